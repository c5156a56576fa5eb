import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "./core/store/box_store";
import { openStores } from "./core/store/open_stores";
import { freshIndexedDb, TestBackend } from "./test_support/test_store_backend";
import {
  AppSettingsKeys,
  AppSettingsLocalStore,
  appSettingsBoxName,
} from "./features/feature_app_settings/data/datasources/app_settings_local_store";
import {
  DeviceLocalStore,
  deviceBoxName,
} from "./features/feature_devices/data/datasources/device_local_store";
import { ImageLocalService } from "./features/feature_devices/data/datasources/image_local_service";
import { DeviceModel } from "./features/feature_devices/data/models/device_model";
import {
  AuthLocalStore,
  encryptKeyName,
  fromBase64Url,
  toBase64Url,
} from "./features/feature_intro_login/data/datasources/auth_local_store";
import { BoxCipher } from "./core/store/box_cipher";
import { emptyItem } from "./features/feature_devices/domain/entities/device_entities";
import { storeFormatBoxName } from "./core/store/store_migrations";
import { IntroLocalStore } from "./features/feature_intro_login/data/datasources/intro_local_store";
import { createSealedStorage, StoreFormat } from "./store_sealing";

const secrets = new Map<string, string>();
const secure = {
  read: async (k: string) => secrets.get(k) ?? null,
  write: async (k: string, v: string) => void secrets.set(k, v),
  delete: async (k: string) => void secrets.delete(k),
};

const panelPassword = "582039";
const panelNumber = "09121000007";

/** One start of the application's stores, the way start-up opens them. */
async function start(backend = new TestBackend()) {
  const boxes = new BoxStore(backend);
  const settings = new AppSettingsLocalStore(boxes);
  const auth = new AuthLocalStore(boxes, secure);
  const sealing = createSealedStorage(boxes, () => auth.getEncryptKey(), settings);
  const devices = new DeviceLocalStore(boxes, () => sealing.keyFrom(StoreFormat.deviceBoxSealed));
  await openStores({
    appSettings: settings,
    intro: new IntroLocalStore(boxes),
    auth,
    sealing,
    device: devices,
    image: new ImageLocalService(boxes, () => sealing.keyFrom(StoreFormat.imagesSealed)),
  });
  return { backend, boxes, settings, devices, sealing };
}

/** What an earlier build left: clear device records and clear login settings. */
async function earlierBuild() {
  const boxes = new BoxStore(new TestBackend());
  const devices = new DeviceLocalStore(boxes);
  const settings = new AppSettingsLocalStore(boxes);
  await settings.init();
  await devices.init();
  await devices.addDevice(
    new DeviceModel({ id: "d1", phoneNumber: panelNumber, devicePassword: panelPassword }),
  );
  await settings.updateAutoLoginStatus(true);
  await settings.updateSavePasswordStatus(false);
  await boxes.close();
}

async function rawText(backend: TestBackend, box: string): Promise<string> {
  const { entries } = await backend.readBox(box);
  return entries.map((e) => new TextDecoder("latin1").decode(e.bytes)).join("|");
}

beforeEach(() => {
  freshIndexedDb();
  secrets.clear();
});

