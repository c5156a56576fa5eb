/*
 * Drives the browser lifecycle adapter through a fake window whose events, closing and address the
 * test controls. The setup helper keeps listeners by event type and hands back a function that
 * fires them, so back actions need no real browser. The fake address is rewritten by the adapter,
 * which lets the tests see that a shortcut is read only once. Only the portrait lock test involves
 * time, and it uses fake timers.
 */
import { describe, expect, it, vi } from "vitest";
import {
  AppLifecycleWebAdapter,
  type AppLifecycleWebEnvironment,
  lockAnswerWaitMs,
} from "./app_lifecycle_web";

function setup(options: { closes?: boolean; lock?: () => Promise<void>; href?: string } = {}) {
  const listeners = new Map<string, Set<(event: never) => void>>();
  let closed = false;
  const blanked = vi.fn();
  const env = {
    close: () => {
      if (options.closes) closed = true;
    },
    // Read by exit after it has called close, so it must be a getter and not a value copied at
    // setup.
    get closed() {
      return closed;
    },
    blankPage: blanked,
    orientation: options.lock ? { lock: options.lock } : undefined,
    // Looks up setTimeout when called, so the fake timers installed later in a test take effect
    // here.
    setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
    addEventListener: (type: string, l: (event: never) => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(l);
    },
    removeEventListener: (type: string, l: (event: never) => void) => listeners.get(type)?.delete(l),
    href: options.href ?? "http://localhost:8080/",
    replaceAddress(url: string) {
      (env as { href: string }).href = url;
    },
  } as unknown as AppLifecycleWebEnvironment;
  const fire = (type: string, event: unknown = {}) => {
    for (const l of listeners.get(type) ?? []) (l as (e: unknown) => void)(event);
  };
  return { adapter: new AppLifecycleWebAdapter(env), blanked, fire, env };
}

describe("AppLifecycleWebAdapter", () => {
  // An unknown shortcut such as "elsewhere" gives null but is still taken out of the address,
  // while x=1 is kept.
  it.each([
    ["http://localhost:8080/?open=devices", "devices", "http://localhost:8080/"],
    ["http://localhost:8080/?open=status&x=1", "status", "http://localhost:8080/?x=1"],
    ["http://localhost:8080/?open=elsewhere", null, "http://localhost:8080/"],
    ["http://localhost:8080/", null, "http://localhost:8080/"],
  ])("launched at %s the shortcut is %s, once, and leaves %s", (href, shortcut, after) => {
    const { adapter, env } = setup({ href });
    expect(adapter.takeLaunchShortcut()).toBe(shortcut);
    expect(env.href).toBe(after);
    expect(adapter.takeLaunchShortcut()).toBeNull();
  });

  // When close takes effect the page is left alone; when it is ignored, the empty page is shown
  // exactly once.
  it.each([
    [true, 0],
    [false, 1],
  ])("exit with a closable window (%s) leaves the empty page %i times", (closes, blanks) => {
    const { adapter, blanked } = setup({ closes });
    adapter.exit();
    expect(blanked).toHaveBeenCalledTimes(blanks);
  });

  it("back comes from popstate and a plain Escape, until unsubscribed", () => {
    const { adapter, fire } = setup();
    const back = vi.fn();
    const stop = adapter.onBack(back);
    fire("popstate");
    fire("keydown", { key: "Escape", defaultPrevented: false });
    fire("keydown", { key: "Escape", defaultPrevented: true });
    fire("keydown", { key: "Escape", defaultPrevented: false, isComposing: true });
    fire("keydown", { key: "Enter", defaultPrevented: false });
    // Two of the five events count: the popstate and the plain Escape. An Escape already handled,
    // or one that belongs to text composition, must not also go back.
    expect(back).toHaveBeenCalledTimes(2);
    stop();
    fire("popstate");
    expect(back).toHaveBeenCalledTimes(2);
  });

  it("the portrait lock ignores a refusal and does not wait on a browser that never answers", async () => {
    await expect(
      setup({ lock: () => Promise.reject(new Error("NotSupportedError")) }).adapter.lockPortrait(),
    ).resolves.toBeUndefined();
    // Switched on before lockPortrait starts, so that its waiting timer is a fake one.
    vi.useFakeTimers();
    try {
      // This lock never settles, so only the timer can end the wait.
      const pending = setup({ lock: () => new Promise<void>(() => {}) }).adapter.lockPortrait();
      await vi.advanceTimersByTimeAsync(lockAnswerWaitMs);
      await expect(pending).resolves.toBeUndefined();
    } finally {
      // Restored even when the expectation fails, so later tests get real time.
      vi.useRealTimers();
    }
  });
});
