/*
 * Exercises the permission checker against fake ports driven by a small mutable record of
 * permission answers. Each case builds its own record, calls the checker, and compares the boolean
 * it returns, in some cases also how often the request and settings mocks ran. The last case goes
 * through the static operations, which share one installed checker, so that slot is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DeviceInfoPort } from "@/platform/ports/device_info_port";
import type { LauncherPort } from "@/platform/ports/launcher_port";
import type { PermissionsPort } from "@/platform/ports/permissions_port";
import type { PermissionStatus, SmsPort } from "@/platform/ports/sms_port";
import { PermissionChecker } from "./permission_checker";

/**
 * Members left out fall back to the refusing side: "denied", false, or API level 0. The
 * `...Answer` members are what a request returns, kept apart from the status read beforehand.
 */
interface World {
  sms?: PermissionStatus;
  smsAnswer?: PermissionStatus;
  location?: PermissionStatus;
  locationAnswer?: PermissionStatus;
  locationAfterSettings?: PermissionStatus;
  storage?: PermissionStatus;
  apiLevel?: number;
  services?: boolean;
}

function checker(world: World) {
  // Plays the user changing the permission on the settings page. The fakes read `world` at call
  // time, so a status read after this call sees the new value: location goes from "denied" to
  // "granted", and the checker's second look answers true.
  const openSettings = vi.fn(async () => {
    if (world.locationAfterSettings) world.location = world.locationAfterSettings;
    return true;
  });
  const requestSms = vi.fn(async () => world.smsAnswer ?? "denied");
  const ports = {
    sms: {
      permissionStatus: async () => world.sms ?? "denied",
      requestPermission: requestSms,
    } as unknown as SmsPort,
    permissions: {
      locationStatus: async () => world.location ?? "denied",
      requestLocation: async () => world.locationAnswer ?? "denied",
      locationServicesEnabled: async () => world.services ?? false,
      requestLocationServices: async () => world.services ?? false,
      storageStatus: async () => world.storage ?? "denied",
      requestStorage: async () => world.storage ?? "denied",
    } as PermissionsPort,
    launcher: { openSettings, openLink: async () => false } as unknown as LauncherPort,
    deviceInfo: {
      deviceInfo: async () => ({ deviceId: "x", apiLevel: world.apiLevel ?? 0, platform: "t" }),
    } as unknown as DeviceInfoPort,
  };
  return { checker: new PermissionChecker(ports), openSettings, requestSms };
}

afterEach(() => PermissionChecker.install(null));

describe("PermissionChecker", () => {
  it.each([
    // status, answer to the request, granted, asked, settings opened
    ["granted", "granted", true, true, false],
    ["denied", "granted", true, true, false],
    ["denied", "denied", false, true, false],
    ["denied", "permanentlyDenied", false, true, true],
    ["permanentlyDenied", "granted", false, false, true],
  ] as const)("SMS %s, answered %s: granted %s", async (sms, smsAnswer, granted, asked, settings) => {
    const c = checker({ sms, smsAnswer });
    expect(await c.checker.getSMSPermission()).toBe(granted);
    // A status of "granted" still leads to one request; only "permanentlyDenied" skips it, which
    // is why that row's "granted" answer has no effect.
    expect(c.requestSms).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(c.openSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
  });

  it.each([
    [30, "denied", true],
    [29, "denied", false],
    [0, "granted", true],
  ] as const)("storage on API level %i with the permission %s: %s", async (apiLevel, storage, expected) => {
    const { checker: c } = checker({ apiLevel, storage });
    expect(await c.storagePermissionStatus()).toBe(expected);
    expect(await c.checkStoragePermission()).toBe(expected);
  });

  it.each([
    ["already granted: nothing to ask", { location: "granted" }, false, false],
    ["granted when asked", { locationAnswer: "granted" }, true, false],
    ["refused", { locationAnswer: "denied" }, false, false],
    [
      "refused for good, then allowed in settings",
      { locationAnswer: "permanentlyDenied", locationAfterSettings: "granted" },
      true,
      true,
    ],
  ] as const)("requestLocationPermission %s", async (_name, world, expected, settings) => {
    // The copy keeps `openSettings` from writing a new location into the table's row.
    const c = checker({ ...world });
    expect(await c.checker.requestLocationPermission()).toBe(expected);
    expect(c.openSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
  });

  it("static operations use the installed checker, and answer false without one or on a platform error", async () => {
    // Relies on no checker being installed at this point.
    expect(await PermissionChecker.smsPermissionStatus()).toBe(false);
    PermissionChecker.install(checker({ sms: "granted", services: true }).checker);
    expect(await PermissionChecker.smsPermissionStatus()).toBe(true);
    expect(await PermissionChecker.requestGpsPermission()).toBe(true);
    const broken = checker({}).checker;
    // Replaces the method on the ports object the checker already holds. `getSMSPermission` reads
    // the status first, so the rejection arises inside its guard and comes back as false.
    (broken as unknown as { ports: { sms: SmsPort } }).ports.sms.permissionStatus = () =>
      Promise.reject(new Error("x"));
    PermissionChecker.install(broken);
    expect(await PermissionChecker.getSMSPermission()).toBe(false);
  });
});
