/*
 * Runs the application's stores through whole starts on a test backend and checks what each format
 * step does to older, damaged or rolled-back data. A test usually starts once, closes the boxes,
 * reads or changes the raw entries through a backend, and starts again. Separate backends see the
 * same stored data, while the key and the second storage area live in module variables that also
 * last from one start to the next. All three are emptied before each test.
 */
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
  authBoxName,
  encryptKeyName,
  fromBase64Url,
  toBase64Url,
} from "./features/feature_intro_login/data/datasources/auth_local_store";
import { BoxCipher } from "./core/store/box_cipher";
import { emptyItem } from "./features/feature_devices/domain/entities/device_entities";
import { entryCounterKey } from "./core/store/entry_counter";
import { SealedStorage, storeFormatBoxName } from "./core/store/store_migrations";
import { encodeValue } from "./core/store/value_encoding";
import type { BackendBoxContent } from "./core/store/store_backend";
import { AttemptThrottle } from "./features/shared/domain/usecases/attempt_throttle";
import { LocalCopyPort } from "./platform/ports/local_copy_port";
import { IntroLocalStore } from "./features/feature_intro_login/data/datasources/intro_local_store";
import { createSealedStorage, StoreFormat, storeFormatSteps } from "./store_sealing";

/**
 * Stands in for the secure storage that holds the encryption key. It is kept outside `start`, so a
 * second start in the same test finds the key that sealed the data.
 */
const secrets = new Map<string, string>();
const secure = {
  read: async (k: string) => secrets.get(k) ?? null,
  write: async (k: string, v: string) => void secrets.set(k, v),
  delete: async (k: string) => void secrets.delete(k),
};

/**
 * Plain ASCII digits, so that a search of the raw bytes finds them if a record was stored in
 * clear.
 */
const panelPassword = "582039";
const panelNumber = "09121000007";

/** The page's second storage area (localStorage), which outlives a put-back of IndexedDB entries. */
class MemoryCopy extends LocalCopyPort {
  readonly values = new Map<string, string>();
  override read(name: string): string | null {
    return this.values.get(name) ?? null;
  }
  override write(name: string, value: string): boolean {
    this.values.set(name, value);
    return true;
  }
}
/**
 * Each `start` reads this variable when it is called. The starts of one test therefore share one
 * copy, and the next test gets an empty one.
 */
let copy = new MemoryCopy();

/** One start of the application's stores, the way start-up opens them. */
async function start(backend = new TestBackend(), steps?: number) {
  const boxes = new BoxStore(backend);
  const settings = new AppSettingsLocalStore(boxes);
  const auth = new AuthLocalStore(boxes, secure, copy);
  const sealing =
    steps === undefined
      ? createSealedStorage(boxes, () => auth.getEncryptKey(), settings, auth)
      : // A build that knew only the first `steps` steps.
        new SealedStorage({
          store: boxes,
          // Passed as a function because no store has been opened at this point: `openStores` is
          // called only further down.
          keySource: () => auth.getEncryptKey(),
          migrations: storeFormatSteps(boxes, settings, auth).filter((m) => m.version <= steps),
          // The settings store is built before any step has run, so it gets its key here, after
          // the run. With `steps` at 4 the filter above leaves out step 5, and a later full start
          // has just that one to do.
          afterRun: (done) => settings.useSealKey(done.keyFrom(StoreFormat.loginSettingsSealed)),
        });
  // The key is looked up through a function, since the steps have not run when this store is
  // built. A value taken here would be fixed too early.
  const devices = new DeviceLocalStore(boxes, () => sealing.keyFrom(StoreFormat.deviceBoxSealed));
  await openStores({
    appSettings: settings,
    intro: new IntroLocalStore(boxes),
    auth,
    sealing,
    device: devices,
    image: new ImageLocalService(boxes, () => sealing.keyFrom(StoreFormat.imagesSealed)),
  });
  return { backend, boxes, settings, auth, devices, sealing };
}

