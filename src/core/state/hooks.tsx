import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { RouteContext } from "../ui/navigator/navigator_context";
import type { Controller } from "./controller";
import type { AbstractType, ControllerScope } from "./controller_scope";

const ScopeContext = createContext<ControllerScope | null>(null);

export function ControllerScopeProvider(props: { scope: ControllerScope; children: ReactNode }) {
  return <ScopeContext.Provider value={props.scope}>{props.children}</ScopeContext.Provider>;
}

export function useControllerScope(): ControllerScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error("useControllerScope is used outside ControllerScopeProvider");
  return scope;
}

/** The shared instance of a controller. */
export function useControllerInstance<C>(type: AbstractType<C>): C {
  return useControllerScope().get(type);
}

/** The current state of a shared controller; the component re-renders on every emitted state. */
export function useController<S>(type: AbstractType<Controller<S>>): S {
  return useControllerState(useControllerInstance(type));
}

/** The current state of any controller instance (shared or owned by a screen). */
export function useControllerState<S>(controller: Controller<S>): S {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
    () => controller.state,
  );
}

/** Runs `listener` on each state a shared controller emits after mount (not for the current state). */
export function useControllerListener<S>(
  type: AbstractType<Controller<S>>,
  listener: (state: S) => void,
): void {
  useStateListener(useControllerInstance(type), listener);
}

/**
 * Calls `listener` with every state `controller` emits while the element is drawn. An element of a
 * closed route (a dialog or page still on the screen for its closing animation) hears nothing more:
 * a dialog that closed on an error must not answer the next operation's error as well.
 */
export function useStateListener<S>(controller: Controller<S>, listener: (state: S) => void): void {
  const route = useContext(RouteContext);
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(
    () =>
      controller.subscribe((s) => {
        if (route !== null && !route.isActive) return;
        ref.current(s);
      }),
    [controller, route],
  );
}
