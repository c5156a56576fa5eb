import { type ComponentType, lazy, type ReactNode, Suspense } from "react";

/**
 * A page whose code is fetched the first time it is opened, so the first screen of the app loads only
 * what it draws. The route is pushed at once; the page appears as soon as its code has arrived.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  // Called once per page at module level, so each page keeps one component identity.
  // biome-ignore lint/correctness/noComponentHookFactories: a factory run at module level, never in a render
  return function LazyPage(props: P): ReactNode {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}
