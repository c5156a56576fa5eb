/*
 * Checks how the browser's online flag and link type turn into a connectivity kind, and how a
 * subscriber hears of changes. fakeBrowser keeps listeners by event name, and its fire method
 * plays a network change by updating the flag and calling them.
 */
import { describe, expect, it } from "vitest";
import type { ConnectivityState } from "../ports/connectivity_port";
import { ConnectivityWebAdapter, type ConnectivityWebEnvironment } from "./connectivity_web_adapter";

function fakeBrowser(onLine: boolean, type?: string) {
  const listeners = new Map<string, Set<() => void>>();
  const env = {
    navigator: { onLine, connection: type === undefined ? undefined : { type } },
    addEventListener: (name: string, l: () => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)?.add(l);
    },
    removeEventListener: (name: string, l: () => void) => listeners.get(name)?.delete(l),
    fire(name: "online" | "offline") {
      // The flag must change before the listeners run, because the adapter reads navigator.onLine
      // again instead of relying on which event arrived.
      env.navigator.onLine = name === "online";
      for (const l of listeners.get(name) ?? []) l();
    },
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
  return env;
}

describe("ConnectivityWebAdapter", () => {
  // A missing link type counts as Wi-Fi, and being offline outranks the link type, as the last row
  // shows.
  it.each([
    [true, undefined, "wifi"],
    [true, "wifi", "wifi"],
    [true, "cellular", "mobile"],
    [true, "ethernet", "ethernet"],
    [false, "wifi", "none"],
  ] as const)("online %s with link type %s is %s, never with a name", async (onLine, type, kind) => {
    const adapter = new ConnectivityWebAdapter(fakeBrowser(onLine, type) as ConnectivityWebEnvironment);
    expect(await adapter.current()).toEqual({ kind, wifiName: null });
  });

  it("reports going offline and back, and stops listening when unsubscribed", () => {
    const browser = fakeBrowser(true);
    const adapter = new ConnectivityWebAdapter(browser as ConnectivityWebEnvironment);
    const seen: ConnectivityState["kind"][] = [];
    const stop = adapter.subscribe((s) => seen.push(s.kind));
    browser.fire("offline");
    browser.fire("online");
    stop();
    // The starting "wifi" is only the baseline that subscribe compares against, so it is not
    // reported.
    expect(seen).toEqual(["none", "wifi"]);
    expect(browser.listenerCount()).toBe(0);
  });
});
