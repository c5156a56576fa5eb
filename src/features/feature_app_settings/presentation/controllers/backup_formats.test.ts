// Backups written in pieces keep the file formats both ways: files written before restore as they
// did, and a file written now is, byte for byte, what the one-piece writer gave (a plain one) or opens
// with the envelope's own steps (a protected one).
import { webcrypto } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "@/core/store/box_store";
import { readBackupContent } from "@/core/utils/backup/backup_content";
import { GetDeviceDirectory } from "@/core/utils/backup/get_device_directory";
import { FilesPort, type PickedFile } from "@/platform/ports/files_port";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import { DeviceLocalStore } from "@/features/feature_devices/data/datasources/device_local_store";
import { DeviceStoreBackupDevices } from "@/features/feature_devices/data/datasources/device_store_backup_devices";
import { DeviceModel } from "@/features/feature_devices/data/models/device_model";
import { ItemModel } from "@/features/feature_devices/data/models/item_model";
import { benchDevices } from "@/features/feature_devices/test_support/bench_devices";
import { AppSettingsLocalStore } from "@/features/feature_app_settings/data/datasources/app_settings_local_store";
import {
  fixturePassphrase,
  fixtureText,
  textFile,
} from "@/features/feature_app_settings/test_support/backup_files";

/**
 * Keeps each saved file as a Blob, so a test can hand it to the reader in the form a large file
 * has.
 */
class KeptFiles extends FilesPort {
  readonly saved = new Map<string, Blob>();
  async saveText(_folder: string, fileName: string, content: string | Blob): Promise<boolean> {
    // A string is wrapped, so readers of `saved` deal with one type whichever way the content
    // came.
    this.saved.set(fileName, typeof content === "string" ? new Blob([content]) : content);
    return true;
  }
  async pickFile(): Promise<PickedFile | null> {
    return null;
  }
}

let files: KeptFiles;
let devices: DeviceLocalStore;
let settings: AppSettingsLocalStore;

// The tests call the settings store directly, without repository or controller, so they see its
// raw results: null for a refused file and `leftOut` for a backup.
beforeEach(async () => {
  freshIndexedDb();
  const boxes = new BoxStore(new TestBackend());
  files = new KeptFiles();
  devices = new DeviceLocalStore(boxes);
  settings = new AppSettingsLocalStore(boxes, {
    files,
    directory: new GetDeviceDirectory(),
    devices: new DeviceStoreBackupDevices(devices),
  });
  await settings.init();
  await devices.init();
});

/** The fixtures' three devices, as the app wrote them. */
const fixtureIds = ["fixture-1", "fixture-2", "fixture-3"];
/**
 * The arrow calls `fromJson` on `DeviceModel` itself, so its `this` stays right when the function
 * is handed over.
 */
const fromJson = (json: unknown) => DeviceModel.fromJson(json);

describe("files written before", () => {
  it.each([
    ["plain", "tarnvale__plain_three.txt", undefined],
    ["protected", "tarnvale__sealed_three.txt", fixturePassphrase],
  ] as const)(
    "a %s backup restores every device, whatever the piece size",
    async (_kind, name, passphrase) => {
      const text = fixtureText(name);
      // Seven is no multiple of the four characters of a Base64 group, 1000 is, and 1 << 20 is
      // 1048576.
      for (const pieceBytes of [7, 1000, 1 << 20]) {
        const read = await readBackupContent(new Blob([text]), { passphrase, fromJson, pieceBytes });
        // A failed read gives false here, which cannot equal the ids, and the message names the
        // piece size at fault.
        expect(read.ok && read.devices.map((d) => d.id), `${pieceBytes}`).toEqual(fixtureIds);
        if (read.ok) {
          expect(read.devices[1]?.deviceName).toBe("ویلا 2");
          // Quotes, a backslash, Chinese text and an emoji in one name test the escaping, which
          // builds up because JSON texts are nested in each other.
          expect(read.devices[2]?.sectionsName[0]?.leftText).toBe('"Hall" \\ 仓库 3 \u{1F3E0}');
        }
      }
    },
  );

  it("restored and backed up again, a plain backup is the same file", async () => {
    const text = fixtureText("tarnvale__plain_three.txt");
    const read = await settings.readBackupFile(textFile("tarnvale__plain_three.txt", text));
    await settings.importData(read as DeviceModel[]);
    // The restore brings back devices only, so the settings in the fixture are set by hand;
    // without them the new file would differ in `AppSettings`.
    await settings.updateLanguage("fa");
    await settings.updateAutoLoginStatus(false);
    expect(await settings.backupFromData("again")).toEqual({ leftOut: 0 });
    expect(await files.saved.get("tarnvale__again.txt")?.text()).toBe(text);
  });
});

