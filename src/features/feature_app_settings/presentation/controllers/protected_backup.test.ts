/*
 * Takes backups through the real controller, use case, repository and stores, replacing only the
 * file access and the storage backend. One sealed backup of devices 1 and 2 is made up front and
 * shared by the tests. Before each test the stores are rebuilt with device 9 alone, so a restore
 * visibly changes the list and a refusal visibly leaves it. The tests read that backup, or altered
 * and handmade files, and compare the resulting status and the stored devices.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ErrorCodes } from "@/core/errors/error_codes";
import { BoxStore } from "@/core/store/box_store";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import { DeviceStoreBackupDevices } from "@/features/feature_devices/data/datasources/device_store_backup_devices";
import { GetDeviceDirectory } from "@/core/utils/backup/get_device_directory";
import { isSealedBackup, sealedBackupIterations } from "@/core/utils/backup/sealed_backup";
import { FilesPort, type PickedFile } from "@/platform/ports/files_port";
import { DeviceLocalStore } from "@/features/feature_devices/data/datasources/device_local_store";
import { DeviceModel } from "@/features/feature_devices/data/models/device_model";
import { ItemModel } from "@/features/feature_devices/data/models/item_model";
import { AppSettingsLocalStore } from "@/features/feature_app_settings/data/datasources/app_settings_local_store";
import { AppSettingsRepositoryImpl } from "@/features/feature_app_settings/data/repositories/app_settings_repository_impl";
import { AppSettingsUseCase } from "@/features/shared/domain/usecases/app_settings_use_case";
import { textFile } from "@/features/feature_app_settings/test_support/backup_files";
import { BackupAndRestoreController } from "./backup_and_restore_controller";
import { ReadFileStatusCompleted, ReadFileStatusError } from "./backup_and_restore_state";

class MemoryFiles extends FilesPort {
  readonly saved = new Map<string, string>();
  /**
   * A Blob is turned into text before it is kept, so tests can parse and alter what was written.
   * Saving under the same name replaces the earlier text.
   */
  async saveText(_folder: string, fileName: string, content: string | Blob): Promise<boolean> {
    this.saved.set(fileName, typeof content === "string" ? content : await content.text());
    return true;
  }
  /**
   * Answers that nothing was picked; the tests hand their files straight to the controller's read
   * instead.
   */
  async pickFile(): Promise<PickedFile | null> {
    return null;
  }
}

let files: MemoryFiles;
let devices: DeviceLocalStore;
let controller: BackupAndRestoreController;

/**
 * Replaces all three shared variables, so nothing saved through an earlier set is reachable from
 * the new one. The settings store and the device store share one box store, and backups reach the
 * devices through the adapter around that same device store.
 */
async function open(): Promise<void> {
  const boxes = new BoxStore(new TestBackend());
  files = new MemoryFiles();
  devices = new DeviceLocalStore(boxes);
  const settings = new AppSettingsLocalStore(boxes, {
    files,
    directory: new GetDeviceDirectory(),
    devices: new DeviceStoreBackupDevices(devices),
  });
  await settings.init();
  await devices.init();
  controller = new BackupAndRestoreController(
    new AppSettingsUseCase(new AppSettingsRepositoryImpl(settings)),
  );
}

const panel = (n: number) =>
  new DeviceModel({
    id: `device-${n}`,
    deviceName: `Shop ${n}`,
    phoneNumber: `0912777000${n}`,
    devicePassword: "581234",
    role: "Boss",
    roleCode: 2010,
    sectionsName: [new ItemModel({ leftText: `Hall ${n}` })],
  });

/**
 * Plain JSON objects let lists from two different stores be compared field by field and in order.
 */
const storedJson = async () => (await devices.getAllDevice()).deviceList.map((d) => d.toJson());

/** The error code of the last read, or "read" when the file was read. */
async function readCode(path: string, text: string, passphrase?: string): Promise<string> {
  await controller.readBackup(textFile(path, text), passphrase);
  // The read reports through the controller's state, so the outcome is looked up there once the
  // call has finished. Any other status comes back as its class name, which then shows up in the
  // failed assertion.
  const status = controller.state.readFileStatus;
  if (status instanceof ReadFileStatusCompleted) return "read";
  return status instanceof ReadFileStatusError ? status.error.code : status.constructor.name;
}

