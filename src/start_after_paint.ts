// The page's first script, a classic one (the build compiles it on its own and writes it in place of
// the entry's module script): it fetches the application's code only once the splash index.html draws
// is on the screen, so that the splash's pictures have the network and the main thread to themselves.
// The splash stands for four seconds and needs no script; the code arrives while it is shown. The
// entry and the chunks to preload with it are named on this script's tag (`data-entry`,
// `data-preload`). A browser that cannot tell when it painted, or a page that does not paint soon (a
// tab opened in the background), starts at once or after a short while.
(() => {
  const tag = document.currentScript;
  const entry = tag?.dataset.entry;
  if (!tag || !entry) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const href of (tag.dataset.preload ?? "").split(" ")) {
      if (!href) continue;
      const link = document.createElement("link");
      link.rel = "modulepreload";
      link.href = href;
      document.head.append(link);
    }
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "anonymous";
    script.src = entry;
    document.head.append(script);
  };
  if (
    typeof PerformanceObserver !== "function" ||
    !PerformanceObserver.supportedEntryTypes?.includes("paint")
  ) {
    start();
    return;
  }
  // Called once the first contentful frame has been presented (already, when it has).
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName("first-contentful-paint").length === 0) return;
    observer.disconnect();
    start();
  }).observe({ type: "paint", buffered: true });
  setTimeout(start, 2_000);
})();
