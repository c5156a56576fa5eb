import { type ComponentType, lazy, type ReactNode, Suspense } from "react";

/** A page component whose code is fetched the first time it is needed. */
export type LazyPageComponent<P extends object> = ComponentType<P> & {
  /**
   * Fetches the page's code; resolves once the page can be drawn at once. Awaited before a push, the
   * new route draws the page in its first frame instead of passing through a suspended state (which
   * React holds back for a while before it reveals the content).
   */
  preload(): Promise<void>;
};

/**
 * A page whose code is fetched the first time it is opened, so the first screen of the app loads only
 * what it draws. Once fetched, the page is drawn directly; a page pushed before that appears as soon
 * as its code has arrived.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPageComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchPage = () => {
    loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        // A failed fetch (offline) is tried again on the next open.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Page = lazy(async () => ({ default: await fetchPage() }));
  // Called once per page at module level, so each page keeps one component identity.
  // biome-ignore lint/correctness/noComponentHookFactories: a factory run at module level, never in a render
  function LazyPage(props: P): ReactNode {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, {
    preload: () =>
      fetchPage().then(
        () => undefined,
        () => undefined,
      ),
  });
}
