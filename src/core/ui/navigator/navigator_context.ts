import { createContext, useContext, useEffect, useRef } from "react";
import type { Navigator } from "./navigator";
import type { Route } from "./route";

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** The navigator the element is drawn in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator is used outside NavigatorHost");
  return navigator;
}

/** The route the element belongs to (its page, dialog, sheet or menu); null outside any route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * Takes part in the back gesture of the enclosing route: while `canPop` is false the gesture does not
 * pop the route. `onPopInvoked` hears every asked pop, with whether it happened; a page uses it for
 * its own back handling (the exit question of home), a dialog to refuse being closed.
 */
export function usePopScope(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useRoute();
  const handler = useRef(onPopInvoked);
  handler.current = onPopInvoked;
  useEffect(() => {
    if (!route) return;
    return route.addPopScope({ canPop, onPopInvoked: (didPop) => handler.current?.(didPop) });
  }, [route, canPop]);
}
