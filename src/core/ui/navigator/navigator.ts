import type { ReactNode } from "react";
import { ModalRoute, type ModalRouteOptions, modalTransitions, type Route } from "./route";

/** Told about every change of the stack; see `PageAnimationRouteObserver` for the page-only one. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
}

/**
 * A source of back gestures (browser back, Escape, a native back button). It calls the listener on
 * each gesture; the listener answers whether the application handled it.
 */
export type BackSource = (listener: () => boolean) => () => void;

export interface DialogOptions {
  /** Whether a tap on the barrier closes the dialog (default true). */
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
  readonly barrierLabel?: string;
  readonly name?: string;
}

export interface ModalBottomSheetOptions {
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
  readonly name?: string;
}

export interface MenuOptions {
  /** Where the menu's top-start corner sits, in pixels from the frame's top-left corner. */
  readonly anchor: { readonly top: number; readonly left: number; readonly width?: number };
  readonly name?: string;
}

/** A layer drawn above every route (notifications). */
export interface OverlayEntry {
  readonly id: number;
  build(): ReactNode;
  /** Takes the entry away. */
  remove(): void;
}

let nextOverlayId = 1;

/**
 * The stack of routes of the application: pages and, above them, modal routes. Each push returns the
 * promise of the value the route is popped with.
 */
export class Navigator {
  #routes: readonly Route[] = [];
  #overlays: readonly OverlayEntry[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #observers: NavigatorObserver[];

  constructor(options: { observers?: readonly NavigatorObserver[] } = {}) {
    this.#observers = [...(options.observers ?? [])];
  }

  /** The stack, bottom first. A new array after each change. */
  get routes(): readonly Route[] {
    return this.#routes;
  }

  get overlays(): readonly OverlayEntry[] {
    return this.#overlays;
  }

  get currentRoute(): Route | undefined {
    return this.#routes[this.#routes.length - 1];
  }

  /** Whether there is a route below the top one. */
  canPop(): boolean {
    return this.#routes.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    route.attach(this);
    const previous = this.currentRoute;
    this.#routes = [...this.#routes, route];
    this.#changed();
    for (const o of this.#observers) o.didPush?.(route, previous);
    return route.popped;
  }

  /** Pushes `route` in place of the top route, which is completed with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push(route);
    route.attach(this);
    const below = this.#routes[this.#routes.length - 2];
    this.#routes = [...this.#routes.slice(0, -1), route];
    old.complete(result);
    this.#changed();
    for (const o of this.#observers) o.didRemove?.(old, below);
    for (const o of this.#observers) o.didPush?.(route, below);
    return route.popped;
  }

  /** Pushes `route` and removes every route below it until `keep` answers true. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: Route) => boolean): Promise<T | undefined> {
    const removed: Route[] = [];
    while (this.#routes.length > 0) {
      const top = this.#routes[this.#routes.length - 1]!;
      if (keep(top)) break;
      this.#routes = this.#routes.slice(0, -1);
      removed.push(top);
    }
    for (const r of removed) r.complete(undefined);
    for (const r of removed) for (const o of this.#observers) o.didRemove?.(r, this.currentRoute);
    return this.push(route);
  }

  /**
   * Pops the top route with `value`, whatever its pop scopes say (the explicit close of a dialog or a
   * page). The first route stays: answers false when there is nothing to pop.
   */
  pop<T>(value?: T): boolean {
    const top = this.currentRoute;
    if (!top || this.#routes.length < 2) return false;
    this.removeRoute(top, value);
    return true;
  }

  /** Pops routes until `predicate` answers true for the top one. */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.#routes.length > 1 && !predicate(this.currentRoute!)) this.pop();
  }

  /** Takes `route` off the stack wherever it is, completing it with `value`. */
  removeRoute<T>(route: Route<T>, value?: T): void {
    const index = this.#routes.indexOf(route);
    if (index < 0) return;
    const wasTop = index === this.#routes.length - 1;
    const previous = this.#routes[index - 1];
    this.#routes = this.#routes.filter((r) => r !== route);
    route.complete(value);
    this.#changed();
    for (const o of this.#observers) {
      if (wasTop) o.didPop?.(route, previous);
      else o.didRemove?.(route, previous);
    }
  }

  /**
   * The back gesture: asks the top route first. A route whose pop scopes refuse stays (and they are
   * told); otherwise the route is popped. Answers false when nothing handled it (the first route
   * without a scope that refuses), so that the platform may leave the application.
   */
  maybePop<T>(value?: T): boolean {
    const top = this.currentRoute;
    if (!top) return false;
    const disposition = top.popDisposition(this.#routes.length === 1);
    if (disposition === "doNotPop") {
      top.notifyPopInvoked(false);
      return true;
    }
    if (disposition === "bubble") return false;
    this.removeRoute(top, value);
    top.notifyPopInvoked(true);
    return true;
  }

  /** Entry point of every back gesture source (browser back, Escape, a native back button). */
  handleBack(): boolean {
    return this.maybePop();
  }

  /** Lets `source` deliver back gestures to this navigator; returns the function that detaches it. */
  attachBackSource(source: BackSource): () => void {
    return source(() => this.handleBack());
  }

  /** Shows `builder`'s content centred over a barrier; resolves with the value it is popped with. */
  showDialog<T = unknown>(builder: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.push(
      new ModalRoute<T>(builder, {
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor,
        barrierLabel: options.barrierLabel,
        placement: "center",
        transition: modalTransitions.dialog,
        name: options.name,
      }),
    );
  }

  /** Shows `builder`'s content at the bottom of the frame, sliding up. */
  showModalBottomSheet<T = unknown>(
    builder: () => ReactNode,
    options: ModalBottomSheetOptions = {},
  ): Promise<T | undefined> {
    return this.push(
      new ModalRoute<T>(builder, {
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor,
        placement: "bottom",
        transition: modalTransitions.sheet,
        name: options.name,
      }),
    );
  }

  /** Shows a pop-up menu at `anchor` over a clear barrier; a tap outside closes it. */
  showMenu<T = unknown>(builder: () => ReactNode, options: MenuOptions): Promise<T | undefined> {
    const routeOptions: ModalRouteOptions = {
      barrierDismissible: true,
      barrierColor: "transparent",
      placement: "anchored",
      anchor: options.anchor,
      transition: modalTransitions.popup,
      name: options.name,
    };
    return this.push(new ModalRoute<T>(builder, routeOptions));
  }

  /** Draws `build` above every route until the returned entry is removed. */
  insertOverlay(build: () => ReactNode): OverlayEntry {
    const entry: OverlayEntry = {
      id: nextOverlayId++,
      build,
      remove: () => {
        if (!this.#overlays.includes(entry)) return;
        this.#overlays = this.#overlays.filter((e) => e !== entry);
        this.#changed();
      },
    };
    this.#overlays = [...this.#overlays, entry];
    this.#changed();
    return entry;
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
