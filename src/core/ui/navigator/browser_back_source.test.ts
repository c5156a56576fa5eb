/*
 * Checks how browser back and Escape reach the listener and what happens to the history
 * afterwards, on a hand-made window. The fake logs its history calls in order and keeps its
 * listeners by event type, so a test fires an event, then compares the log or counts the listeners
 * left.
 */
import { describe, expect, it } from "vitest";
import { browserBackSource } from "./browser_back_source";

/** A window with just the history and the events the source uses. */
function fakeWindow() {
  const listeners = new Map<string, Set<(e: unknown) => void>>();
  const calls: string[] = [];
  const win = {
    history: {
      state: null as unknown,
      pushState(state: unknown) {
        calls.push("push");
        win.history.state = state;
      },
      // Only logs the call: no popstate follows, so a test sees the source's own step and nothing
      // after it.
      back() {
        calls.push("back");
      },
    },
    addEventListener(type: string, l: (e: unknown) => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(l);
    },
    removeEventListener(type: string, l: (e: unknown) => void) {
      listeners.get(type)?.delete(l);
    },
    fire(type: string, event: unknown) {
      for (const l of listeners.get(type) ?? []) l(event);
    },
  };
  return { win, calls, count: (type: string) => listeners.get(type)?.size ?? 0 };
}

const key = (k: string) => ({ key: k, defaultPrevented: false, isComposing: false, preventDefault() {} });

describe("browserBackSource", () => {
  // The first push in each row is the guard added on attaching, because the fake history starts
  // with a null state. The second call is the answer to the back event.
  it.each([
    { what: "a handled back keeps the guard entry", handled: true, leave: true, after: ["push", "push"] },
    { what: "an unhandled back leaves the page", handled: false, leave: true, after: ["push", "back"] },
    { what: "an unhandled back stays when told", handled: false, leave: false, after: ["push", "push"] },
  ])("$what", ({ handled, leave, after }) => {
    const { win, calls } = fakeWindow();
    let heard = 0;
    browserBackSource(
      { leaveWhenUnhandled: leave },
      win as unknown as Window,
    )(() => {
      heard++;
      return handled;
    });
    // A null state is not the guard's, so the source asks its listener.
    win.fire("popstate", { state: null });
    expect(heard).toBe(1);
    expect(calls).toEqual(after);
  });

  it("hears Escape but no other key, and nothing once detached", () => {
    const { win, count } = fakeWindow();
    let heard = 0;
    const detach = browserBackSource(
      {},
      win as unknown as Window,
    )(() => {
      heard++;
      return true;
    });
    win.fire("keydown", key("Enter"));
    win.fire("keydown", key("Escape"));
    expect(heard).toBe(1);
    detach();
    expect([count("keydown"), count("popstate")]).toEqual([0, 0]);
  });
});
