/*
 * Mounts the outputs screen on a simulated panel device and checks which cards a role and a
 * configuration unlock, which message each command sends, and how the tabs change. Tests open the
 * screen through one helper, act through the harness it returns, then read the sent bodies and the
 * result shown. Timers and the date are faked before each mount, so a panel reply arrives when a
 * test advances the clock.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import {
  type PanelScreen,
  buttonByText,
  card,
  cards,
  live,
  mountPanelScreen,
  panelDevice,
  replyDelayMs,
  sheetTiles,
  sheetTitle,
} from "@/test_support/panel_screen_harness";
import { HeronV3Config, WrenU2Config } from "@/panel/models/panel_models";
import { OutputsScreen } from "./outputs_screen";

const heron = "09121000007";
const en = AppLocalizationsEn;
/**
 * Eight cards in display order; a card's index here is also its key in outputNames, so 0 is
 * "Output 1" and 7 is "All Outputs".
 */
const titles = [1, 2, 3, 4, 5, 6, 7].map((n) => `Output ${n}`).concat("All Outputs");

let screen: PanelScreen | null = null;
/**
 * Stores the mounted screen for the cleanup and also returns it, so that tests need no null check.
 */
const open = async (...args: Parameters<typeof panelDevice>) => {
  screen = await mountPanelScreen(() => <OutputsScreen />, panelDevice(...args));
  return screen;
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  screen?.unmount();
  screen = null;
  vi.useRealTimers();
});

describe("WireOutputTab gates", () => {
  // The role is judged before the configuration: without wired outputs, manager 1 gets
  // "unsupported" on Output 1 alone and "access denied" on the other seven.
  it.each<[string, number, HeronV3Config | WrenU2Config, string[], string[]]>([
    // who, role, config, usable cards, cards that answer "unsupported" (the rest: access denied)
    ["manager 1, wired outputs present", 2011, new HeronV3Config(), ["Output 1"], []],
    ["manager 1, no wired outputs", 2011, new WrenU2Config(), [], ["Output 1"]],
    ["the boss, no wired outputs", 2010, new WrenU2Config(), [], titles],
    ["the boss, wired outputs present", 2010, new HeronV3Config(), titles, []],
  ])("%s", async (_who, roleCode, config, usable, unsupported) => {
    const t = await open({ number: heron, roleCode, config });
    // Every card is drawn whatever the role; a refused one is disabled, not hidden, and still
    // answers a tap.
    expect(cards().map((c) => c.title)).toEqual(titles);
    expect(
      cards()
        .filter((c) => c.enabled)
        .map((c) => c.title),
    ).toEqual(usable);
    for (const refused of cards().filter((c) => !c.enabled)) {
      await t.tap(refused.element);
      const expected = unsupported.includes(refused.title)
        ? en.commonUnsupportedFeature
        : en.commonAccessDenied;
      // The title is compared along with the result so that a failure names the card.
      expect([refused.title, t.result()]).toEqual([refused.title, { status: "error", text: expected }]);
      expect(sheetTitle()).toBeUndefined();
      await t.confirmResult();
    }
    expect(t.sentBodies()).toEqual([]);
  });
});

describe("WireOutputTab commands", () => {
  it.each([
    [2011, "Output 1", "Activate", "*582039*21#"],
    [2010, "Output 6", "Check", "*269473*22*6#"],
    [2010, "All Outputs", "Deactivate", "*269473*20#"],
  ])("role %i: %s / %s sends %s and shows the panel's reply", async (roleCode, title, tile, body) => {
    const t = await open({ number: heron, roleCode, config: new HeronV3Config() });
    await t.tap(card(title));
    expect(sheetTiles().map((x) => [x.label, x.enabled])).toEqual([
      ["Activate", true],
      ["Check", true],
      ["Deactivate", true],
    ]);
    await t.tap(buttonByText(tile));
    // The message leaves on the tap itself, before the clock moves; the reply needs the advance
    // that follows.
    expect(t.sentBodies()).toEqual([body]);
    await t.advance(replyDelayMs);
    expect(t.result()?.status).toBe("success");
    expect(t.result()?.text).toMatch(/[Oo]utput/);
    expect(t.result()?.words).toMatch(/خروجی/);
  });

  it("the all-outputs card shows its stored name while its sheet header does not", async () => {
    const t = await open({ number: heron, roleCode: 2010, outputNames: { 0: "Gate", 7: "Garden" } });
    expect(cards()[0]?.title).toBe("Output 1 - Gate");
    await t.tap(card("All Outputs - Garden"));
    expect(sheetTitle()).toBe("All Outputs");
  });

  it("a send error is reported and the sheet stays", async () => {
    const t = await open({ number: heron, roleCode: 2010 });
    // Set after the mount, so the refusal meets the command and not the opening of the screen.
    t.port.refuseSends = true;
    await t.tap(card("Output 2"));
    await t.tap(buttonByText("Activate"));
    expect(t.result()).toEqual({ status: "error", text: en.errorSendSms });
    await t.confirmResult();
    expect(sheetTitle()).toBe("Output 2");
  });
});

describe("OutputsScreen tabs", () => {
  it("opens on the wired tab; a tap or a swipe changes the tab", async () => {
    const t = await open({ number: heron, roleCode: 2010 });
    // Collects every selected tab, so comparing with a one-item list also proves that no second
    // tab is selected.
    const selected = () => live<HTMLElement>("[role=tab][aria-selected=true]").map((x) => x.textContent);
    expect(selected()).toEqual(["Wired Output"]);
    const wiredShown = () => card("Output 1") !== undefined;
    expect(wiredShown()).toBe(true);

    await t.tap(buttonByText("Smart Output"));
    expect(selected()).toEqual(["Smart Output"]);
    expect(wiredShown()).toBe(false);

    // The panel element stays mounted while its content changes, so this one reference serves all
    // the swipes.
    const view = document.querySelector<HTMLElement>("[role=tabpanel]");
    const swipe = async (dx: number) =>
      act(async () => {
        // The events must bubble for React to receive them. Both share the same clientY, so the
        // vertical travel is 0 and the horizontal distance alone decides: 120 passes the limit of
        // 60, 30 does not.
        const init = { bubbles: true, clientY: 300, pointerId: 1 };
        view?.dispatchEvent(new PointerEvent("pointerdown", { ...init, clientX: 200 }));
        view?.dispatchEvent(new PointerEvent("pointerup", { ...init, clientX: 200 + dx }));
      });
    await swipe(120); // left to right: back to the first tab
    expect(selected()).toEqual(["Wired Output"]);
    expect(wiredShown()).toBe(true);
    await swipe(-30); // too short to count
    expect(selected()).toEqual(["Wired Output"]);
    // In a left-to-right language a negative distance steps forward, from the wired tab to the
    // smart one.
    await swipe(-120);
    expect(selected()).toEqual(["Smart Output"]);
  });
});