/** What an earlier build left: clear device records and clear login settings. */
async function earlierBuild() {
  const boxes = new BoxStore(new TestBackend());
  // Built without a key function, unlike in `start`, so the records are written in clear. The
  // settings store below is given no seal key either.
  const devices = new DeviceLocalStore(boxes);
  const settings = new AppSettingsLocalStore(boxes);
  await settings.init();
  await devices.init();
  await devices.addDevice(
    new DeviceModel({ id: "d1", phoneNumber: panelNumber, devicePassword: panelPassword }),
  );
  // The two flags get opposite values, so a step that lost both and fell back to one common
  // default would be noticed.
  await settings.updateAutoLoginStatus(true);
  await settings.updateSavePasswordStatus(false);
  // Closed so that the next start opens the boxes anew through its own backend.
  await boxes.close();
}

async function rawText(backend: TestBackend, box: string): Promise<string> {
  // Only the values' bytes are searched, not the entry keys. The single-byte decoding turns sealed
  // bytes into some character each and leaves ASCII digits as they are, so a clear password would
  // show up literally.
  const { entries } = await backend.readBox(box);
  return entries.map((e) => new TextDecoder("latin1").decode(e.bytes)).join("|");
}

beforeEach(() => {
  // The data, the key and the second copy have to go together: data left over without its key
  // could not be opened by the next test's stores.
  freshIndexedDb();
  secrets.clear();
  copy = new MemoryCopy();
});

describe("the first start of this build on older data", () => {
  it("seals the device records and the login settings and keeps every value", async () => {
    await earlierBuild();
    const app = await start();
    // No format version was stored, so every step runs in order and the version ends at the last
    // one.
    expect(app.sealing.report).toEqual({ ok: true, version: 5, ran: [1, 2, 3, 4, 5] });
    const [stored] = (await app.devices.getAllDevice()).deviceList;
    expect(stored).toMatchObject({ id: "d1", phoneNumber: panelNumber, devicePassword: panelPassword });
    expect(app.settings.getAutoLoginStatus()).toBe(true);
    expect(app.settings.getSavePasswordStatus()).toBe(false);

    const devicesRaw = await rawText(app.backend, deviceBoxName);
    expect(devicesRaw).not.toContain(panelPassword);
    expect(devicesRaw).not.toContain(panelNumber);
    const settingsBox = await app.backend.readBox(appSettingsBoxName);
    // The pattern allows one character before the word, so a clear boolean with a one-byte prefix
    // is caught as well as a bare one.
    for (const e of settingsBox.entries)
      expect(new TextDecoder().decode(e.bytes)).not.toMatch(/^.?(true|false)$/);

    // New writes are sealed too, and the next start reads them.
    await app.devices.addDevice(
      new DeviceModel({ id: "d2", phoneNumber: "09121000002", devicePassword: "694170" }),
    );
    await app.settings.updateBiometricStatus(true);
    expect(await rawText(app.backend, deviceBoxName)).not.toContain("694170");
    await app.boxes.close();
    // This start has to take the key from `secrets` and the version from the store. The empty
    // `ran` below shows that finished steps are not repeated.
    const next = await start();
    expect((await next.devices.getAllDevice()).deviceList.map((d) => d.id)).toEqual(["d1", "d2"]);
    expect(next.settings.getBiometricStatus()).toBe(true);
    expect(next.sealing.report).toEqual({ ok: true, version: 5, ran: [] });
  });

  it("keeps the clear records, reports the failure and still works when sealing them fails", async () => {
    await earlierBuild();
    const backend = new TestBackend();
    // Writes to this box now fail, which stops the run at step 1. The version therefore stays 0
    // and the steps after it are not reached.
    backend.failingBoxes.add(deviceBoxName);
    // Read before the start, so that the comparison below would reveal a half-written box.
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
    expect(later.sealing.report).toMatchObject({ ok: true, version: 5 });
    expect(await rawText(later.backend, deviceBoxName)).not.toContain(panelPassword);
    expect(later.settings.getAutoLoginStatus()).toBe(true);
  });
});

