/*
 * Checks the settings menu's gates as whole results: a role code, a SIM type code and a model
 * config go in, and the values of all five tiles must come out. The first row is the baseline with
 * every tile usable; the later rows change the SIM, the role or the model, so a refusal can be
 * traced to its cause. A separate case covers the call without a device, which takes its own
 * branch.
 */
import { describe, expect, it } from "vitest";
import { PanelGate } from "@/features/shared/panel_commands/panel_command";
import { DeviceConfigEntity } from "@/panel/models/device_config_entity";
import { WrenU1Config, WrenU3Config } from "@/panel/models/panel_models";
import { type SettingsMenuGates, settingsMenuGates } from "./device_settings_gates";

const { usable, accessDenied, unsupported } = PanelGate;
/**
 * The gate compares the SIM code with `permanentSimTypeCode` alone, so 2 passes simply by not
 * being 1.
 */
const credit = 2;
/**
 * Written out here, not imported: if `permanentSimTypeCode` changed, the permanent SIM row would
 * fail.
 */
const permanent = 1;

describe("settingsMenuGates", () => {
  // The two rows with `WrenU1Config` fix the order of the checks. Role 2010 gets `unsupported` for
  // naming, but 2011 gets `accessDenied` on the same model, so the role must be judged before the
  // capability.
  it.each<[string, number, number, DeviceConfigEntity, SettingsMenuGates]>([
    [
      "boss, credit SIM, every capability",
      2010,
      credit,
      new DeviceConfigEntity(),
      {
        chargeSim: usable,
        phoneBook: usable,
        changeName: usable,
        changeDevicePassword: usable,
        smartSettings: usable,
      },
    ],
    [
      "boss, permanent SIM: no top-up even though the model could",
      2010,
      permanent,
      new DeviceConfigEntity(),
      {
        chargeSim: accessDenied,
        phoneBook: usable,
        changeName: usable,
        changeDevicePassword: usable,
        smartSettings: usable,
      },
    ],
    [
      "manager 3: only the SIM charge and his password",
      2013,
      credit,
      new DeviceConfigEntity(),
      {
        chargeSim: usable,
        phoneBook: accessDenied,
        changeName: accessDenied,
        changeDevicePassword: usable,
        smartSettings: accessDenied,
      },
    ],
    [
      "boss on the oldest model: naming and smart settings unsupported",
      2010,
      credit,
      new WrenU1Config(),
      {
        chargeSim: usable,
        phoneBook: usable,
        changeName: unsupported,
        changeDevicePassword: usable,
        smartSettings: unsupported,
      },
    ],
    [
      "manager on the oldest model: refused by role, not by model",
      2011,
      credit,
      new WrenU1Config(),
      {
        chargeSim: usable,
        phoneBook: accessDenied,
        changeName: accessDenied,
        changeDevicePassword: usable,
        smartSettings: accessDenied,
      },
    ],
    [
      "boss on a model that names items but has no smart outputs",
      2010,
      credit,
      new WrenU3Config(),
      {
        chargeSim: usable,
        phoneBook: usable,
        changeName: usable,
        changeDevicePassword: usable,
        smartSettings: unsupported,
      },
    ],
    [
      "a model without SIM charge or password change",
      2010,
      credit,
      new DeviceConfigEntity({ chargeSim: false, changeDevicePassword: false }),
      {
        chargeSim: accessDenied,
        phoneBook: usable,
        changeName: usable,
        changeDevicePassword: "silent",
        smartSettings: usable,
      },
    ],
  ])("%s", (_name, roleCode, simCardTypeCode, deviceConfig, expected) => {
    expect(settingsMenuGates({ roleCode, simCardTypeCode, deviceConfig })).toEqual(expected);
  });

  it("refuses every tile without a selected device", () => {
    const gates = settingsMenuGates(undefined);
    // Only `usable` is ruled out, because the refusals differ: without a device four tiles are
    // `accessDenied` and the password tile is "silent".
    expect(Object.values(gates).every((gate) => gate !== usable)).toBe(true);
  });
});
