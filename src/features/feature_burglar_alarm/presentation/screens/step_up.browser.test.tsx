/*
 * Checks the extra confirmation that stands between tapping Deactivate and sending the message. A
 * fake check, passed in when the burglar alarm screen is mounted, decides whether confirmation is
 * required, which password is right, how long to wait and what the biometric unlock answers. Each
 * test opens Section 1, works the confirmation sheet, and compares the messages sent, so a message
 * that leaves too early fails the test.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { StepUpCheck } from "@/core/shared/step_up/step_up_check";
import { HeronV3Config } from "@/panel/models/panel_models";
import {
  buttonByText,
  card,
  live,
  mountPanelScreen,
  type PanelScreen,
  panelDevice,
  replyDelayMs,
} from "@/test_support/panel_screen_harness";
import { BurglarAlarm } from "./burglar_alarm";

const en = AppLocalizationsEn;
const appPassword = "246810";
const disarm = "*269473*10*1#";

/** The confirmation as the app wires it, with the password and the biometric answer in hand. */
class FakeStepUp extends StepUpCheck {
  readonly tried: string[] = [];
  /**
   * Writable so a test can impose a wait after the screen has been mounted.
   */
  waitMs = 0;
  constructor(
    private readonly on: boolean,
    private readonly biometric: "none" | "success" | "failure" = "none",
  ) {
    super();
  }
  isRequired() {
    return this.on;
  }
  async checkPassword(text: string) {
    // Recorded before the comparison, so wrong entries are listed too.
    this.tried.push(text);
    return text === appPassword;
  }
  async waitBeforeTry() {
    return this.waitMs;
  }
  /**
   * Both "success" and "failure" count as offered; only "none", the default, hides the choice.
   */
  async biometricOffered() {
    return this.biometric !== "none";
  }
  async checkBiometric() {
    return this.biometric === "success";
  }
}

let screen: PanelScreen | null = null;
/**
 * Returns with the Section 1 sheet already open, so a test can tap Activate or Deactivate
 * directly.
 */
async function open(check: FakeStepUp): Promise<PanelScreen> {
  screen = await mountPanelScreen(
    () => <BurglarAlarm />,
    panelDevice({ number: "09121000007", roleCode: 2010, config: new HeronV3Config() }),
    { stepUp: check },
  );
  await screen.tap(card("Section 1"));
  return screen;
}

/**
 * A function and not a stored element, because the sheet comes and goes during a test; undefined
 * means it is not open.
 */
const sheet = () => live<HTMLElement>('[data-testid="step-up"]').at(-1);
const passwordField = () => sheet()?.querySelector<HTMLInputElement>("input");
/**
 * A missing alert reads as an empty string, so a test can compare the text without a null check.
 */
const message = () => sheet()?.querySelector('[role="alert"]')?.textContent ?? "";

async function type(s: PanelScreen, text: string) {
  const input = passwordField();
  if (!input) throw new Error("no password field");
  await act(async () => {
    // React tracks an input's value through a setter on the element itself. Calling the
    // prototype's setter goes around it, so the input event is seen as a real change; with a plain
    // assignment React would ignore the event.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    setter?.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
  await s.advance(50);
}

/**
 * Searches inside the confirmation sheet only, so a button with the same label elsewhere on the
 * page cannot be tapped by mistake.
 */
const inSheet = (label: string) =>
  [...(sheet()?.querySelectorAll("button") ?? [])].find((b) => b.textContent?.trim() === label);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  screen?.unmount();
  screen = null;
  vi.useRealTimers();
});

describe("confirmation before disarming", () => {
  it("is not asked while the setting is off", async () => {
    const s = await open(new FakeStepUp(false));
    await s.tap(buttonByText("Deactivate"));
    expect(sheet()).toBeUndefined();
    expect(s.sentBodies()).toEqual([disarm]);
  });

  it("lets Activate through, and sends Deactivate only after the right password", async () => {
    const check = new FakeStepUp(true);
    const s = await open(check);
    await s.tap(buttonByText("Activate"));
    expect(sheet()).toBeUndefined();
    expect(s.sentBodies()).toEqual(["*269473*11*1#"]);
    // The reply to Activate is received and its result dismissed before Deactivate is tapped.
    await s.advance(replyDelayMs);
    await s.confirmResult();

    await s.tap(buttonByText("Deactivate"));
    expect(sheet()).toBeDefined();
    // The one message is still the earlier Activate; opening the confirmation adds nothing.
    expect(s.sentBodies()).toHaveLength(1);

    await type(s, "135791");
    await s.tap(inSheet(en.commonConfirm));
    expect(message()).toBe(en.stepUpWrongPassword);
    // A wrong try also empties the field, so the next entry starts fresh.
    expect(passwordField()?.value).toBe("");
    expect(s.sentBodies()).toHaveLength(1);

    await type(s, appPassword);
    await s.tap(inSheet(en.commonConfirm));
    expect(sheet()).toBeUndefined();
    expect(s.sentBodies()).toEqual(["*269473*11*1#", disarm]);
    expect(check.tried).toEqual(["135791", appPassword]);
  });

  it("says how long to wait after too many wrong passwords", async () => {
    const check = new FakeStepUp(true);
    const s = await open(check);
    await s.tap(buttonByText("Deactivate"));
    // Set after the sheet has opened, yet it applies to the next try. The message shows whole
    // seconds rounded up: 29,200 ms becomes 30.
    check.waitMs = 29_200;
    await type(s, "135791");
    await s.tap(inSheet(en.commonConfirm));
    expect(message()).toBe(en.stepUpWait(30));
    expect(s.sentBodies()).toEqual([]);
  });

  it("sends nothing when cancelled, and asks again on the next tap", async () => {
    const s = await open(new FakeStepUp(true));
    await s.tap(buttonByText("Deactivate"));
    await s.tap(inSheet(en.commonCancel));
    expect(sheet()).toBeUndefined();
    // A cancelled confirmation is not remembered as an answer; the second tap opens the sheet
    // anew.
    await s.tap(buttonByText("Deactivate"));
    expect(sheet()).toBeDefined();
    expect(s.sentBodies()).toEqual([]);
  });

  it("takes the biometric unlock when it is on; a refusal says to use the password", async () => {
    const refused = await open(new FakeStepUp(true, "failure"));
    await refused.tap(buttonByText("Deactivate"));
    await refused.tap(inSheet(en.stepUpBiometric));
    expect(message()).toBe(en.stepUpBiometricFailed);
    expect(refused.sentBodies()).toEqual([]);
    // The shared variable holds just the latest screen, so the first must be unmounted here;
    // afterEach will reach only the second.
    refused.unmount();

    const s = await open(new FakeStepUp(true, "success"));
    await s.tap(buttonByText("Deactivate"));
    await s.tap(inSheet(en.stepUpBiometric));
    expect(sheet()).toBeUndefined();
    // The biometric answer is enough by itself: the message goes out with no password typed.
    expect(s.sentBodies()).toEqual([disarm]);
  });

  it("offers no biometric button when the biometric unlock is off", async () => {
    const s = await open(new FakeStepUp(true));
    await s.tap(buttonByText("Deactivate"));
    expect(inSheet(en.stepUpBiometric)).toBeUndefined();
  });
});