describe("the counting step on a profile of the build before it", () => {
  it("keeps auto-login on and a wait running, then binds both to the counter", async () => {
    // The clock never moves, so the wait that is left can be compared exactly.
    const now = 1_000_000;
    // Stops at step 4, which leaves the auto-login flag and the tries' records in the form they
    // had before the counter.
    const before = await start(new TestBackend(), StoreFormat.leanDeviceRecords);
    expect(before.sealing.report).toMatchObject({ ok: true, version: 4 });
    await before.settings.updateAutoLoginStatus(true);
    const tries = new AttemptThrottle(before.auth, () => now);
    // Four wrong tries are free and the fifth starts the wait, so five are the fewest that leave
    // one running.
    for (let i = 0; i < 5; i++) await tries.attempt("app", async () => false);
    await before.boxes.close();

    const app = await start();
    expect(app.sealing.report).toEqual({ ok: true, version: 5, ran: [5] });
    expect(app.settings.getAutoLoginStatus()).toBe(true);
    // Both throttles see the same time, so the full 30 seconds must remain. A record lost in step
    // 5 would show up as a shorter wait or none.
    expect(await new AttemptThrottle(app.auth, () => now).remaining("app")).toBe(30_000);
    const settings = await app.backend.readBox(appSettingsBoxName);
    // The entry can be found by its plain name because this box stores its keys readable. The
    // marker looked for below is likewise visible without the encryption key.
    const autoLogin = settings.entries.find((e) => e.key === AppSettingsKeys.autoLogin)!;
    expect(new TextDecoder().decode(autoLogin.bytes)).toContain("counted1:");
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
    // A trial call on one byte, made only to tell the cases apart: the clear case answers null.
    // The other two look for index -1 here, change nothing, and their result is dropped.
    if (change(new Uint8Array(1)) === null) {
      // What an attacker would write: the clear form an earlier build kept.
      const writer = new BoxStore(backend);
      // The box is opened without a key, so the value goes in unsealed under the same entry key
      // that the settings store reads.
      await (await writer.openBox(appSettingsBoxName)).put(AppSettingsKeys.autoLogin, true);
      await writer.close();
    } else {
      const { entries } = await backend.readBox(appSettingsBoxName);
      const entry = entries.find((e) => e.key === AppSettingsKeys.autoLogin)!;
      // Written through the backend, past the stores, so nothing seals the changed bytes again.
      // The length stays the same and only the last byte but one differs.
      await backend.write(appSettingsBoxName, [{ kind: "put", key: entry.key, bytes: change(entry.bytes)! }]);
    }
    const app = await start(new TestBackend());
    expect(app.settings.getAutoLoginStatus()).toBe(false);
  });
});

/** The stored form of the key `name` in the sealed box `box` (keys are stored as an HMAC). */
async function sealedStorageKey(box: string, name: string) {
  // Needs a start to have run before, since the key is read from `secrets`. The cipher is made for
  // one box by name, so the same entry name in another box needs its own call.
  const cipher = await BoxCipher.create(fromBase64Url(secrets.get(encryptKeyName)!), box);
  // The name is a plain string, so the codec lookups can answer with nothing.
  return cipher.storageKey(encodeValue(name, { codecById: () => undefined, codecForValue: () => undefined }));
}

/** Puts back, from `copyOf`, the entries of `box` stored under `keys`: what a rollback of them does. */
async function putBack(
  backend: TestBackend,
  box: string,
  copyOf: BackendBoxContent,
  keys: readonly unknown[],
) {
  const kept = copyOf.entries.filter((e) => keys.includes(e.key));
  // If a key were wrong or absent from the copy, less would be put back than the test claims, and
  // it could pass without testing anything.
  expect(kept).toHaveLength(keys.length);
  await backend.write(
    box,
    kept.map((e) => ({ kind: "put" as const, key: e.key, bytes: e.bytes })),
  );
}

