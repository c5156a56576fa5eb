/*
 * Checks the navigator's stack without rendering anything: routes are pushed, popped and replaced,
 * then the remaining names and the settled promises are compared. The back gesture is driven both
 * directly and through an attached source, and a page-only observer is checked against mixed page
 * and dialog traffic. The last group feeds mergeDisplayed its own output, as the host does between
 * renders, to follow routes on their way out.
 */
import { describe, expect, it, vi } from "vitest";
import {
  PageAnimationRouteObserver,
  PageRouteBuilder,
  SlidePageRoute,
  StandardPageRoute,
} from "@/core/utils/page_routes";
import { mergeDisplayed } from "./navigator_host";
import { Navigator } from "./navigator";
import { ModalRoute, type Route } from "./route";

/**
 * The builders return null because the tests look only at the stack, where a route is recognised
 * by its name.
 */
const page = (name: string) => new StandardPageRoute(() => null, { name });
const dialog = (name = "dialog") => new ModalRoute(() => null, { name });
/**
 * Bottom first, so the last name is the top route.
 */
const names = (nav: Navigator) => nav.routes.map((r) => r.name);

describe("Navigator", () => {
  it("resolves each push with the value it is popped with, and keeps the first route", async () => {
    const nav = new Navigator();
    nav.push(page("home"));
    const result = nav.push(dialog());
    expect(nav.pop(true)).toBe(true);
    await expect(result).resolves.toBe(true);
    // Only home is left, and pop needs at least two routes, so the value is dropped and home
    // stays.
    expect(nav.pop("nothing")).toBe(false);
    expect(names(nav)).toEqual(["home"]);
  });

  it("pushReplacement completes the replaced route with the given result", async () => {
    const nav = new Navigator();
    const splash = page("splash");
    const done = nav.push(splash);
    nav.pushReplacement(page("login"), "replaced");
    await expect(done).resolves.toBe("replaced");
    expect(names(nav)).toEqual(["login"]);
    expect(splash.isActive).toBe(false);
  });

  it("close() removes a route from under another one", async () => {
    const nav = new Navigator();
    nav.push(page("home"));
    const lower = dialog("lower");
    const closed = nav.push(lower);
    nav.push(dialog("upper"));
    // Closing the middle of three routes settles that route's own promise with 7, while the one
    // above stays open.
    lower.close(7);
    await expect(closed).resolves.toBe(7);
    expect(names(nav)).toEqual(["home", "upper"]);
  });

  it("pushAndRemoveUntil clears the stack down to the kept route", () => {
    const nav = new Navigator();
    nav.push(page("a"));
    nav.push(page("b"));
    nav.push(dialog("c"));
    // The predicate is asked from the top down: c and b fail it and go, a passes and stays, then
    // home lands on a.
    nav.pushAndRemoveUntil(page("home"), (r) => r.name === "a");
    expect(names(nav)).toEqual(["a", "home"]);
    // With a predicate that keeps nothing, even the first route goes, unlike with pop; the stack
    // is empty just before fresh is pushed.
    nav.pushAndRemoveUntil(page("fresh"), () => false);
    expect(names(nav)).toEqual(["fresh"]);
  });

  describe("back gesture", () => {
    // Handled means the platform must not act on the gesture, so a refusal counts as handled
    // though nothing is popped. Only a willing first route answers false.
    const cases: Array<{ what: string; canPop: boolean; depth: number; handled: boolean; left: number }> = [
      { what: "pops a route that allows it", canPop: true, depth: 2, handled: true, left: 1 },
      { what: "leaves a route that refuses", canPop: false, depth: 2, handled: true, left: 2 },
      { what: "bubbles from the first route", canPop: true, depth: 1, handled: false, left: 1 },
      { what: "is handled by a first route that refuses", canPop: false, depth: 1, handled: true, left: 1 },
    ];
    it.each(cases)("$what", ({ canPop, depth, handled, left }) => {
      const nav = new Navigator();
      let top: Route = page("home");
      nav.push(top);
      // Reassigning top puts the scope on the route the gesture asks first.
      if (depth === 2) nav.push((top = dialog()));
      const invoked = vi.fn();
      top.addPopScope({ canPop, onPopInvoked: invoked });
      expect(nav.handleBack()).toBe(handled);
      expect(nav.routes).toHaveLength(left);
      // The scope hears whether the pop happened: going from depth 2 to 1 gives true, staying at 2
      // gives false. A gesture that bubbles tells it nothing.
      if (handled) expect(invoked).toHaveBeenCalledWith(left < depth);
      else expect(invoked).not.toHaveBeenCalled();
    });

    it("comes from an attached source until detached", () => {
      const nav = new Navigator();
      nav.push(page("home"));
      nav.push(dialog());
      let fire: (() => boolean) | null = null;
      const detach = nav.attachBackSource((listener) => {
        fire = listener;
        return () => {
          fire = null;
        };
      });
      expect(fire!()).toBe(true);
      expect(nav.routes).toHaveLength(1);
      detach();
      expect(fire).toBeNull();
    });
  });

  it("the page observer hears page pushes and pops only", () => {
    const observer = new PageAnimationRouteObserver();
    const events: string[] = [];
    observer.listen((e) => events.push(`${e.type} ${e.route.name} over ${e.previousRoute?.name ?? "-"}`));
    const nav = new Navigator({ observers: [observer] });
    const home = page("home");
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    nav.push(home);
    // Subscribed after home's own push, so the counts below cover only pages that come and go
    // above home.
    observer.subscribe(aware, home);
    nav.push(dialog());
    nav.pop();
    nav.push(new SlidePageRoute(() => null, { name: "settings", begin: { x: 0, y: -1 } }));
    nav.pop();
    nav.push(new PageRouteBuilder({ pageBuilder: () => null, name: "built" }));
    nav.pop();
    expect(events).toEqual([
      "push home over -",
      "push settings over home",
      "pop settings over home",
      "push built over home",
      "pop built over home",
    ]);
    // Settings and built each cover and uncover home once, making two; the dialog adds nothing.
    expect(aware.didPushNext).toHaveBeenCalledTimes(2);
    expect(aware.didPopNext).toHaveBeenCalledTimes(2);
    observer.unsubscribe(aware);
    // Another page covers home, yet the count stays at two because the subscription has ended.
    nav.push(page("later"));
    expect(aware.didPushNext).toHaveBeenCalledTimes(2);
  });

  it("SlidePageRoute starts one page height below unless told", () => {
    expect(new SlidePageRoute(() => null).begin).toEqual({ x: 0, y: 1 });
    // Offsets are fractions of the page's size, so y of -1 becomes -100%, one full height above.
    expect(new SlidePageRoute(() => null, { begin: { x: 0, y: -1 } }).transition.keyframes[0]).toEqual({
      transform: "translate(0%, -100%)",
    });
  });
});

describe("mergeDisplayed", () => {
  it("keeps leaving routes where they stood, marked exiting", () => {
    const [a, b, c] = [page("a"), page("b"), dialog("c")];
    const shown = (entries: ReturnType<typeof mergeDisplayed>) =>
      entries.map((e) => `${e.route.name}${e.exiting ? "*" : ""}`);
    let d = mergeDisplayed([], [a]);
    d = mergeDisplayed(d, [a, c]);
    expect(shown(d)).toEqual(["a", "c"]);
    d = mergeDisplayed(d, [a]);
    expect(shown(d)).toEqual(["a", "c*"]);
    // Neither a nor c is in the new stack, so both keep their places as exiting, and b is appended
    // after them.
    d = mergeDisplayed(d, [b]);
    expect(shown(d)).toEqual(["a*", "c*", "b"]);
  });
});