describe("the first start of this build on older data", () => {
  it("seals the device records and the login settings and keeps every value", async () => {
    await earlierBuild();
    const app = await start();
    expect(app.sealing.report).toEqual({ ok: true, version: 4, ran: [1, 2, 3, 4] });
    const [stored] = (await app.devices.getAllDevice()).deviceList;
    expect(stored).toMatchObject({ id: "d1", phoneNumber: panelNumber, devicePassword: panelPassword });
    expect(app.settings.getAutoLoginStatus()).toBe(true);
    expect(app.settings.getSavePasswordStatus()).toBe(false);

    const devicesRaw = await rawText(app.backend, deviceBoxName);
    expect(devicesRaw).not.toContain(panelPassword);
    expect(devicesRaw).not.toContain(panelNumber);
    const settingsBox = await app.backend.readBox(appSettingsBoxName);
    for (const e of settingsBox.entries)
      expect(new TextDecoder().decode(e.bytes)).not.toMatch(/^.?(true|false)$/);

    // New writes are sealed too, and the next start reads them.
    await app.devices.addDevice(
      new DeviceModel({ id: "d2", phoneNumber: "09121000002", devicePassword: "694170" }),
    );
    await app.settings.updateBiometricStatus(true);
    expect(await rawText(app.backend, deviceBoxName)).not.toContain("694170");
    await app.boxes.close();
    const next = await start();
    expect((await next.devices.getAllDevice()).deviceList.map((d) => d.id)).toEqual(["d1", "d2"]);
    expect(next.settings.getBiometricStatus()).toBe(true);
    expect(next.sealing.report).toEqual({ ok: true, version: 4, ran: [] });
  });

  it("keeps the clear records, reports the failure and still works when sealing them fails", async () => {
    await earlierBuild();
    const backend = new TestBackend();
    backend.failingBoxes.add(deviceBoxName);
    const before = await backend.readBox(deviceBoxName);
    const app = await start(backend);
    expect(app.sealing.report).toMatchObject({ ok: false, version: 0, failed: { version: 1 } });
    expect(await backend.readBox(deviceBoxName)).toEqual(before);
    expect((await app.devices.getAllDevice()).deviceList.map((d) => d.id)).toEqual(["d1"]);
    // The login settings wait for their own step: they read as before.
    expect(app.settings.getAutoLoginStatus()).toBe(true);
    await app.boxes.close();

    // The next start that can write finishes the job.
    const later = await start();
    expect(later.sealing.report).toMatchObject({ ok: true, version: 4 });
    expect(await rawText(later.backend, deviceBoxName)).not.toContain(panelPassword);
    expect(later.settings.getAutoLoginStatus()).toBe(true);
  });
});

describe("a login setting changed in storage", () => {
  it.each([
    ["one flipped byte", (bytes: Uint8Array) => bytes.map((b, i) => (i === bytes.length - 2 ? b ^ 1 : b))],
    // The stored text is no longer UTF-8: the value cannot even be decoded.
    [
      "a byte that is not UTF-8",
      (bytes: Uint8Array) => bytes.map((b, i) => (i === bytes.length - 2 ? 0xff : b)),
    ],
    ["a clear true", () => null],
  ])("reads as off: %s", async (_name, change) => {
    const first = await start();
    await first.settings.updateAutoLoginStatus(false);
    await first.boxes.close();

    const backend = new TestBackend();
    if (change(new Uint8Array(1)) === null) {
      // What an attacker would write: the clear form an earlier build kept.
      const writer = new BoxStore(backend);
      await (await writer.openBox(appSettingsBoxName)).put(AppSettingsKeys.autoLogin, true);
      await writer.close();
    } else {
      const { entries } = await backend.readBox(appSettingsBoxName);
      const entry = entries.find((e) => e.key === AppSettingsKeys.autoLogin)!;
      await backend.write(appSettingsBoxName, [{ kind: "put", key: entry.key, bytes: change(entry.bytes)! }]);
    }
    const app = await start(new TestBackend());
    expect(app.settings.getAutoLoginStatus()).toBe(false);
  });
});

/** "device_box" of three devices as the store wrote it while every item of every list was stored. */
const fullLists = JSON.parse(
  readFileSync(
    new URL("./features/feature_devices/test_support/device_box_full_lists.json", import.meta.url),
    "utf8",
  ),
) as {
  key: string;
  nextIntKey: number;
  entries: { key: string; bytes: string }[];
  devices: Record<string, unknown>[];
};

/** A store holding that box, its key and the format version it was written at (3). */
async function storeWithFullLists(): Promise<void> {
  const key = Uint8Array.from(Buffer.from(fullLists.key, "base64"));
  secrets.set(encryptKeyName, toBase64Url(key));
  const backend = new TestBackend();
  await backend.write(
    deviceBoxName,
    fullLists.entries.map((e) => ({
      kind: "put",
      key: e.key,
      bytes: Uint8Array.from(Buffer.from(e.bytes, "base64")),
    })),
    fullLists.nextIntKey,
  );
  const boxes = new BoxStore(backend);
  await (await boxes.openBox(storeFormatBoxName, { encryptionKey: key })).put("version", 3);
  await boxes.close();
}

async function storedDevices(devices: DeviceLocalStore) {
  return (await devices.getAllDevice()).deviceList.map((d) => ({
    ...d.toJson(),
    connectionType: d.connectionType,
    config: d.deviceConfig.toFlags(),
  }));
}

async function storedBytes(backend: TestBackend): Promise<number> {
  const { entries } = await backend.readBox(deviceBoxName);
  return entries.reduce((n, e) => n + e.bytes.length, 0);
}

