/*
 * Exercises the location steps against fakes whose dialog and Wi-Fi start stay pending until the
 * test ends them by hand. A test starts a step, lets the pending promises run with `tick`, then
 * calls `close` or `followed` and compares the shared log. The order of entries is what matters:
 * it shows that the platform's prompt waits for the dialog, and that a positive location answer
 * waits for the Wi-Fi state.
 */
import { describe, expect, it } from "vitest";
import { SmartConnectionType } from "@/features/feature_devices/domain/entities/device_entities";
import { createSmartLocationSteps } from "./smart_settings_permissions";

/** Steps over scripted permissions; `log` records every question, dialog and Wi-Fi start in order. */
function setup(o: { type?: SmartConnectionType; granted?: boolean; servicesOn?: boolean; prompt?: boolean }) {
  const log: string[] = [];
  const explained: string[] = [];
  // Set only when a dialog opens, and replaced by each later one, so `close` ends the latest
  // dialog and does nothing before the first.
  let closeDialog: (() => void) | null = null;
  let followed: () => void = () => {};
  const answer = (what: string, value: boolean) => {
    log.push(what);
    return value;
  };
  const steps = createSmartLocationSteps({
    connectionType: () => o.type ?? SmartConnectionType.wifi,
    permissions: {
      checkLocationPermission: async () => answer("check location", o.granted ?? true),
      // The platform refuses every time, which is what leads the steps to the explanation of a
      // refusal.
      requestLocationPermission: async () => answer("request location", false),
      checkGpsPermission: async () => answer("check services", o.servicesOn ?? true),
      requestGpsPermission: async () => answer("request services", o.prompt ?? false),
    },
    followWifi: () =>
      new Promise<void>((resolve) => {
        log.push("follow Wi-Fi");
        followed = () => {
          log.push("Wi-Fi known");
          resolve();
        };
      }),
    // The fake takes no `onConfirm`, so closing here stands for a dialog that ends without
    // Confirm; the repeated services check behind Confirm is not run.
    showPermissionDialog: () =>
      new Promise((resolve) => {
        log.push("dialog");
        closeDialog = () => {
          log.push("dialog closed");
          resolve(undefined);
        };
      }),
    explainRefusal: () => explained.push("how to allow it"),
  });
  // `close` and `followed` are wrapped in functions because their targets are assigned later;
  // returning the variables themselves would hand out the initial null and the empty function.
  return { steps, log, explained, close: () => closeDialog?.(), followed: () => followed() };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so a chain that waits on nothing
 * else has finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("checkLocationPermission", () => {
  it("after the platform refused, says once how to allow the location again", async () => {
    const t = setup({ granted: false });
    // All three taps use the same steps, since the "already explained" flag lives in that one
    // instance. Each tap opens a dialog and, once it closes, sends a request that is refused:
    // three requests, but one explanation.
    for (let tap = 0; tap < 3; tap++) {
      expect(await t.steps.checkLocationPermission()).toBe(false);
      t.close();
      await tick();
      await tick();
    }
    expect(t.log.filter((l) => l === "request location")).toHaveLength(3);
    expect(t.explained).toEqual(["how to allow it"]);
  });

  it("answers false for an SMS device without asking anything", async () => {
    const t = setup({ type: SmartConnectionType.sms });
    expect(await t.steps.checkLocationPermission()).toBe(false);
    expect(t.log).toEqual([]);
  });

  it("follows the Wi-Fi and answers true only once the connection is known", async () => {
    const t = setup({ granted: true });
    let answer: boolean | null = null;
    // Not awaited: the promise settles only after `followed` is called below, so waiting here
    // would hang the test.
    void t.steps.checkLocationPermission().then((a) => {
      answer = a;
    });
    await tick();
    // Null means "no answer yet", which a false would not tell apart from a refusal.
    expect(answer).toBeNull();
    t.followed();
    await tick();
    expect(answer).toBe(true);
    expect(t.log).toEqual(["check location", "follow Wi-Fi", "Wi-Fi known"]);
  });

  it("answers false at once without the permission, and asks the platform after the dialog", async () => {
    const t = setup({ granted: false });
    // The answer arrives while the dialog is still open; the log below has no request until
    // `close` is called.
    expect(await t.steps.checkLocationPermission()).toBe(false);
    expect(t.log).toEqual(["check location", "dialog"]);
    t.close();
    await tick();
    expect(t.log).toEqual(["check location", "dialog", "dialog closed", "request location"]);
  });
});

describe("checkIfGpsIsOn", () => {
  it.each([
    ["on", true, false, true, ["check services"]],
    [
      "off, turned on at the prompt",
      false,
      true,
      true,
      ["check services", "dialog", "dialog closed", "request services"],
    ],
    ["off, left off", false, false, false, ["check services", "dialog", "dialog closed", "request services"]],
  ])("with location services %s", async (_case, servicesOn, prompt, expected, log) => {
    const t = setup({ servicesOn, prompt });
    const answer = t.steps.checkIfGpsIsOn();
    // The services check must finish first so that the dialog exists. Without this wait `close`
    // would find nothing to close, and in the two "off" cases the answer would never come.
    await tick();
    t.close();
    expect(await answer).toBe(expected);
    expect(t.log).toEqual(log);
  });
});
