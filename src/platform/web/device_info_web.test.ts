/*
 * Follows the device id through its life: made on first use, read back by a later adapter, and
 * replaced when the stored value is malformed or storage throws. setup gives each test its own Map
 * as storage and a counter as id source, so an expected id also tells how often one was made.
 */
import { describe, expect, it } from "vitest";
import { DeviceInfoWebAdapter, type DeviceInfoWebEnvironment, deviceIdKey } from "./device_info_web";

/**
 * The fixed digits 4 and 8 satisfy the adapter's id pattern; an id without them would be rejected
 * when read back.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

function setup(stored: string | null, blocked = false) {
  const map = new Map<string, string>();
  if (stored !== null) map.set(deviceIdKey, stored);
  let next = 0;
  const env: DeviceInfoWebEnvironment = {
    storage: {
      getItem: (k) => {
        if (blocked) throw new DOMException("blocked", "SecurityError");
        return map.get(k) ?? null;
      },
      setItem: (k, v) => {
        if (blocked) throw new DOMException("blocked", "SecurityError");
        map.set(k, v);
      },
    },
    randomId: () => uuid(++next),
    version: "2.1.0",
    build: "7",
  };
  return { env, map };
}

describe("DeviceInfoWebAdapter", () => {
  it("makes an id once and reads it back in a later page", async () => {
    const { env, map } = setup(null);
    const first = await new DeviceInfoWebAdapter(env).deviceInfo();
    expect(first).toEqual({ deviceId: uuid(1), apiLevel: 0, platform: "web" });
    expect(map.get(deviceIdKey)).toBe(uuid(1));
    // A new adapter holds no id in memory and its source would give uuid(9), so uuid(1) can only
    // come from storage.
    expect((await new DeviceInfoWebAdapter({ ...env, randomId: () => uuid(9) }).deviceInfo()).deviceId).toBe(
      uuid(1),
    );
  });

  it.each([
    ["a tampered stored id", "../../x?y=1", false],
    ["blocked storage", null, true],
  ])("replaces %s by a fresh id that stays for the page", async (_name, stored, blocked) => {
    const adapter = new DeviceInfoWebAdapter(setup(stored, blocked).env);
    expect((await adapter.deviceInfo()).deviceId).toBe(uuid(1));
    // A second generated id would be uuid(2), so this shows the first was remembered even where it
    // could not be stored.
    expect((await adapter.deviceInfo()).deviceId).toBe(uuid(1));
  });

  it("reports version and build from the build", () => {
    expect(new DeviceInfoWebAdapter(setup(null).env).packageInfo()).toEqual({
      version: "2.1.0",
      buildNumber: "7",
    });
  });
});
