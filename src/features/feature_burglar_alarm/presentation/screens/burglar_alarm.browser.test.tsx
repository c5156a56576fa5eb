/*
 * Drives the burglar alarm screen in a browser against a simulated panel, from tapping a card to
 * the message sent and the reply shown. The cases cover which cards a role may open, what each
 * tile sends, how unsupported tiles behave, the time-out, and stored section names. Timers are
 * faked, so replies and time-outs arrive only when a test advances the clock, and the mounted
 * screen is kept in one variable for cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { DeviceConfigEntity, deviceConfigFlagNames } from "@/panel/models/device_config_entity";
import { HeronV3Config, WrenU1Config } from "@/panel/models/panel_models";
import {
  type PanelScreen,
  buttonByText,
  card,
  cards,
  mountPanelScreen,
  panelDevice,
  replyDelayMs,
  sheetTiles,
  sheetTitle,
} from "@/test_support/panel_screen_harness";
import { BurglarAlarm } from "./burglar_alarm";

const heron = "09121000007";
const wren = "09121000001";
const en = AppLocalizationsEn;
const allSections = ["Section 1", "Section 2", "Section 3", "Section 4", "All Sections"];
/**
 * Sets every known capability flag to false, to show that the cards open by role and not by model.
 */
const nothingSupported = new DeviceConfigEntity(
  Object.fromEntries(deviceConfigFlagNames.map((name) => [name, false])),
);

let screen: PanelScreen | null = null;
/**
 * Keeps the screen in the shared variable so afterEach can unmount it even when the test fails
 * halfway.
 */
const open = async (...args: Parameters<typeof panelDevice>) => {
  screen = await mountPanelScreen(() => <BurglarAlarm />, panelDevice(...args));
  return screen;
};

beforeEach(() => {
  // Date is faked together with the timers, so code that compares clock times moves in step with
  // advance. Timing functions not listed here stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  screen?.unmount();
  screen = null;
  vi.useRealTimers();
});

describe("BurglarAlarm role gate", () => {
  // The last column lists the titles of the enabled cards: 2012 gets Section 2 alone, 2010 gets
  // all five even with every flag off, and both 0 and 2015 get none.
  it.each([
    ["manager 2", 2012, new HeronV3Config(), ["Section 2"]],
    ["the boss, whatever the flags", 2010, nothingSupported, allSections],
    ["a role that was never set", 0, new HeronV3Config(), []],
    ["an unknown role", 2015, new HeronV3Config(), []],
  ])("%s may use %j", async (_who, roleCode, config, usable) => {
    const t = await open({ number: heron, roleCode, config });
    expect(cards().map((c) => c.title)).toEqual(allSections);
    expect(
      cards()
        .filter((c) => c.enabled)
        .map((c) => c.title),
    ).toEqual(usable);
    // Every refused card answers with the access-denied dialog and opens no sheet.
    for (const refused of cards().filter((c) => !c.enabled)) {
      await t.tap(refused.element);
      expect(t.result()).toEqual({ status: "error", text: en.commonAccessDenied });
      expect(sheetTitle()).toBeUndefined();
      await t.confirmResult();
    }
    // Checked after all refused cards were tapped, so no refusal let a message out.
    expect(t.sentBodies()).toEqual([]);
  });
});

describe("BurglarAlarm commands", () => {
  // In these rows Activate sends 11, Check 12 and Deactivate 10. The boss's single-section
  // messages end with the section number, as in *3 for Section 3; All Sections and manager 2's own
  // section carry none.
  it.each([
    // role, card, tile, body the panel receives
    [2012, "Section 2", "Activate", "*694170*11#"],
    [2010, "All Sections", "Activate", "*269473*11#"],
    [2010, "Section 3", "Check", "*269473*12*3#"],
    [2010, "Section 1", "Deactivate", "*269473*10*1#"],
  ])("role %i: %s / %s sends %s and shows the panel's reply", async (roleCode, title, tile, body) => {
    const t = await open({ number: heron, roleCode, config: new HeronV3Config() });
    await t.tap(card(title));
    expect(sheetTitle()).toBe(title);
    await t.tap(buttonByText(tile));
    // The message goes out on the tap itself; the clock moves afterwards only to let the reply
    // arrive.
    expect(t.sentBodies()).toEqual([body]);
    await t.advance(replyDelayMs);
    const result = t.result();
    expect(result?.status).toBe("success");
    expect(result?.text).toMatch(/[Ss]ection/);
    // The reply exists in two forms, and each must mention a section: text in English, words in
    // Persian.
    expect(result?.words).toMatch(/بخش/);
    // The sheet stays open under the result.
    await t.confirmResult();
    expect(sheetTitle()).toBe(title);
  });

  it("on a panel without Check, Check is greyed and explains; Activate and Deactivate still send", async () => {
    const t = await open({ number: wren, roleCode: 2010, config: new WrenU1Config() });
    await t.tap(card("Section 1"));
    expect(sheetTiles().map((x) => [x.label, x.enabled])).toEqual([
      ["Activate", true],
      ["Check", false],
      ["Deactivate", true],
    ]);
    await t.tap(buttonByText("Check"));
    expect(t.result()).toEqual({ status: "error", text: en.commonUnsupportedFeature });
    await t.confirmResult();
    // The refused Check sent nothing, so the single message expected below can only come from
    // Deactivate.
    expect(t.sentBodies()).toEqual([]);
    await t.tap(buttonByText("Deactivate"));
    await t.advance(replyDelayMs);
    expect(t.sentBodies()).toEqual(["*269473*10*1#"]);
    expect(t.result()?.status).toBe("success");
  });

  it("greyed Activate and Deactivate stay silent", async () => {
    // The sheet enables a tile only when its flag is exactly true. Unlike Check in the test above,
    // these two refuse without a dialog, hence the null result.
    const config = new DeviceConfigEntity({ activeAlarm: false, deActiveAlarm: false });
    const t = await open({ number: heron, roleCode: 2010, config });
    await t.tap(card("Section 4"));
    for (const label of ["Activate", "Deactivate"]) await t.tap(buttonByText(label));
    expect(t.result()).toBeNull();
    expect(t.sentBodies()).toEqual([]);
  });

  it("a silent panel ends the wait with the time-out dialog", async () => {
    const t = await open({ number: "09121000010", roleCode: 2010, config: new HeronV3Config() });
    await t.tap(card("Section 2"));
    await t.tap(buttonByText("Activate"));
    // Brackets the time-out: nothing is shown at 58 seconds, and by 60 the dialog is there, naming
    // 59.
    await t.advance(58_000);
    expect(t.result()).toBeNull();
    await t.advance(2_000);
    expect(t.result()).toEqual({ status: "error", text: en.waitTimeout(59) });
  });
});

describe("BurglarAlarm titles", () => {
  it("joins the stored name to the default title on the card and on the sheet; an empty name adds nothing", async () => {
    const t = await open({
      number: heron,
      roleCode: 2010,
      sectionNames: { 0: "Kitchen", 1: "", 4: "House" },
    });
    expect(cards().map((c) => c.title)).toEqual([
      "Section 1 - Kitchen",
      "Section 2",
      "Section 3",
      "Section 4",
      "All Sections - House",
    ]);
    // From here the card is found by its joined title, since the lookup uses the text on display.
    await t.tap(card("Section 1 - Kitchen"));
    expect(sheetTitle()).toBe("Section 1 - Kitchen");
  });
});
