import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from "react";
import { prefersReducedMotion } from "@/core/utils/responsive";
import type { Navigator } from "./navigator";
import { NavigatorContext, RouteContext } from "./navigator_context";
import type { ModalRoute, Route, RouteTransition } from "./route";
import "./navigator.css";

interface Entry {
  readonly route: Route;
  readonly exiting: boolean;
}

/**
 * Keeps routes that just left the stack in their old place, marked exiting, so that they can play
 * their way out while the rest of the stack is already current.
 */
export function mergeDisplayed(previous: readonly Entry[], routes: readonly Route[]): Entry[] {
  const current = new Set(routes);
  const next: Entry[] = [];
  // Guards against a route that stands in the stack twice: it gets one entry, and so one React
  // key.
  const placed = new Set<Route>();
  let i = 0;
  for (const entry of previous) {
    if (current.has(entry.route)) {
      // Copies the stack up to and including this entry's route, so new routes land before the old
      // one they were put under. With a, c displayed and a stack of a, b, c, reaching c adds b and
      // then c.
      while (i < routes.length) {
        const r = routes[i++]!;
        if (!placed.has(r)) {
          next.push({ route: r, exiting: false });
          placed.add(r);
        }
        if (r === entry.route) break;
      }
    } else {
      // An entry that was already exiting stays so, until onExited removes it.
      next.push({ route: entry.route, exiting: true });
    }
  }
  // What is left is new and goes on top, after the exiting entries. If new replaces old above a,
  // the result is a, old (exiting), new, so the new layer is drawn over the one that leaves.
  while (i < routes.length) {
    const r = routes[i++]!;
    if (!placed.has(r)) next.push({ route: r, exiting: false });
  }
  return next;
}

/**
 * Returns null when nothing can be played: no element, no transition, no animation support, or a
 * user who asked for reduced motion. Callers that wait for the end must handle that case.
 */
function play(el: HTMLElement | null, t: RouteTransition | null, reverse: boolean): Animation | null {
  if (!el || !t || typeof el.animate !== "function" || prefersReducedMotion()) return null;
  const keyframes = reverse ? [...t.keyframes].reverse() : t.keyframes;
  // A reversed run holds its last frame, or the layer would flash back to its full look between
  // the animation's end and its removal.
  return el.animate(keyframes, {
    duration: t.durationMs,
    easing: t.easing,
    fill: reverse ? "forwards" : "none",
  });
}

interface LayerProps {
  route: Route;
  exiting: boolean;
  interactive: boolean;
  animateIn: boolean;
  onExited: (route: Route) => void;
}

/** How long past its transition's time an exiting layer may wait for the animation's end. */
const exitGraceMs = 250;

function useExitAnimation(
  ref: RefObject<HTMLElement | null>,
  transition: RouteTransition | null,
  props: LayerProps,
) {
  const { exiting } = props;
  // The effect below depends on exiting, not on these values, so a new transition object or
  // callback in a later render cannot start the exit again.
  const latest = useRef({ transition, onExited: props.onExited, route: props.route });
  latest.current = { transition, onExited: props.onExited, route: props.route };
  useLayoutEffect(() => {
    if (!exiting) return;
    const { transition, onExited, route } = latest.current;
    const animation = play(ref.current, transition, true);
    if (!animation || !transition) {
      // With nothing to play the layer leaves at once. This runs in a layout effect, so the render
      // it causes comes before the browser paints.
      onExited(route);
      return;
    }
    let done = false;
    // Both the timer and the animation's promise call this; the flag lets just the first one
    // through.
    const leave = () => {
      if (done) return;
      done = true;
      clearTimeout(lateExit);
      onExited(route);
    };
    // A browser that draws no frames (a busy or hidden page) may report the animation's end late or
    // never: the layer leaves once its time is up all the same.
    const lateExit = setTimeout(leave, transition.durationMs + exitGraceMs);
    // A cancelled animation rejects its promise, so leave handles both outcomes. A 300 ms
    // transition has until 550 ms before the timer takes over.
    animation.finished.then(leave, leave);
  }, [exiting, ref]);
}

