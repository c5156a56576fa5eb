/*
 * Opens the SIM charge sheet from a small page and checks the messages it sends and how it reacts
 * to the panel's replies. `openSheet` sets the shared `screen` and has to run before the helpers,
 * which look at the topmost sheet. The sheet is either two tiles or a form with one field, and the
 * tests tell them apart by the tile labels and the input. Replies come from a simulated panel
 * chosen by its number, once the fake clock has been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { type AppLocalizations, AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { ToolsPage } from "@/core/ui/sheets/tools_page";
import {
  type PanelScreen,
  buttonByText,
  mountPanelScreen,
  panelDevice,
  replyDelayMs,
  sheetTiles,
  topSheet,
} from "@/test_support/panel_screen_harness";
import { showChargeSimSheet } from "./charge_sim_sheet";

const en = AppLocalizationsEn;
/**
 * The number decides how the simulated panel behaves: this one accepts a top-up, and the one below
 * refuses it.
 */
const creditPanel = "09121000007";
const permanentPanel = "09121000003";

/** A page whose one button opens the sheet, as the settings menu's tile does. */
function Opener() {
  const navigator = useNavigator();
  const l10n = useL10n();
  return (
    <ToolsPage title={l10n.chargeSimTitle}>
      <button type="button" onClick={() => void showChargeSimSheet(navigator, l10n)}>
        open
      </button>
    </ToolsPage>
  );
}

let screen: PanelScreen | null = null;
async function openSheet(
  number: string,
  options: { languageCode?: string; size?: { width: number; height: number } } = {},
) {
  screen = await mountPanelScreen(() => <Opener />, panelDevice({ number, roleCode: 2010 }), options);
  await screen.tap(buttonByText("open"));
  return screen;
}

/**
 * Null while the sheet shows its tiles, as only the form has an input.
 */
const field = () => topSheet()?.querySelector<HTMLInputElement>("input") ?? null;
const tileLabels = () => sheetTiles().map((t) => t.label);
/**
 * Fails at once when the form isn't open, which is clearer than a later mismatch. The fake clock
 * is then moved on a little so that timers started by the typing can run.
 */
async function type(text: string) {
  const input = field();
  if (!input) throw new Error("no field");
  await userEvent.type(input, text);
  await screen?.advance(50);
}
const submit = (l10n: AppLocalizations = en) => screen?.tap(buttonByText(l10n.commonSubmit));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  // Unmounts while the fake timers are still in place, so the screen clears the timers it made
  // there.
  screen?.unmount();
  screen = null;
  vi.useRealTimers();
});

describe("ChargeSimSheet", () => {
  it("View Charge asks with the device password and shows the panel's reply", async () => {
    const t = await openSheet(creditPanel);
    expect(tileLabels()).toEqual(["Charge", "View Charge"]);
    await t.tap(buttonByText("View Charge"));
    expect(t.sentBodies()).toEqual(["*269473*140#"]);
    await t.advance(replyDelayMs);
    expect(t.result()?.status).toBe("success");
    // The amount is left open, digits with thousands commas; only the wording around it is fixed.
    expect(t.result()?.text).toMatch(/^SIM credit: [0-9,]+ rials$/);
    expect(t.result()?.words).toContain("اعتبار");
  });

  it("a top-up code is filtered as typed, sent unchanged, and an accepted top-up returns to the two tiles", async () => {
    const t = await openSheet(creditPanel);
    await t.tap(buttonByText("Charge"));
    // No tiles left means that the form has taken their place.
    expect(tileLabels()).toEqual([]);

    // Empty: the required message, nothing sent.
    await submit();
    expect(topSheet()?.textContent).toContain(en.validatorIsRequired(en.validatorField));
    expect(t.sentBodies()).toEqual([]);

    // The letter and the space are dropped while typing, so "*14a1*5 #" leaves "*141*5#".
    await type("*14a1*5 #");
    expect(field()?.value).toBe("*141*5#");
    await submit();
    // The code sits unchanged inside the message: "*269473*98", then "*141*5#", then "98#".
    expect(t.sentBodies()).toEqual(["*269473*98*141*5#98#"]);
    await t.advance(replyDelayMs);
    expect(t.result()).toEqual({ status: "success", text: en.commonResultSuccess });
    await t.confirmResult();
    expect(tileLabels()).toEqual(["Charge", "View Charge"]);
    await t.tap(buttonByText("Charge"));
    // An accepted top-up also empties the field, so the same code isn't offered again.
    expect(field()?.value).toBe("");
  });

  it("a refused top-up keeps the form with the code; Cancel empties it and shows the tiles", async () => {
    const t = await openSheet(permanentPanel);
    await t.tap(buttonByText("Charge"));
    await type("*141*7#");
    await submit();
    await t.advance(replyDelayMs);
    expect(t.result()).toEqual({ status: "error", text: en.replyRequestFailed, words: "Request Failed ." });
    await t.confirmResult();
    // After a refusal the code stays, so the user can correct it or send it again.
    expect(field()?.value).toBe("*141*7#");

    await t.tap(buttonByText(en.commonCancel));
    expect(tileLabels()).toEqual(["Charge", "View Charge"]);
    await t.tap(buttonByText("Charge"));
    expect(field()?.value).toBe("");
    // Cancelling and reopening the form send nothing; the one message is the refused top-up.
    expect(t.sentBodies()).toHaveLength(1);
  });

  it("a time-out keeps the form with the code", async () => {
    const t = await openSheet("09121000010");
    await t.tap(buttonByText("Charge"));
    await type("123");
    await submit();
    // The time-out text names 59 seconds, so 60 seconds on the fake clock are just past it. This
    // panel number gives no reply before then.
    await t.advance(60_000);
    expect(t.result()).toEqual({ status: "error", text: en.waitTimeout(59) });
    await t.confirmResult();
    expect(field()?.value).toBe("123");
  });
});