describe("device records stored with every item of every list", () => {
  it("are read, written once with only the items that hold something, and read back the same", async () => {
    await storeWithFullLists();
    const before = await storedBytes(new TestBackend());
    const app = await start();
    expect(app.sealing.report).toEqual({ ok: true, version: 4, ran: [4] });
    expect(await storedDevices(app.devices)).toEqual(fullLists.devices);
    expect(await storedBytes(app.backend)).toBeLessThan(before / 3);
    const [plain, named] = (await app.devices.getAllDevice()).deviceList;
    expect(plain!.remoteNames.every((item) => item === emptyItem)).toBe(true);
    expect(named!.sectionsName[4]).not.toBe(emptyItem); // a name set to "" is kept as it is
    await app.boxes.close();

    const next = await start();
    expect(next.sealing.report).toEqual({ ok: true, version: 4, ran: [] });
    expect(await storedDevices(next.devices)).toEqual(fullLists.devices);
  });

  it("stay as they were and readable when writing them fails, and are written at the next start", async () => {
    await storeWithFullLists();
    const backend = new TestBackend();
    const before = await backend.readBox(deviceBoxName);
    backend.failingBoxes.add(deviceBoxName);
    const app = await start(backend);
    expect(app.sealing.report).toMatchObject({ ok: false, version: 3, failed: { version: 4 } });
    expect(await backend.readBox(deviceBoxName)).toEqual(before);
    expect(await storedDevices(app.devices)).toEqual(fullLists.devices);
    await app.boxes.close();

    const later = await start();
    expect(later.sealing.report).toEqual({ ok: true, version: 4, ran: [4] });
    expect(await storedDevices(later.devices)).toEqual(fullLists.devices);
  });
});

describe("a device record that cannot be opened", () => {
  const names = ["Villa", "Shop", "Barn"];
  const utf8 = new TextEncoder();

  /** Where the bytes of `text` start in `bytes`. */
  const find = (bytes: Uint8Array, text: string) =>
    Buffer.from(bytes).indexOf(Buffer.from(utf8.encode(text)));

  /** The device box's cipher, under the key the stores keep. */
  const deviceCipher = () => BoxCipher.create(fromBase64Url(secrets.get(encryptKeyName)!), deviceBoxName);

  it.each([
    ["its seal broken by one byte", async (bytes: Uint8Array) => bytes.map((b, i) => (i === 20 ? b ^ 1 : b))],
    [
      "opening to a text that is not UTF-8",
      async (bytes: Uint8Array) => {
        const cipher = await deviceCipher();
        const plain = await cipher.open(bytes);
        plain[find(plain, "Shop")] = 0xff;
        return cipher.seal(plain);
      },
    ],
  ])(
    "is set aside, %s: the others load, and it stays stored until the user removes it",
    async (_case, damage) => {
      const first = await start();
      for (const [i, name] of names.entries()) {
        await first.devices.addDevice(new DeviceModel({ id: `d${i}`, deviceName: name }));
      }
      await first.boxes.close();
      const backend = new TestBackend();
      const stored = (await backend.readBox(deviceBoxName)).entries;
      const cipher = await deviceCipher();
      let damaged: { key: string | number; bytes: Uint8Array } | undefined;
      for (const e of stored) {
        if (find(await cipher.open(e.bytes), "Shop") >= 0)
          damaged = { key: e.key, bytes: await damage(e.bytes) };
      }
      await backend.write(deviceBoxName, [{ kind: "put", ...damaged! }]);
      const kept = () =>
        backend.readBox(deviceBoxName).then((b) => b.entries.find((e) => e.key === damaged!.key));

      const app = await start(backend);
      expect((await app.devices.getAllDevice()).deviceList.map((d) => d.deviceName)).toEqual([
        "Villa",
        "Barn",
      ]);
      expect(await app.devices.setAsideCount()).toBe(1);
      // A restore replaces the readable list only.
      await app.devices.addBackUpData([new DeviceModel({ id: "r", deviceName: "Restored" })]);
      expect((await app.devices.getAllDevice()).deviceList.map((d) => d.deviceName)).toEqual(["Restored"]);
      expect((await kept())?.bytes).toEqual(damaged!.bytes);
      await app.boxes.close();

      // Kept across starts, until the user asks for it to go.
      const again = await start(backend);
      expect(await again.devices.setAsideCount()).toBe(1);
      expect(await again.devices.removeSetAside()).toBe(1);
      expect(await kept()).toBeUndefined();
      expect(await again.devices.setAsideCount()).toBe(0);
      expect((await again.devices.getAllDevice()).deviceList.map((d) => d.deviceName)).toEqual(["Restored"]);
    },
  );
});
