/*
 * Runs the loader script against stubbed browser globals and checks when it adds its preload link
 * and module script. The stubs must be in place before the loader is imported, because it reads
 * them as it runs. Tests then drive it by presenting paint entries or moving fake timers, and
 * compare the nodes recorded from the head.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The loader in a page of its own: a script tag naming the entry and a preload, a head that records
// what is added, and a paint timeline the test presents when it likes.
interface Added {
  tag: string;
  rel?: string;
  href?: string;
  type?: string;
  src?: string;
}

function page(options: { paintTiming: boolean }) {
  const added: Added[] = [];
  const observers: FakeObserver[] = [];
  const presented: string[] = [];
  const entries = () => ({ getEntriesByName: (name: string) => presented.filter((p) => p === name) });
  class FakeObserver {
    static supportedEntryTypes = options.paintTiming ? ["paint", "resource"] : ["resource"];
    on = false;
    constructor(readonly callback: PerformanceObserverCallback) {
      observers.push(this);
    }
    observe(init: { type: string; buffered?: boolean }) {
      expect(init).toEqual({ type: "paint", buffered: true });
      this.on = true;
      // Replays paints presented before observing began, as `buffered: true` asks of a real
      // observer.
      if (presented.length > 0) this.callback(entries() as never, this as never);
    }
    disconnect() {
      this.on = false;
    }
  }
  vi.stubGlobal("PerformanceObserver", FakeObserver);
  vi.stubGlobal("document", {
    currentScript: { dataset: { entry: "./assets/index-A.js", preload: "./assets/en-B.js" } },
    // A plain object is enough, since the loader only assigns properties; `append` copies it at
    // that moment, so a property set afterwards would be missing from the record.
    createElement: (tag: string) => ({ tag }),
    head: { append: (node: Added) => added.push({ ...node }) },
  });
  return {
    added,
    paint(name: string) {
      presented.push(name);
      // Observers that have disconnected are skipped, so a later paint cannot reach them.
      for (const o of observers.filter((x) => x.on)) o.callback(entries() as never, o as never);
    },
  };
}

async function runLoader(): Promise<void> {
  // Without this a second import would return the cached module and the loader would not run
  // again.
  vi.resetModules();
  // A classic script, not a module: it runs when loaded.
  const loader: string = "./start_after_paint.ts";
  await import(/* @vite-ignore */ loader);
}

describe("the page's first script", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("fetches the application only once the first contentful frame is on the screen, once", async () => {
    const p = page({ paintTiming: true });
    await runLoader();
    p.paint("first-paint");
    expect(p.added).toEqual([]);
    p.paint("first-contentful-paint");
    expect(p.added).toEqual([
      { tag: "link", rel: "modulepreload", href: "./assets/en-B.js" },
      { tag: "script", type: "module", crossOrigin: "anonymous", src: "./assets/index-A.js" },
    ]);
    // Passes the two-second fallback as well, whose call must add nothing after the paint has
    // already started the application.
    vi.advanceTimersByTime(5_000);
    expect(p.added).toHaveLength(2);
  });

  it.each([
    ["a browser without paint timing starts at once", false, 0],
    ["a page that does not paint (a background tab) starts after two seconds", true, 2_000],
  ])("%s", async (_name, paintTiming, after) => {
    const p = page({ paintTiming });
    await runLoader();
    if (after > 0) {
      vi.advanceTimersByTime(after - 1);
      expect(p.added).toEqual([]);
      vi.advanceTimersByTime(1);
    }
    // Order matters here: the preload link comes before the entry script. Only the script has
    // `src`, so the link falls back to `href`.
    expect(p.added.map((a) => a.src ?? a.href)).toEqual(["./assets/en-B.js", "./assets/index-A.js"]);
  });
});