const passphrase = "correct horse battery";
let sealed: string;
let sealedJson: unknown[];

beforeAll(async () => {
  freshIndexedDb();
  await open();
  for (const n of [1, 2]) await devices.addDevice(panel(n));
  // The name "home" is saved as "tarnvale__home.txt", the key used on the next line. The text is
  // kept in a variable because the next open() replaces the file map.
  await controller.backup("home", passphrase);
  sealed = files.saved.get("tarnvale__home.txt") ?? "";
  sealedJson = await storedJson();
});

beforeEach(async () => {
  freshIndexedDb();
  await open();
  // Device 9 is not in the sealed backup, so it tells the stored list apart from the restored one.
  await devices.addDevice(panel(9));
});

/** `text` with the character at `index` replaced by another one of the same alphabet. */
function flip(text: string, index: number): string {
  const c = text[index] ?? "";
  // The replacement always differs from the original: "A" becomes "B" and anything else becomes
  // "A". Both are Base64 characters, so the altered field keeps its length and alphabet.
  const other = c === "A" ? "B" : "A";
  return text.slice(0, index) + other + text.slice(index + 1);
}

function member(text: string, name: string): number {
  // Expects compact JSON, with no space around the colon.
  const at = text.indexOf(`"${name}":"`);
  // A missing member gives -1, which would otherwise turn into a plausible but wrong offset.
  expect(at).toBeGreaterThan(0);
  // Skips the opening quote, the name and the three characters between name and value. In
  // {"iv":"Qk"} the match is at 1, so 1 + 2 + 4 = 7, the position of Q.
  return at + name.length + 4;
}

describe("protected backups", () => {
  it("seal the plain content under the passphrase and restore every device with it", async () => {
    expect(isSealedBackup(sealed, true)).toBe(true);
    const envelope = JSON.parse(sealed);
    expect(envelope).toMatchObject({
      tarnvaleBackup: "sealed",
      version: 1,
      cipher: "AES-256-GCM",
      kdf: "PBKDF2-SHA-256",
    });
    // A fixed floor beside the comparison with the constant: if the constant were lowered to 1000,
    // the next check would still pass but this one would fail.
    expect(envelope.iterations).toBeGreaterThanOrEqual(600_000);
    expect(envelope.iterations).toBe(sealedBackupIterations);
    expect(Buffer.from(envelope.salt, "base64")).toHaveLength(16);
    // Nothing of the records is readable in the file.
    for (const secret of ["581234", "0912777000", "Shop 1", "Hall 1"]) expect(sealed).not.toContain(secret);

    expect(await readCode("tarnvale__home.txt", sealed, passphrase)).toBe("read");
    const read = controller.state.readFileStatus as ReadFileStatusCompleted;
    // Reading only yields the devices; this call stores them. Device 9 must be gone afterwards,
    // since the list has to equal the one that was backed up.
    await controller.import(read.devices);
    expect(await storedJson()).toEqual(sealedJson);
  });

  // The passphrase is the same both times, so a fixed salt would give the same key, and AES-GCM
  // must not use one key twice with the same vector.
  it("draw a fresh salt and vector for every backup", async () => {
    await controller.backup("again", passphrase);
    const again = JSON.parse(files.saved.get("tarnvale__again.txt") ?? "{}");
    const first = JSON.parse(sealed);
    expect(again.salt).not.toBe(first.salt);
    expect(again.iv).not.toBe(first.iv);
  });

  // The texts are functions because this table is built before beforeAll has filled the sealed
  // text. Altered cipher text, tag, salt or vector gives the same code as a wrong passphrase,
  // since a failed GCM check cannot tell them apart. One extra iteration is still an accepted
  // count but derives another key, so it ends there too. Counts of 1000 and 1e12 and version 2 are
  // refused as unsupported, and the cut-off text is refused as unreadable.
  it.each([
    ["a wrong passphrase", () => sealed, "correct horse battery!", ErrorCodes.backupPassphrase],
    ["no passphrase", () => sealed, undefined, ErrorCodes.backupPassphrase],
    [
      "a changed byte of the cipher text",
      () => flip(sealed, member(sealed, "data") + 5),
      passphrase,
      ErrorCodes.backupPassphrase,
    ],
    [
      "a changed byte of the tag",
      () => flip(sealed, sealed.length - 6),
      passphrase,
      ErrorCodes.backupPassphrase,
    ],
    [
      "a changed salt",
      () => flip(sealed, member(sealed, "salt") + 2),
      passphrase,
      ErrorCodes.backupPassphrase,
    ],
    [
      "a changed vector",
      () => flip(sealed, member(sealed, "iv") + 2),
      passphrase,
      ErrorCodes.backupPassphrase,
    ],
    [
      "a changed iteration count",
      () =>
        sealed.replace(
          `"iterations":${sealedBackupIterations}`,
          `"iterations":${sealedBackupIterations + 1}`,
        ),
      passphrase,
      ErrorCodes.backupPassphrase,
    ],
    [
      "too few iterations",
      () => sealed.replace(/"iterations":\d+/, '"iterations":1000'),
      passphrase,
      ErrorCodes.backupUnsupported,
    ],
    [
      "an absurd iteration count",
      () => sealed.replace(/"iterations":\d+/, '"iterations":1e12'),
      passphrase,
      ErrorCodes.backupUnsupported,
    ],
    [
      "an unknown version",
      () => sealed.replace('"version":1', '"version":2'),
      passphrase,
      ErrorCodes.backupUnsupported,
    ],
    ["a cut-off file", () => sealed.slice(0, sealed.length - 40), passphrase, ErrorCodes.readBackupFile],
  ])("refuse %s and keep the stored devices", async (_what, text, typed, code) => {
    const before = await storedJson();
    expect(await readCode("tarnvale__home.txt", text(), typed)).toBe(code);
    expect(await storedJson()).toEqual(before);
  });

  it("are refused under a name without tarnvale, as plain ones are", async () => {
    // Content and passphrase are both right here, so the path alone causes the refusal. The dialog
    // relies on this code, together with the path, to suggest a new name.
    expect(await readCode("home.txt", sealed, passphrase)).toBe(ErrorCodes.readBackupFile);
  });
});