/** Opens an envelope with one call per step, as its format says. */
async function openEnvelope(text: string, passphrase: string): Promise<unknown> {
  const e = JSON.parse(text);
  const subtle = webcrypto.subtle;
  // The passphrase serves only as input for deriving a key: it cannot be exported or used to
  // decrypt.
  const base = await subtle.importKey("raw", new TextEncoder().encode(passphrase), "PBKDF2", false, [
    "deriveKey",
  ]);
  // Salt and iteration count come from the envelope, so the same passphrase leads to the same
  // 256-bit key.
  const key = await subtle.deriveKey(
    { name: "PBKDF2", hash: "SHA-256", salt: Buffer.from(e.salt, "base64"), iterations: e.iterations },
    base,
    { name: "AES-GCM", length: 256 },
    false,
    ["decrypt"],
  );
  // The envelope's header fields are authenticated along with the data. Their order and JSON
  // spelling must match what the writer used, or the decryption rejects even with the right key.
  const aad = JSON.stringify([
    "tarnvaleBackup",
    "sealed",
    e.version,
    e.cipher,
    e.kdf,
    e.iterations,
    e.salt,
    e.iv,
  ]);
  // The last 16 bytes of `data` are the 128-bit tag. A wrong passphrase or a changed byte makes
  // this reject instead of returning damaged text.
  const plain = await subtle.decrypt(
    {
      name: "AES-GCM",
      iv: Buffer.from(e.iv, "base64"),
      additionalData: new TextEncoder().encode(aad),
      tagLength: 128,
    },
    key,
    Buffer.from(e.data, "base64"),
  );
  return JSON.parse(new TextDecoder().decode(plain));
}

describe("files written now", () => {
  // Enough devices for several writing steps and several reading pieces.
  const many = () =>
    benchDevices(260).map((d, i) => {
      // Gives each device a distinct fifth section name with quotes, a backslash and a four-byte
      // emoji, so escapes and multi-byte characters fall at many places in the file.
      d.sectionsName[4] = new ItemModel({ leftText: `"${i}" \\ 🏠` });
      return d;
    });

  it("a plain backup of many devices is byte for byte the one-piece form, and reads back", async () => {
    await devices.addBackUpData(many());
    await settings.updateLanguage("zh");
    const progress: Array<[number, number | undefined]> = [];
    expect(
      await settings.backupFromData("many", undefined, (done, total) => progress.push([done, total])),
    ).toEqual({ leftOut: 0 });
    const file = files.saved.get("tarnvale__many.txt")!;
    const json = (await devices.getAllDevice()).deviceList.map((d) => d.toJson());
    const oneShot = JSON.stringify({
      AppSettings: JSON.stringify({ language: "zh" }),
      deviceData: JSON.stringify(json),
    });
    // Piecewise Base64 matches this only if no padding appears between pieces and no character is
    // broken at a joint.
    expect(await file.text()).toBe(Buffer.from(oneShot, "utf8").toString("base64"));
    // A step of its own for every 25 devices.
    expect(progress.map(([done]) => done)).toEqual([25, 50, 75, 100, 125, 150, 175, 200, 225, 250, 260]);
    // 260 devices make ten steps of 25 and a last one of 10; the total is already known at the
    // first.
    expect(progress.every(([, total]) => total === 260)).toBe(true);

    const read = await readBackupContent(file, { fromJson });
    expect(read.ok && read.devices.map((d) => d.toJson())).toEqual(json);
  });

  it("a file that breaks after many pieces gives nothing, so the stored list stays whole", async () => {
    await devices.addBackUpData(many());
    await settings.backupFromData("many");
    const text = await files.saved.get("tarnvale__many.txt")!.text();
    const json = JSON.parse(Buffer.from(text, "base64").toString("utf8"));
    const records = JSON.parse(json.deviceData);
    // Spoils only the last of the 260 records, with a text where a number belongs, so the earlier
    // ones read well before the fault appears.
    records[records.length - 1].roleCode = "2010";
    const lastBad = Buffer.from(JSON.stringify({ ...json, deviceData: JSON.stringify(records) })).toString(
      "base64",
    );
    // Keeps the first 70 percent, so the text simply ends in the middle of the data.
    const cut = text.slice(0, Math.floor(text.length * 0.7));
    const stored = await devices.getAllDevice();
    // The third variant replaces the eighth character from the end with "!", which leaves the
    // length unchanged.
    for (const broken of [cut, lastBad, `${text.slice(0, -8)}!${text.slice(-7)}`]) {
      const progress: number[] = [];
      const read = await settings.readBackupFile(textFile("tarnvale__broken.txt", broken), undefined, (n) =>
        progress.push(n),
      );
      // Null and not the devices read so far: a partial list passed to an import would replace the
      // whole stored one.
      expect(read).toBeNull();
      // It was read in many pieces before the fault showed.
      expect(progress.length).toBeGreaterThan(10);
    }
    expect((await devices.getAllDevice()).deviceList).toEqual(stored.deviceList);
  });

  it("a protected backup of many devices opens with the envelope's own steps and reads back", async () => {
    await devices.addBackUpData(many());
    expect(await settings.backupFromData("sealed", "correct horse battery")).toEqual({ leftOut: 0 });
    const file = files.saved.get("tarnvale__sealed.txt")!;
    const json = (await devices.getAllDevice()).deviceList.map((d) => d.toJson());
    // No setting was changed in this test, so `AppSettings` is the text of an empty object.
    expect(await openEnvelope(await file.text(), "correct horse battery")).toEqual({
      AppSettings: "{}",
      deviceData: JSON.stringify(json),
    });
    // Reads with 4096-byte pieces, so the decrypted list has to be put together from several of
    // them.
    const read = await readBackupContent(file, {
      fromJson,
      passphrase: "correct horse battery",
      pieceBytes: 4096,
    });
    expect(read.ok && read.devices.map((d) => d.toJson())).toEqual(json);
  });
});
