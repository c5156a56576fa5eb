import { type ReactNode, useState } from "react";
import { TarnFrame } from "@/core/ui/frame/tarn_frame";
import { Navigator } from "@/core/ui/navigator/navigator";
import { StandardPageRoute } from "@/core/utils/page_routes";
import { SplashView } from "./splash_view";

/**
 * The splash as start-up draws it before the services are up: the same picture as the splash page,
 * in the stored language, reading no controller. The application takes its place once it is ready,
 * and its splash page goes on counting from the moment this one was drawn.
 */
export function FirstSplash(props: { languageCode: string | null; version: string }): ReactNode {
  const [navigator] = useState(() => {
    const nav = new Navigator();
    nav.push(new StandardPageRoute(() => <SplashView version={props.version} first />, { name: "/" }));
    return nav;
  });
  return <TarnFrame languageCode={props.languageCode} navigator={navigator} ownsDocument />;
}