function useEnterAnimation(
  ref: RefObject<HTMLElement | null>,
  transition: RouteTransition | null,
  animateIn: boolean,
) {
  // Only the first drawing of a layer plays its way in.
  const first = useRef({ transition, animateIn });
  useLayoutEffect(() => {
    const { transition, animateIn } = first.current;
    if (!animateIn) return;
    play(ref.current, transition, false);
  }, [ref]);
}

/**
 * Memoised so that a change elsewhere in the stack does not build this page again. That works only
 * while the host passes stable props, above all the same onExited.
 */
const PageLayer = memo(function PageLayer(props: LayerProps) {
  const ref = useRef<HTMLElement>(null);
  const { route, exiting, interactive } = props;
  useEnterAnimation(ref, route.transition, props.animateIn);
  useExitAnimation(ref, route.transition, props);
  const hidden = exiting || !interactive;
  return (
    <section
      ref={ref}
      className="tarn-page"
      data-route-id={route.id}
      data-exiting={exiting || undefined}
      inert={hidden}
      aria-hidden={exiting || undefined}
    >
      <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>
    </section>
  );
});

const tabbable =
  'a[href], button:not(:disabled), input:not(:disabled):not([type="hidden"]), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** Tab from the layer's last control goes round to its first, and Shift+Tab from the first to the last. */
function keepTabInside(event: KeyboardEvent<HTMLDivElement>, layer: HTMLElement): void {
  // The list is read on each Tab because the content may have changed since. Controls that are
  // inert or have no box on screen are skipped, as they cannot take the focus.
  const controls = Array.from(layer.querySelectorAll<HTMLElement>(tabbable)).filter(
    (el) => !el.closest("[inert]") && el.getClientRects().length > 0,
  );
  const first = controls[0];
  const last = controls[controls.length - 1];
  // With no control to go to, Tab is swallowed so that the focus cannot leave the layer.
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  // True also when the focus is on the dialog or the content element itself, which are not in the
  // list. Tab then goes to the first control and Shift+Tab to the last.
  const outside = !(active instanceof HTMLElement) || !controls.includes(active);
  if (event.shiftKey && (active === first || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * What opened the dialog that closed last. A dialog that opens in its place (a result after the
 * waiting dialog) finds the focus nowhere, or still in the closing one: it gives the focus back to
 * that opener when it closes in turn.
 */
let handedOn: HTMLElement | null = null;

/** Where the focus is as a dialog opens, for it to go back there when the dialog closes. */
function openerOfFocus(): HTMLElement | null {
  const active = document.activeElement;
  const taken = handedOn;
  handedOn = null;
  const lost =
    !(active instanceof HTMLElement) ||
    active === document.body ||
    active.closest(".tarn-modal[data-exiting]") !== null;
  if (!lost) return active;
  return taken?.isConnected ? taken : null;
}

const ModalLayer = memo(function ModalLayer(props: LayerProps) {
  const route = props.route as ModalRoute;
  const { exiting, interactive } = props;
  const contentRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const barrierFade: RouteTransition | null = route.transition
    ? {
        keyframes: [{ opacity: 0 }, { opacity: 1 }],
        durationMs: route.transition.durationMs,
        easing: "linear",
      }
    : null;
  useEnterAnimation(contentRef, route.transition, props.animateIn);
  useEnterAnimation(barrierRef, barrierFade, props.animateIn);
  useExitAnimation(contentRef, route.transition, props);
  const latestFade = useRef(barrierFade);
  latestFade.current = barrierFade;
  useLayoutEffect(() => {
    if (exiting) play(barrierRef.current, latestFade.current, true);
  }, [exiting]);

  // Focus moves into the layer when it opens and back where it was when it closes, unless it has
  // moved on meanwhile (to a dialog opened as this one closed).
  const focusBefore = useRef<HTMLElement | null>(null);
  const restoreFocus = useCallback(() => {
    const before = focusBefore.current;
    focusBefore.current = null;
    if (before) handedOn = before;
    const active = document.activeElement;
    const stillHere = !active || active === document.body || contentRef.current?.contains(active);
    if (before?.isConnected && stillHere) before.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    focusBefore.current = openerOfFocus();
    const content = contentRef.current;
    if (content && !content.contains(document.activeElement)) {
      // The element that asks for it, else the dialog itself (screen readers then read its name).
      const preferred =
        content.querySelector<HTMLElement>("[data-autofocus], [autofocus]") ??
        content.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
      // A dialog element is made focusable for this, so that the focus never stays on the page below.
      if (preferred && preferred.tabIndex < 0 && !preferred.hasAttribute("tabindex")) {
        preferred.setAttribute("tabindex", "-1");
      }
      (preferred ?? content).focus({ preventScroll: true });
    }
    return restoreFocus;
  }, [restoreFocus]);
  useLayoutEffect(() => {
    if (exiting) restoreFocus();
  }, [exiting, restoreFocus]);

  const anchor = route.anchor;
  return (
    <div
      className="tarn-modal"
      data-placement={route.placement}
      data-route-id={route.id}
      data-exiting={exiting || undefined}
      inert={exiting || !interactive}
      aria-hidden={exiting || undefined}
    >
      <div
        ref={barrierRef}
        className="tarn-modal-barrier"
        style={{ background: route.barrierColor }}
        data-scrim={route.barrierColor !== "transparent" || undefined}
        aria-hidden="true"
        onClick={route.barrierDismissible ? () => route.close() : undefined}
      />
      <div
        ref={contentRef}
        className="tarn-modal-content"
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === "Tab" && contentRef.current) keepTabInside(e, contentRef.current);
        }}
        style={
          anchor
            ? { top: anchor.top, left: anchor.left, width: anchor.width, position: "absolute" }
            : undefined
        }
      >
        <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>
      </div>
    </div>
  );
});

