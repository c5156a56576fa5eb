/*
 * Checks the start-up sequence with fake stores that log the start and end of their `init`, then
 * with the real stores over a test backend. The fakes share one log, which shows both the order
 * and that no two openings overlap. The real stores go through two runs that share one map of
 * secrets, so the second run finds the key the first one left.
 */
import { describe, expect, it } from "vitest";
import { AppSettingsLocalStore } from "@/features/feature_app_settings/data/datasources/app_settings_local_store";
import { DeviceLocalStore } from "@/features/feature_devices/data/datasources/device_local_store";
import { ImageLocalService } from "@/features/feature_devices/data/datasources/image_local_service";
import { AuthLocalStore } from "@/features/feature_intro_login/data/datasources/auth_local_store";
import { IntroLocalStore } from "@/features/feature_intro_login/data/datasources/intro_local_store";
import { BoxStore } from "./box_store";
import { firstScreenStores, openStores, type StartupStores } from "./open_stores";
import { BoxOpenError } from "./store_errors";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";

describe("openStores", () => {
  it("opens the five stores one after another, in order, and stops at the first failure", async () => {
    const opened: string[] = [];
    // The awaits let other pending work in, so stores opened in parallel would interleave their
    // entries instead of giving neat start and done pairs.
    const store = (name: string, fail = false) => ({
      async init() {
        await Promise.resolve();
        opened.push(`start ${name}`);
        if (fail) throw new BoxOpenError("device_box", "test");
        await Promise.resolve();
        opened.push(`done ${name}`);
      },
    });
    // The property order differs from the opening order on purpose of the check: the sequence must
    // come from `storeOpeningOrder`. With no `sealing` here, that name is skipped.
    const stores: StartupStores = {
      image: store("images"),
      device: store("device_box"),
      auth: store("auth_box"),
      intro: store("intro"),
      appSettings: store("app_settings"),
    };
    await openStores(stores);
    const order = ["app_settings", "intro", "auth_box", "images", "device_box"];
    expect(opened).toEqual(order.flatMap((name) => [`start ${name}`, `done ${name}`]));

    opened.length = 0;
    await expect(openStores({ ...stores, device: store("device_box", true) })).rejects.toThrow(
      '"device_box"',
    );
    expect(opened.at(-1)).toBe("start device_box");

    // The first screens' stores alone leave "device_box" for later.
    opened.length = 0;
    await openStores(stores, firstScreenStores);
    expect(opened.filter((e) => e.startsWith("start"))).toEqual(
      ["app_settings", "intro", "auth_box"].map((name) => `start ${name}`),
    );
  });
});

describe("openStores with the real stores", () => {
  it("creates the five boxes and the key on a first run and reuses the key on the second", async () => {
    const secrets = new Map<string, string>();
    const secure = {
      read: async (k: string) => secrets.get(k) ?? null,
      write: async (k: string, v: string) => void secrets.set(k, v),
      delete: async (k: string) => void secrets.delete(k),
    };
    freshIndexedDb();
    // Builds new stores on each call, so no box object survives from one run to the next. The open
    // boxes are listed before `close`, which would leave none to count.
    const run = async () => {
      const boxes = new BoxStore(new TestBackend());
      await openStores({
        appSettings: new AppSettingsLocalStore(boxes),
        intro: new IntroLocalStore(boxes),
        auth: new AuthLocalStore(boxes, secure),
        device: new DeviceLocalStore(boxes),
        image: new ImageLocalService(boxes),
      });
      const open = ["app_settings", "intro", "auth_box", "device_box", "images"].filter((b) =>
        boxes.isBoxOpen(b),
      );
      await boxes.close();
      return open;
    };
    expect(await run()).toHaveLength(5);
    const key = secrets.get("encrypt_key");
    // Without this check, two runs that both stored no key would compare as equal below.
    expect(key).toBeDefined();
    expect(await run()).toHaveLength(5);
    expect(secrets.get("encrypt_key")).toBe(key);
  });
});
