/*
 * Checks the path from a reply text to a panel's capability flags. The first suite feeds texts to
 * the manager and compares the class and flags of the configuration it returns, including texts
 * that fall back to the default. The second builds the configuration classes directly and compares
 * the flags they switch off with written-out lists, so a change to the model table that alters a
 * flag shows up there.
 */
import { describe, expect, it } from "vitest";
import { DeviceConfigEntity, type DeviceConfigFlagName, deviceConfigFlagNames } from "./device_config_entity";
import {
  HeronV1Config,
  HeronV2Config,
  HeronV3Config,
  PloverW1Config,
  WrenU1Config,
  WrenU2Config,
  WrenU3Config,
  WrenU4Config,
} from "./panel_models";
import { DeviceConfigManager } from "./device_config_manager";

/**
 * A constructor without arguments, so a table entry serves both as the class to compare with and
 * as a way to build the expected flags.
 */
type ConfigClass = new () => DeviceConfigEntity;

describe("DeviceConfigManager.getConfig", () => {
  // Versions compare as decimal numbers, not part by part: "U4.10" reads as 4.1, below every U
  // range, while "U4.40" equals 4.4. "U4.45" and "U4.995" fall in the gaps between ranges and give
  // the default.
  it.each<[string | undefined, ConfigClass]>([
    [undefined, DeviceConfigEntity],
    ["", DeviceConfigEntity],
    ["You Are Admin", DeviceConfigEntity],
    ["You Are Admin ver:U4.8", DeviceConfigEntity],
    ["You Are Admin. Ver:U4.8.1. End", WrenU3Config],
    ["Ver:V4.8", HeronV2Config],
    ["Ver:W4.9", PloverW1Config],
    ["Ver:W5.0", DeviceConfigEntity],
    ["Ver:W4.7", DeviceConfigEntity],
    ["Ver:2.5", WrenU1Config],
    ["Ver:3.4", WrenU1Config],
    ["Ver:3.41", DeviceConfigEntity],
    ["Ver:2.4", DeviceConfigEntity],
    ["Ver:4.4", DeviceConfigEntity],
    ["Ver:U4.4", HeronV1Config],
    ["Ver:U4.40", HeronV1Config],
    ["Ver:U4.45", DeviceConfigEntity],
    ["Ver:U4.5", WrenU2Config],
    ["Ver:U4.7", WrenU2Config],
    ["Ver:V4.5", HeronV1Config],
    ["Ver:V4.4", DeviceConfigEntity],
    ["Ver:U4.10", DeviceConfigEntity],
    ["Ver:U4.99", WrenU3Config],
    ["Ver:U4.995", DeviceConfigEntity],
    ["Ver:U5", WrenU4Config],
    ["Ver:U12.0", WrenU4Config],
    ["Ver:V5.2.3", HeronV3Config],
    ["Ver:u4.8", DeviceConfigEntity],
    ["Ver:X4.8", DeviceConfigEntity],
    ["Ver:U.", DeviceConfigEntity],
    ["Ver:U", DeviceConfigEntity],
    ["Ver:V4.8 then Ver:U5.0", HeronV2Config],
    ["prefixVer:U5.0suffix", WrenU4Config],
  ])("%j gives %o", (text, expected) => {
    const config = new DeviceConfigManager({ text }).getConfig();
    // The class is compared as well because flags alone cannot tell some models apart: Heron V2
    // and Plover W1 both lack only smart outputs, and Heron V3 has the same flags as the default.
    expect(config.constructor).toBe(expected);
    expect(config.sameFlags(new expected())).toBe(true);
  });

  it("reads the version pieces", () => {
    const m = new DeviceConfigManager({ text: "x Ver:U4.8.1 y" });
    expect([m.versionField, m.versionText, m.modelLetter, m.numberText, m._versionCode]).toEqual([
      "Ver:U4.8.1",
      "U4.8.1",
      "U",
      "4.8.1",
      4.8,
    ]);
    const none = new DeviceConfigManager({ text: "no field" });
    expect(none.versionField).toBeUndefined();
    expect(none._versionCode).toBeUndefined();
  });

  it("builds a new object on every call", () => {
    const m = new DeviceConfigManager({ text: "Ver:U5" });
    // The flags are writable fields, so a shared object would carry one caller's change to the
    // next.
    expect(m.getConfig()).not.toBe(m.getConfig());
  });
});

describe("model configurations", () => {
  // The flags each model lacks; every other flag is true.
  const lacking: [ConfigClass, DeviceConfigFlagName[]][] = [
    [DeviceConfigEntity, []],
    [
      WrenU1Config,
      [
        "checkAlarm",
        "output",
        "changeRemoteName",
        "changeWiredZoneName",
        "changeWirelessZoneName",
        "changeSectionName",
        "changeOutputName",
        "smartOutput",
        "powerStatus",
        "batteryStatus",
        "gsmAntennaStatus",
        "phoneLineStatus",
        "movementStatus",
        "speakerStatus",
      ],
    ],
    [
      WrenU2Config,
      [
        "output",
        "changeRemoteName",
        "changeWiredZoneName",
        "changeWirelessZoneName",
        "changeSectionName",
        "changeOutputName",
        "smartOutput",
      ],
    ],
    [
      HeronV1Config,
      [
        "changeRemoteName",
        "changeWiredZoneName",
        "changeWirelessZoneName",
        "changeSectionName",
        "changeOutputName",
        "smartOutput",
      ],
    ],
    [WrenU3Config, ["output", "changeOutputName", "smartOutput"]],
    [HeronV2Config, ["smartOutput"]],
    [WrenU4Config, ["output", "changeOutputName"]],
    [HeronV3Config, []],
    [PloverW1Config, ["smartOutput"]],
  ];

  it.each(lacking)("%o lacks exactly %j", (Config, missing) => {
    const config = new Config();
    expect(config).toBeInstanceOf(DeviceConfigEntity);
    // The filter keeps the declared order of the flag names, so each list above must follow that
    // order too. `reserved` is not among the names and is not checked here.
    const off = deviceConfigFlagNames.filter((name) => !config[name]);
    expect(off).toEqual(missing);
  });
});