describe("an entry put back from an older copy of the storage", () => {
  it.each([
    ["the auto-login entry alone", "off", [AppSettingsKeys.autoLogin]],
    ["the counter alone", "off", [entryCounterKey]],
    // Every entry the counter binds, with it: the whole profile as it was, which no store can tell
    // from an older phone.
    [
      "the counter with every login setting",
      "on",
      [entryCounterKey, AppSettingsKeys.autoLogin, AppSettingsKeys.savePassword, AppSettingsKeys.biometric],
    ],
  ])("%s: auto-login after the user turned it off reads %s", async (_what, on, keys) => {
    const first = await start();
    await first.settings.updateAutoLoginStatus(true);
    await first.settings.updateSavePasswordStatus(true);
    // Copied while both settings are on. The change to off that follows is what makes the entries
    // in this copy outdated.
    const whileOn = await first.backend.readBox(appSettingsBoxName);
    await first.settings.updateAutoLoginStatus(false);
    await first.boxes.close();

    await putBack(new TestBackend(), appSettingsBoxName, whileOn, keys);
    const app = await start();
    // Putting back just one of the pair leaves an entry and a counter that disagree, which reads
    // as off. In the expression below, the first row gives true because its first key is not the
    // counter, the second gives false with the counter alone, and the third gives true with four
    // keys.
    expect(app.settings.getAutoLoginStatus()).toBe(on === "on");
    // The other settings are as the user left them, unless the counter came back without them.
    expect(app.settings.getSavePasswordStatus()).toBe(keys[0] !== entryCounterKey || keys.length > 1);
  });

  it("does not end the wait: the tries' records put back three times give no free try", async () => {
    const now = 1_000_000;
    const first = await start();
    const setup = new AttemptThrottle(first.auth, () => now);
    await setup.attempt("app", async () => false);
    await setup.attempt("app", async () => true);
    // The records as they were before the wrong tries: none.
    const clean = await first.backend.readBox(authBoxName);
    await first.boxes.close();
    // Both records are put back although only "app" is tried. Their storage keys are worked out
    // here because this box does not keep the names readable.
    const records = await Promise.all(
      (["app", "installer"] as const).map((kind) => sealedStorageKey(authBoxName, `attempts:${kind}`)),
    );
    let taken = 0;
    for (let round = 0; round < 3; round++) {
      const app = await start();
      const throttle = new AttemptThrottle(app.auth, () => now);
      for (let i = 0; i < 12; i++) {
        // Round one counts five tries and finds the sixth locked. In rounds two and three the
        // first try must already be locked, so they add nothing and the total stays 5.
        if ((await throttle.attempt("app", async () => false)).kind === "locked") break;
        taken++;
      }
      await app.boxes.close();
      // Only the IndexedDB entries go back. `copy` keeps what the throttle left there, just as
      // localStorage would. The boxes are closed first, so the open stores have finished with
      // these entries.
      await putBack(new TestBackend(), authBoxName, clean, records);
    }
    // The four free tries and the one that started the wait; not twelve over three put-backs.
    expect(taken).toBe(5);
  });
});

/** "device_box" of three devices as the store wrote it while every item of every list was stored. */
const fullLists = JSON.parse(
  readFileSync(
    new URL("./features/feature_devices/test_support/device_box_full_lists.json", import.meta.url),
    "utf8",
  ),
) as {
  /**
   * Key and bytes are base64 text. The entries are already sealed under this key, and `devices` is
   * what they must read as.
   */
  key: string;
  nextIntKey: number;
  entries: { key: string; bytes: string }[];
  devices: Record<string, unknown>[];
};

/** A store holding that box, its key and the format version it was written at (3). */
async function storeWithFullLists(): Promise<void> {
  const key = Uint8Array.from(Buffer.from(fullLists.key, "base64"));
  // Has to be in place before the first start, so that the stores use the fixture's key. It is
  // encoded again because the stored key is read as base64url.
  secrets.set(encryptKeyName, toBase64Url(key));
  const backend = new TestBackend();
  // The entries go straight to the backend because they are already encoded and sealed; a box
  // would do both a second time.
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
  // Version 3 marks the first three steps as done, so the next start runs only 4 and 5. The
  // version box is itself opened with the key.
  await (await boxes.openBox(storeFormatBoxName, { encryptionKey: key })).put("version", 3);
  await boxes.close();
}

async function storedDevices(devices: DeviceLocalStore) {
  // The two extra fields come after the spread, so they win over fields of the same name in the
  // JSON form.
  return (await devices.getAllDevice()).deviceList.map((d) => ({
    ...d.toJson(),
    connectionType: d.connectionType,
    config: d.deviceConfig.toFlags(),
  }));
}

