import type { ReactNode } from "react";
import type { NavigatorObserver } from "../ui/navigator/navigator";
import { type Offset, PageRoute, type Route, type RouteTransition } from "../ui/navigator/route";

/** Duration of page transitions. */
export const pageTransitionMs = 300;
const pageEasing = "cubic-bezier(0.4, 0, 0.2, 1)";

/** The standard page route: the new page fades in while rising slightly. */
export class StandardPageRoute<T = unknown> extends PageRoute<T> {
  readonly #builder: () => ReactNode;

  constructor(builder: () => ReactNode, options: { name?: string } = {}) {
    super(options.name);
    this.#builder = builder;
  }

  build(): ReactNode {
    return this.#builder();
  }

  get transition(): RouteTransition {
    return {
      keyframes: [
        { opacity: 0, transform: "translateY(4%)" },
        { opacity: 1, transform: "translateY(0)" },
      ],
      durationMs: pageTransitionMs,
      easing: pageEasing,
    };
  }
}

/** A page route built from a builder, with its own transition (none: drawn in place). */
export class PageRouteBuilder<T = unknown> extends PageRoute<T> {
  readonly #pageBuilder: () => ReactNode;
  readonly #transition: RouteTransition | null;

  constructor(options: { pageBuilder: () => ReactNode; transition?: RouteTransition | null; name?: string }) {
    super(options.name);
    this.#pageBuilder = options.pageBuilder;
    this.#transition = options.transition ?? null;
  }

  build(): ReactNode {
    return this.#pageBuilder();
  }

  get transition(): RouteTransition | null {
    return this.#transition;
  }
}

/** A page that slides from `begin` (in page sizes; default one height below) to its place. */
export class SlidePageRoute<T = unknown> extends PageRoute<T> {
  readonly begin: Offset;
  readonly #builder: () => ReactNode;

  constructor(builder: () => ReactNode, options: { begin?: Offset; name?: string } = {}) {
    super(options.name);
    this.#builder = builder;
    this.begin = options.begin ?? { x: 0, y: 1 };
  }

  build(): ReactNode {
    return this.#builder();
  }

  get transition(): RouteTransition {
    const { x, y } = this.begin;
    return {
      keyframes: [{ transform: `translate(${x * 100}%, ${y * 100}%)` }, { transform: "translate(0, 0)" }],
      durationMs: pageTransitionMs,
      easing: pageEasing,
    };
  }
}

/** Whether observers of page animations hear about `route`. */
export function isReportedPageRoute(route: Route | undefined): route is PageRoute {
  return (
    route instanceof StandardPageRoute || route instanceof PageRouteBuilder || route instanceof SlidePageRoute
  );
}

/** What a page subscribed to the route observer hears about its own route. */
export interface RouteAware {
  /** The page's route was pushed. */
  didPush?(): void;
  /** The page's route was popped. */
  didPop?(): void;
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above this one was popped, so this one shows again. */
  didPopNext?(): void;
}

export interface PageRouteEvent {
  readonly type: "push" | "pop";
  readonly route: PageRoute;
  readonly previousRoute: PageRoute | undefined;
}

/**
 * Reports pushes and pops of page routes only; dialogs, sheets and pop-up menus are not reported.
 */
export class PageAnimationRouteObserver implements NavigatorObserver {
  readonly #aware = new Map<Route, Set<RouteAware>>();
  readonly #listeners = new Set<(event: PageRouteEvent) => void>();

  /** Tells `aware` about its route from now on, until unsubscribed. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this.#aware.get(route);
    if (!set) {
      set = new Set();
      this.#aware.set(route, set);
    }
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.#aware) {
      set.delete(aware);
      if (set.size === 0) this.#aware.delete(route);
    }
  }

  /** Hears every page push and pop. */
  listen(listener: (event: PageRouteEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (!isReportedPageRoute(route)) return;
    const previous = isReportedPageRoute(previousRoute) ? previousRoute : undefined;
    for (const l of [...this.#listeners]) l({ type: "push", route, previousRoute: previous });
    if (previous) for (const a of [...(this.#aware.get(previous) ?? [])]) a.didPushNext?.();
    for (const a of [...(this.#aware.get(route) ?? [])]) a.didPush?.();
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (!isReportedPageRoute(route)) return;
    const previous = isReportedPageRoute(previousRoute) ? previousRoute : undefined;
    for (const l of [...this.#listeners]) l({ type: "pop", route, previousRoute: previous });
    for (const a of [...(this.#aware.get(route) ?? [])]) a.didPop?.();
    if (previous) for (const a of [...(this.#aware.get(previous) ?? [])]) a.didPopNext?.();
  }
}

/** The application's one page observer, installed in the navigator. */
export const routeObserver = new PageAnimationRouteObserver();
