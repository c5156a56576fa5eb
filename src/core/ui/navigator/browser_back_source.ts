import type { BackSource } from "./navigator";

const guardKey = "tarnBackGuard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

export interface BrowserBackSourceOptions {
  /**
   * When nothing in the application handles a browser back (the first page, no back handling), step
   * back out of the application as a browser would. Off in embedded previews and tests.
   */
  readonly leaveWhenUnhandled?: boolean;
}

/**
 * The browser's back button and the Escape key as back gestures. One extra history entry is kept on
 * top of the application's, so that the browser's back lands here instead of leaving the page.
 */
export function browserBackSource(options: BrowserBackSourceOptions = {}, win: Window = window): BackSource {
  const leave = options.leaveWhenUnhandled ?? true;
  return (listener) => {
    const pushGuard = () => win.history.pushState({ [guardKey]: true }, "");
    if (!isGuard(win.history.state)) pushGuard();
    const onPopState = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      const handled = listener();
      if (handled || !leave) pushGuard();
      else win.history.back();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      listener();
    };
    win.addEventListener("popstate", onPopState);
    win.addEventListener("keydown", onKeyDown);
    return () => {
      win.removeEventListener("popstate", onPopState);
      win.removeEventListener("keydown", onKeyDown);
    };
  };
}