async function storedBytes(backend: TestBackend): Promise<number> {
  const { entries } = await backend.readBox(deviceBoxName);
  // Adds up the values' bytes only; the entry keys are not counted.
  return entries.reduce((n, e) => n + e.bytes.length, 0);
}

describe("device records stored with every item of every list", () => {
  it("are read, written once with only the items that hold something, and read back the same", async () => {
    await storeWithFullLists();
    // Measured before the start, because the start rewrites the records.
    const before = await storedBytes(new TestBackend());
    const app = await start();
    expect(app.sealing.report).toEqual({ ok: true, version: 5, ran: [4, 5] });
    expect(await storedDevices(app.devices)).toEqual(fullLists.devices);
    expect(await storedBytes(app.backend)).toBeLessThan(before / 3);
    const [plain, named] = (await app.devices.getAllDevice()).deviceList;
    // Compared by identity: an item that was left out must come back as the one shared empty item,
    // not as an equal copy.
    expect(plain!.remoteNames.every((item) => item === emptyItem)).toBe(true);
    expect(named!.sectionsName[4]).not.toBe(emptyItem); // a name set to "" is kept as it is
    await app.boxes.close();

    const next = await start();
    expect(next.sealing.report).toEqual({ ok: true, version: 5, ran: [] });
    expect(await storedDevices(next.devices)).toEqual(fullLists.devices);
  });

  it("stay as they were and readable when writing them fails, and are written at the next start", async () => {
    await storeWithFullLists();
    const backend = new TestBackend();
    const before = await backend.readBox(deviceBoxName);
    // Set after the box was written and read, so only the rewrite of step 4 fails. The version
    // stays 3, and the next start therefore runs step 4 again before step 5.
    backend.failingBoxes.add(deviceBoxName);
    const app = await start(backend);
    expect(app.sealing.report).toMatchObject({ ok: false, version: 3, failed: { version: 4 } });
    expect(await backend.readBox(deviceBoxName)).toEqual(before);
    expect(await storedDevices(app.devices)).toEqual(fullLists.devices);
    await app.boxes.close();

    const later = await start();
    expect(later.sealing.report).toEqual({ ok: true, version: 5, ran: [4, 5] });
    expect(await storedDevices(later.devices)).toEqual(fullLists.devices);
  });
});

describe("a device record that cannot be opened", () => {
  // The middle one is damaged, so a readable record on each side shows that loading goes on past
  // it.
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
        // The record is opened, changed and sealed again. The seal is therefore valid, and the
        // failure comes only when the text is decoded, which the first case never reaches.
        const cipher = await deviceCipher();
        const plain = await cipher.open(bytes);
        // 0xff cannot occur in UTF-8, and here it replaces the "S" of the name.
        plain[find(plain, "Shop")] = 0xff;
        return cipher.seal(plain);
      },
    ],
  ])(
    "is set aside, %s: the others load, and it stays stored until the user removes it",
    async (_case, damage) => {
      // This start also creates the key that `deviceCipher` takes from `secrets` later on.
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
        // The sealed bytes do not show which device they hold, so each record is opened until the
        // name is found.
        if (find(await cipher.open(e.bytes), "Shop") >= 0)
          damaged = { key: e.key, bytes: await damage(e.bytes) };
      }
      // Put under its own key, so the damaged record replaces the good one and the number of
      // entries stays the same.
      await backend.write(deviceBoxName, [{ kind: "put", ...damaged! }]);
      // Reads the box anew on each call, so it shows what is stored at that moment and not what a
      // store holds in memory.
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
      // Equal bytes mean that the restore neither removed the record nor wrote it again.
      expect((await kept())?.bytes).toEqual(damaged!.bytes);
      await app.boxes.close();

      // Kept across starts, until the user asks for it to go.
      const again = await start(backend);
      expect(await again.devices.setAsideCount()).toBe(1);
      // The answer is the number of records removed. The checks after it show that the entry has
      // left the storage and that the readable list is untouched.
      expect(await again.devices.removeSetAside()).toBe(1);
      expect(await kept()).toBeUndefined();
      expect(await again.devices.setAsideCount()).toBe(0);
      expect((await again.devices.getAllDevice()).deviceList.map((d) => d.deviceName)).toEqual(["Restored"]);
    },
  );
});