/** Draws the navigator's stack: every page, the modal layers above them and the overlay entries. */
export function NavigatorHost(props: { navigator: Navigator; children?: ReactNode }): ReactNode {
  const { navigator } = props;
  // The wrapper calls subscribe on the navigator itself, and its fixed identity keeps the hook
  // from subscribing anew on each render.
  const subscribe = useCallback((cb: () => void) => navigator.subscribe(cb), [navigator]);
  const routes = useSyncExternalStore(subscribe, () => navigator.routes);
  const overlays = useSyncExternalStore(subscribe, () => navigator.overlays);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const displayedRef = useRef<Entry[]>([]);
  const lastRoutesRef = useRef<readonly Route[] | null>(null);
  // Routes already on the stack at the first render appear without their way in; only later ones
  // animate.
  const firstRoutesRef = useRef<ReadonlySet<Route> | null>(null);
  if (firstRoutesRef.current === null) firstRoutesRef.current = new Set(routes);
  // The navigator makes a new array for each change of the stack, so comparing identity is enough.
  // Renders caused by overlays or by refresh skip the merge.
  if (lastRoutesRef.current !== routes) {
    displayedRef.current = mergeDisplayed(displayedRef.current, routes);
    lastRoutesRef.current = routes;
  }
  const displayed = displayedRef.current;
  const onExited = useCallback((route: Route) => {
    // Ignores a late report for a route that is already gone or is back on the stack.
    if (!displayedRef.current.some((e) => e.route === route && e.exiting)) return;
    displayedRef.current = displayedRef.current.filter((e) => e.route !== route);
    // The list lives in a ref, so changing it does not render by itself.
    refresh();
  }, []);
  // Exiting layers may lie above the current route: for a, c (exiting) the top is index 0, and a
  // takes input while c is still leaving.
  let top = -1;
  displayed.forEach((e, i) => {
    if (!e.exiting) top = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="tarn-navigator">
        {displayed.map((e, i) => {
          // The key is the route's id, so a layer that turns exiting stays mounted and animates
          // the element already on screen.
          const Layer = e.route.kind === "page" ? PageLayer : ModalLayer;
          return (
            <Layer
              key={e.route.id}
              route={e.route}
              exiting={e.exiting}
              interactive={i === top}
              animateIn={!firstRoutesRef.current!.has(e.route)}
              onExited={onExited}
            />
          );
        })}
        {overlays.map((o) => (
          <div key={o.id} className="tarn-overlay-entry">
            {o.build()}
          </div>
        ))}
        {props.children}
      </div>
    </NavigatorContext.Provider>
  );
}