describe("restore refuses devices that may not be stored", () => {
  // A plain backup is Base64 over JSON in which deviceData is itself a JSON text, so the records
  // are stringified twice before encoding.
  const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
  // Records in their backup (JSON) form; item lists are JSON texts there.
  const plain = (records: object[]) =>
    b64(JSON.stringify({ AppSettings: "{}", deviceData: JSON.stringify(records) }));
  const json = (n: number) => ({ ...panel(n).toJson() }) as Record<string, unknown>;
  // The given fields come last and win: withFields(2, { id: "device-1" }) is device 2 in
  // everything but its id, which now repeats that of device 1.
  const withFields = (n: number, fields: Record<string, unknown>) => ({ ...json(n), ...fields });
  const phoneBook = (number: string) => JSON.stringify([{ verticalMiddleText: number }]);
  const rolePasswords = (password: string) => JSON.stringify([{ password }]);

  it.each([
    ["an empty id", [withFields(1, { id: "" }), json(2)]],
    ["a blank id", [withFields(1, { id: "  " })]],
    ["a repeated id", [json(1), withFields(2, { id: "device-1" })]],
    ["a line break in the phone number", [withFields(1, { phoneNumber: "09121000001\n#" })]],
    ["a NUL in the device password", [withFields(1, { devicePassword: "2694\u000073" })]],
    ["a C1 control in a role password", [withFields(1, { passwords: rolePasswords("58\u008520") })]],
    ["DEL in a phone-book number", [withFields(1, { phoneBookBoss: phoneBook("0912\u007f1234567") })]],
  ])("%s", async (_what, records) => {
    const before = await storedJson();
    expect(await readCode("tarnvale__bad.txt", plain(records))).toBe(ErrorCodes.backupDevices);
    expect(await storedJson()).toEqual(before);
  });

  // The counterpart to the refusals: the same helpers build a readable file when nothing is
  // altered, so the errors above come from the changed fields and not from the handmade format.
  it("lets through distinct ids with ordinary numbers and passwords", async () => {
    expect(await readCode("tarnvale__good.txt", plain([json(1), json(2)]))).toBe("read");
  });
});
