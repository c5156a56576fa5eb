import { type ReactNode, useEffect, useState } from "react";
import { type RouteAware, routeObserver } from "@/core/utils/page_routes";
import { useRoute } from "./navigator_context";

/**
 * The wrapper of each device tool page. It draws the page in place and follows the route observer
 * while shown, marking whether a page lies over it (`data-covered`).
 */
export function PageSlideTransition(props: { children: ReactNode }): ReactNode {
  const route = useRoute();
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (!route) return;
    const aware: RouteAware = {
      didPushNext: () => setCovered(true),
      didPopNext: () => setCovered(false),
    };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [route]);
  return (
    <div className="tarn-page-slide" data-covered={covered || undefined} style={{ display: "contents" }}>
      {props.children}
    </div>
  );
}
