import { useCallback, useEffect, useMemo, useRef } from "react";
import { showWaitDialog, type WaitDialogHandle } from "@/core/ui/dialogs/wait_dialog";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import type { Route } from "@/core/ui/navigator/route";

/** Whether `route` is the page on top of the stack (dialogs and sheets above it do not count). */
export function isTopPage(navigator: Navigator, route: Route | null): boolean {
  if (route === null) return true;
  for (let i = navigator.routes.length - 1; i >= 0; i--) {
    const r = navigator.routes[i]!;
    if (r.kind === "page") return r === route;
  }
  return false;
}

export interface RequestWait {
  /** A request started: the waiting dialog shows, unless one does already or the page is not on top. */
  started(): void;
  /**
   * The request ended: closes the waiting dialog and tells whether this page shows the result; it does
   * not when it showed no waiting dialog and is not on top (another page's request).
   */
  ended(): boolean;
}

/**
 * The waiting dialog of one page's requests, such as the smart module's: only the page on top shows it,
 * so a page lower in the stack never draws dialogs for another page's request. Closed by the back
 * gesture, it is forgotten (the next request shows a new one); it goes when the page does.
 */
export function useRequestWait(): RequestWait {
  const navigator = useNavigator();
  const route = useRoute();
  const wait = useRef<WaitDialogHandle | null>(null);
  const close = useCallback(() => {
    wait.current?.close();
    wait.current = null;
  }, []);
  useEffect(() => close, [close]);
  return useMemo(
    () => ({
      started() {
        if (wait.current !== null || !isTopPage(navigator, route)) return;
        const handle = showWaitDialog(navigator);
        wait.current = handle;
        void handle.closed.then(() => {
          if (wait.current === handle) wait.current = null;
        });
      },
      ended() {
        if (wait.current === null && !isTopPage(navigator, route)) return false;
        close();
        return true;
      },
    }),
    [navigator, route, close],
  );
}
