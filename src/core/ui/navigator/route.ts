import type { ReactNode } from "react";

/** A point or a shift in page sizes: x 1 is one page width, y -1 one page height upwards. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** How a route's layer moves in and out (Web Animations keyframes; reversed on the way out). */
export interface RouteTransition {
  readonly keyframes: Keyframe[];
  readonly durationMs: number;
  readonly easing: string;
}

/** Where the content of a modal route sits over its barrier. */
export type ModalPlacement = "center" | "bottom" | "fill" | "anchored";

/** What a route's pop scopes answer when the back gesture asks. */
export type PopDisposition = "pop" | "doNotPop" | "bubble";

interface PopScopeEntry {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean) => void;
}

let nextRouteId = 1;

/** What a route needs of the navigator whose stack holds it. */
export interface RouteHost {
  readonly currentRoute: Route | undefined;
  removeRoute<T>(route: Route<T>, value?: T): void;
}

/**
 * One entry of the navigator's stack: a full page or a modal layer (dialog, bottom sheet, pop-up
 * menu). `popped` resolves with the value the route is popped with, or undefined.
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  abstract readonly kind: "page" | "modal";
  /** Optional name, for observers and debugging. */
  readonly name: string | undefined;
  readonly popped: Promise<T | undefined>;
  #resolve!: (value: unknown) => void;
  #navigator: RouteHost | null = null;
  #completed = false;
  readonly #popScopes = new Set<PopScopeEntry>();

  protected constructor(name?: string) {
    this.name = name;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.#resolve = resolve as (value: unknown) => void;
    });
  }

  /** The route's content. */
  abstract build(): ReactNode;

  /** How the route's layer enters; `null` draws it in place at once. */
  abstract get transition(): RouteTransition | null;

  get navigator(): RouteHost | null {
    return this.#navigator;
  }

  /** Whether the route is still on a navigator's stack. */
  get isActive(): boolean {
    return this.#navigator !== null && !this.#completed;
  }

  get isCurrent(): boolean {
    return this.isActive && this.#navigator?.currentRoute === this;
  }

  /** Closes this route wherever it stands in the stack. */
  close(value?: T): void {
    this.#navigator?.removeRoute(this, value);
  }

  /**
   * Registers a pop scope (a page's own back handling, or a dialog that must not be closed by the
   * back gesture). Returns the function that removes it.
   */
  addPopScope(entry: PopScopeEntry): () => void {
    this.#popScopes.add(entry);
    return () => {
      this.#popScopes.delete(entry);
    };
  }

  /** Whether the back gesture may pop this route, given its scopes and its place in the stack. */
  popDisposition(isFirst: boolean): PopDisposition {
    for (const scope of this.#popScopes) if (!scope.canPop) return "doNotPop";
    return isFirst ? "bubble" : "pop";
  }

  /** Tells every pop scope that a pop was asked for and whether it happened. */
  notifyPopInvoked(didPop: boolean): void {
    for (const scope of [...this.#popScopes]) scope.onPopInvoked?.(didPop);
  }

  /** @internal called by the navigator. */
  attach(navigator: RouteHost): void {
    if (this.#navigator || this.#completed) throw new Error("A route can be pushed only once");
    this.#navigator = navigator;
  }

  /** @internal called by the navigator when the route leaves the stack. */
  complete(value: unknown): void {
    if (this.#completed) return;
    this.#completed = true;
    this.#resolve(value);
  }
}

/** A full page. */
export abstract class PageRoute<T = unknown> extends Route<T> {
  readonly kind = "page" as const;
}

export interface ModalRouteOptions {
  /** Whether a tap on the barrier closes the route. */
  readonly barrierDismissible?: boolean;
  /** Colour of the barrier behind the content. */
  readonly barrierColor?: string;
  /** Accessible name of the barrier when it can be tapped. */
  readonly barrierLabel?: string;
  readonly placement?: ModalPlacement;
  readonly transition?: RouteTransition | null;
  /** For anchored pop-ups: where the content sits, in pixels from the frame's top-start corner. */
  readonly anchor?: { readonly top: number; readonly left: number; readonly width?: number };
  readonly name?: string;
}

// Opacity only: a transform would make the content the containing block of full-screen tap areas.
const dialogTransition: RouteTransition = {
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  durationMs: 180,
  easing: "cubic-bezier(0.2, 0, 0, 1)",
};

/** A layer over the current page with a barrier behind it: dialogs, sheets and pop-up menus. */
export class ModalRoute<T = unknown> extends Route<T> {
  readonly kind = "modal" as const;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly barrierLabel: string | undefined;
  readonly placement: ModalPlacement;
  readonly anchor: ModalRouteOptions["anchor"];
  readonly #builder: () => ReactNode;
  readonly #transition: RouteTransition | null;

  constructor(builder: () => ReactNode, options: ModalRouteOptions = {}) {
    super(options.name);
    this.#builder = builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? "rgba(0, 0, 0, 0.54)";
    this.barrierLabel = options.barrierLabel;
    this.placement = options.placement ?? "center";
    this.anchor = options.anchor;
    this.#transition = options.transition === undefined ? dialogTransition : options.transition;
  }

  build(): ReactNode {
    return this.#builder();
  }

  get transition(): RouteTransition | null {
    return this.#transition;
  }
}

export const modalTransitions = {
  dialog: dialogTransition,
  sheet: {
    keyframes: [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
    durationMs: 250,
    easing: "cubic-bezier(0.2, 0, 0, 1)",
  } satisfies RouteTransition,
  popup: {
    keyframes: [
      { opacity: 0, transform: "translateY(-6px)" },
      { opacity: 1, transform: "translateY(0)" },
    ],
    durationMs: 150,
    easing: "ease-out",
  } satisfies RouteTransition,
};
