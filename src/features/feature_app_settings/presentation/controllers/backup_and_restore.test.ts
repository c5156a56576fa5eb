/*
 * Runs the backup and restore controller against the real use case, repository, settings store and
 * device store, with only the file access and the storage backend replaced by test doubles. Each
 * test starts on a fresh database; `open` builds the whole chain over it and fills the shared
 * variables, and a test calls it again to see what really reached storage. Backups land in
 * `MemoryFiles.saved`, from where a test decodes the text or feeds it to `readBackup` and then
 * `import`. The last part sends thousands of seeded malformed files down the same path and expects
 * the stored devices to stay untouched.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ErrorCodes } from "@/core/errors/error_codes";
import { ExceptionCode } from "@/core/errors/exception_code";
import { BoxStore } from "@/core/store/box_store";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import { DeviceStoreBackupDevices } from "@/features/feature_devices/data/datasources/device_store_backup_devices";
import { GetDeviceDirectory } from "@/core/utils/backup/get_device_directory";
import { FilesPort, type PickedFile } from "@/platform/ports/files_port";
import {
  DeviceLocalStore,
  deviceBoxName,
} from "@/features/feature_devices/data/datasources/device_local_store";
import { DeviceModel } from "@/features/feature_devices/data/models/device_model";
import { ItemModel } from "@/features/feature_devices/data/models/item_model";
import { AppSettingsLocalStore } from "@/features/feature_app_settings/data/datasources/app_settings_local_store";
import { AppSettingsRepositoryImpl } from "@/features/feature_app_settings/data/repositories/app_settings_repository_impl";
import type { BackupFile } from "@/features/shared/domain/entities/backup_file";
import { AppSettingsUseCase } from "@/features/shared/domain/usecases/app_settings_use_case";
import { textFile } from "@/features/feature_app_settings/test_support/backup_files";
import { BackupAndRestoreController } from "./backup_and_restore_controller";
import {
  type BackupAndRestoreState,
  BackupStatusCompleted,
  BackupStatusError,
  type ImportStatusCompleted,
  ImportStatusError,
  ReadFileStatusCompleted,
  ReadFileStatusError,
} from "./backup_and_restore_state";

/** Saved files by name; picks come from a queue. Nothing touches a disk. */
class MemoryFiles extends FilesPort {
  /**
   * Keyed by file name alone: a second save under the same name replaces the first, even when its
   * folder differs.
   */
  readonly saved = new Map<string, { folder: string; text: string }>();
  /**
   * Makes `saveText` answer false without throwing, which is how a refused write reaches the
   * store.
   */
  failSaving = false;
  /**
   * Taken from the front, one for each pick; a queued null stands for a picker closed without a
   * choice.
   */
  readonly picks: Array<{ name: string; text: string } | null> = [];
  async saveText(folder: string, fileName: string, content: string | Blob): Promise<boolean> {
    if (this.failSaving) return false;
    // Content may come as a string or as a Blob; both are kept as text so that tests can compare
    // them directly.
    this.saved.set(fileName, { folder, text: typeof content === "string" ? content : await content.text() });
    return true;
  }
  async pickFile(): Promise<PickedFile | null> {
    // An empty queue gives undefined from `shift`, which becomes null, so an unprepared pick looks
    // like a cancelled one.
    const pick = this.picks.shift() ?? null;
    if (pick === null) return null;
    const content = new Blob([pick.text]);
    // The size is that of the Blob, so it counts UTF-8 bytes and not characters. The limit of 1 <<
    // 30 is 1073741824, far above what these tests pick.
    return { name: pick.name, size: content.size, content, limit: 1 << 30 };
  }
}

let backend: TestBackend;
let boxes: BoxStore;
let files: MemoryFiles;
let devices: DeviceLocalStore;
let useCase: AppSettingsUseCase;
let controller: BackupAndRestoreController;

/**
 * Builds every layer anew over the current database, so nothing held in memory by the earlier
 * objects carries over. A test that calls it a second time closes `boxes` first.
 */
async function open(): Promise<void> {
  backend = new TestBackend();
  boxes = new BoxStore(backend);
  // Keeps the files that are already there, so a reopen in the middle of a test doesn't lose saved
  // backups or queued picks. `beforeEach` replaces them for the next test.
  files ??= new MemoryFiles();
  devices = new DeviceLocalStore(boxes);
  const settings = new AppSettingsLocalStore(boxes, {
    files,
    directory: new GetDeviceDirectory(),
    devices: new DeviceStoreBackupDevices(devices),
  });
  // Both stores are initialised before the controller exists, so a test can use it as soon as
  // `open` resolves.
  await settings.init();
  await devices.init();
  useCase = new AppSettingsUseCase(new AppSettingsRepositoryImpl(settings));
  controller = new BackupAndRestoreController(useCase);
}

/**
 * Odd numbers get a Latin name and even ones a Persian name, so a list of two or more also
 * exercises multi-byte text. The section name carries the number too, which lets a test find one
 * record's bytes.
 */
const panel = (n: number) =>
  new DeviceModel({
    id: `device-${n}`,
    deviceName: n % 2 ? `Shop ${n}` : `ویلا ${n}`,
    phoneNumber: `0912100000${n}`,
    devicePassword: "269473",
    role: "Boss",
    roleCode: 2010,
    hilightColor: 4282535793,
    sectionsName: [new ItemModel({ leftText: `Section of ${n}` })],
  });

/**
 * Adds one device at a time, starting at 1, so the stored order is the number order. Keys start at
 * 0: device-2 lies under key 1, which the unreadable-record test relies on.
 */
async function storeDevices(count: number): Promise<void> {
  for (let n = 1; n <= count; n++) await devices.addDevice(panel(n));
}

/** What a user could notice of the stored list: every JSON field of every record, in order. */
async function storedJson(): Promise<unknown[]> {
  return (await devices.getAllDevice()).deviceList.map((d) => d.toJson());
}

/**
 * Turns a state into three short words for comparing sequences: `ReadFileStatusLoading` becomes
 * "ReadFileLoading". Progress counts are dropped, so two loading states with different counts read
 * the same.
 */
function describeState(s: BackupAndRestoreState): string {
  const name = (o: object) => o.constructor.name.replace(/Status/, "");
  return `${name(s.backupStatus)} ${name(s.readFileStatus)} ${name(s.importStatus)}`;
}

/**
 * Encodes the UTF-8 bytes of the text, so Persian names survive; a helper working on single-byte
 * characters would not take them.
 */
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
/**
 * Builds a backup the way the format nests it: both members are themselves JSON texts inside the
 * outer JSON, and the whole is Base64. Passing the array directly as `deviceData` would make a
 * malformed file.
 */
const backupText = (deviceData: unknown[], appSettings: object = {}) =>
  b64(JSON.stringify({ AppSettings: JSON.stringify(appSettings), deviceData: JSON.stringify(deviceData) }));

// The database is renewed before `open`, since the stores read it while they initialise.
beforeEach(async () => {
  freshIndexedDb();
  files = new MemoryFiles();
  await open();
});

describe("backup", () => {
  it("writes tarnvale__home.txt as Base64 of the two members, each a JSON text", async () => {
    // The language is set before auto-login, yet the expected text lists `auto_login` first, so
    // the order in the file does not follow the order of the changes.
    await useCase.changeLanguage("fa");
    await useCase.changeAutoLoginStatus(true);
    await storeDevices(2);

    await controller.backup("home");
    expect(controller.state.backupStatus).toEqual(new BackupStatusCompleted(true));
    const file = files.saved.get("tarnvale__home.txt");
    expect(file?.folder).toBe("/storage/emulated/0/Download/Tarnvale_Backup/");

    const expected = JSON.stringify({
      AppSettings: JSON.stringify({ auto_login: true, language: "fa" }),
      deviceData: JSON.stringify(await storedJson()),
    });
    // Comparing the encoded text makes member order and spacing count, which a comparison of
    // parsed objects would let pass.
    expect(file?.text).toBe(Buffer.from(expected, "utf8").toString("base64"));
    // Decoding in two steps shows the nesting: the outer parse gives texts, and `deviceData` needs
    // a second parse to become a list of two.
    const outer = JSON.parse(Buffer.from(file!.text, "base64").toString("utf8"));
    expect(Object.keys(outer)).toEqual(["AppSettings", "deviceData"]);
    expect(JSON.parse(outer.deviceData)).toHaveLength(2);
  });

  it("stores an empty device list as the text of an empty array, and restoring it empties the list", async () => {
    await controller.backup("empty");
    const text = files.saved.get("tarnvale__empty.txt")!.text;
    // The value is the two-character text "[]" and not an array, so an empty list keeps the same
    // nesting as a full one.
    expect(JSON.parse(Buffer.from(text, "base64").toString("utf8")).deviceData).toBe("[]");

    // Two devices are stored after the backup was taken, so the empty result below can only come
    // from the restore replacing them.
    await storeDevices(2);
    await controller.readBackup(textFile("tarnvale__empty.txt", text));
    const read = controller.state.readFileStatus;
    expect(read).toBeInstanceOf(ReadFileStatusCompleted);
    await controller.import((read as ReadFileStatusCompleted).devices);
    const root = (controller.state.importStatus as ImportStatusCompleted).deviceList;
    expect(root.deviceList).toEqual([]);
    expect(root.selectDevice).toBeUndefined();
  });

  it("keeps path separators of the typed name out of the file name", async () => {
    await controller.backup("../x/y");
    // Each slash becomes an underscore while the dots stay: "../x/y" turns into ".._x_y", which
    // names one file and no folder.
    expect([...files.saved.keys()]).toEqual(["tarnvale__.._x_y.txt"]);
  });

  it("reports a file that cannot be written as getBackup", async () => {
    files.failSaving = true;
    await controller.backup("home");
    expect(controller.state.backupStatus).toEqual(
      new BackupStatusError(new ExceptionCode(ErrorCodes.getBackup)),
    );
  });
});

describe("device records that cannot be read", () => {
  it("are left out of a backup that says how many, left stored by a restore, and removed on request", async () => {
    await storeDevices(3);
    // The boxes are closed before the raw bytes are changed underneath them, and `open` later
    // builds stores that must read the changed record.
    await boxes.close();
    // One changed byte makes the second record's stored text invalid UTF-8.
    const raw = (await backend.readBox(deviceBoxName)).entries.find((e) => e.key === 1)!;
    const bytes = Uint8Array.from(raw.bytes);
    // The byte 0xff occurs nowhere in valid UTF-8. It overwrites the "S" of "Section of 2", so the
    // length stays the same and only the decoding fails.
    bytes[Buffer.from(bytes).indexOf("Section of 2")] = 0xff;
    await backend.write(deviceBoxName, [{ kind: "put", key: 1, bytes }]);
    // Looks up `backend` at the time of the call, so after `open` it reads through the new
    // backend.
    const stored = async () => (await backend.readBox(deviceBoxName)).entries.find((e) => e.key === 1);
    await open();

    await controller.backup("home");
    // The backup still succeeds; the second argument is the count of records left out, here
    // device-2.
    expect(controller.state.backupStatus).toEqual(new BackupStatusCompleted(true, 1));
    const text = files.saved.get("tarnvale__home.txt")!.text;
    const outer = JSON.parse(Buffer.from(text, "base64").toString("utf8"));
    expect(JSON.parse(outer.deviceData).map((d: { id: string }) => d.id)).toEqual(["device-1", "device-3"]);

    await controller.readBackup(textFile("tarnvale__home.txt", text));
    // Three devices are imported while the unreadable record still holds key 1. The byte
    // comparison that follows shows that none of them was written over it.
    await controller.import([
      ...(controller.state.readFileStatus as ReadFileStatusCompleted).devices,
      panel(4),
    ]);
    expect((await storedJson()).map((d) => (d as { id: string }).id)).toEqual([
      "device-1",
      "device-3",
      "device-4",
    ]);
    expect((await stored())?.bytes).toEqual(bytes);
    expect(await devices.setAsideCount()).toBe(1);

    // Returns how many records were removed. Only this explicit call deletes the record; the
    // backup and the restore before it both left it in place.
    expect(await devices.removeSetAside()).toBe(1);
    expect(await stored()).toBeUndefined();
    await controller.backup("after");
    expect(controller.state.backupStatus).toEqual(new BackupStatusCompleted(true, 0));
    expect((await storedJson()).length).toBe(3);
  });
});

describe("restore", () => {
  it("replaces five stored devices with the three of a hand-made file, in file order, with their selection", async () => {
    // Five are stored and three restored, so leftovers would show if the import overwrote records
    // without removing the rest.
    await storeDevices(5);
    const handMade = [
      {
        id: "r-1",
        deviceName: "Garage",
        phoneNumber: "09351112233",
        role: "Boss",
        roleCode: 2010,
        isSelected: false,
      },
      {
        id: "r-2",
        deviceName: "دفتر",
        phoneNumber: "09351112244",
        role: "User1",
        roleCode: 2011,
        isSelected: true,
      },
      { id: "r-3", deviceName: "Depot", phoneNumber: "09351112255", isSelected: false },
    ];
    // The file carries a language as well, so that the last check of this test can show that a
    // restore leaves the settings alone.
    files.picks.push({ name: "tarnvale__restore.txt", text: backupText(handMade, { language: "zh" }) });

    const seen: string[] = [];
    // Subscribed before the pick, which adds no entry: picking a file does not change the state.
    controller.subscribe((s) => seen.push(describeState(s)));
    const picked = (await controller.pickBackupFile()) as BackupFile;
    await controller.readBackup(picked);
    const read = controller.state.readFileStatus as ReadFileStatusCompleted;
    expect(read.devices.map((d) => d.id)).toEqual(["r-1", "r-2", "r-3"]);
    await controller.import(read.devices);

    // `readBackup` first resets its status to initial, but the state already equals that, so no
    // entry appears for it. The import does show its reset, because there the completed read is
    // being cleared.
    expect(seen).toEqual([
      "BackupInitial ReadFileLoading ImportInitial",
      // The devices read so far, after the file's one piece.
      "BackupInitial ReadFileLoading ImportInitial",
      "BackupInitial ReadFileCompleted ImportInitial",
      "BackupInitial ReadFileInitial ImportInitial",
      "BackupInitial ReadFileInitial ImportLoading",
      "BackupInitial ReadFileInitial ImportCompleted",
    ]);
    const root = (controller.state.importStatus as ImportStatusCompleted).deviceList;
    expect(root.deviceList.map((d) => d.deviceName)).toEqual(["Garage", "دفتر", "Depot"]);
    // The selection comes from the `isSelected` flag in the file: r-2 is the record that has it
    // set.
    expect(root.selectDevice?.id).toBe("r-2");

    // Closing and reopening proves that the list was written to storage and was not merely
    // returned by the import.
    await boxes.close();
    await open();
    const after = (await devices.getAllDevice()).deviceList;
    // The record r-3 has no `roleCode` in the file and comes back with 0, so a missing number is
    // filled in, whereas one of the wrong type gets the file refused.
    expect(after.map((d) => [d.id, d.phoneNumber, d.roleCode, d.isSelected])).toEqual([
      ["r-1", "09351112233", 2010, false],
      ["r-2", "09351112244", 2011, true],
      ["r-3", "09351112255", 0, false],
    ]);
    // Settings are not restored.
    expect(useCase.getLanguage()).toEqual({ ok: true, value: undefined });
  });

  // Compares every JSON field before and after, so a field lost on either the writing or the
  // reading side fails here.
  it("reads back what the backup wrote", async () => {
    await storeDevices(3);
    await controller.backup("round");
    const before = await storedJson();
    await controller.readBackup(
      textFile("/Download/Tarnvale_Backup/tarnvale__round.txt", files.saved.get("tarnvale__round.txt")!.text),
    );
    await controller.import((controller.state.readFileStatus as ReadFileStatusCompleted).devices);
    expect(await storedJson()).toEqual(before);
  });

  // The content is a valid backup in each case, so the refusal can only come from the name. The
  // check is case-sensitive and looks at the last path segment.
  it.each([
    ["a name without tarnvale", "backup.txt"],
    ["a name with another case", "Tarnvale__home.txt"],
    ["tarnvale only in a folder", "/tarnvale/home.txt"],
    ["an empty path", ""],
  ])("refuses %s even with valid content", async (_what, path) => {
    await storeDevices(2);
    const before = await storedJson();
    await controller.readBackup(textFile(path, backupText([{ id: "x", deviceName: "X" }])));
    expect(controller.state.readFileStatus).toEqual(
      new ReadFileStatusError(new ExceptionCode(ErrorCodes.readBackupFile)),
    );
    expect(await storedJson()).toEqual(before);
  });

  it("accepts tarnvale anywhere in the last segment", async () => {
    // The second path has the text in its last segment after two folders, and a space and brackets
    // in the name do no harm.
    for (const path of ["my_tarnvale_copy.txt", "/sdcard/Download/tarnvale__home (1).txt"]) {
      await controller.readBackup(textFile(path, backupText([])));
      expect(controller.state.readFileStatus).toBeInstanceOf(ReadFileStatusCompleted);
    }
  });

  it("reports a failed store as importData and keeps the stored devices", async () => {
    await storeDevices(2);
    const before = await storedJson();
    // Makes writes to the device box fail while the rest of the chain works, so the error comes
    // from storing and not from reading a file.
    backend.failingBoxes.add(deviceBoxName);
    await controller.import([panel(7)]);
    expect(controller.state.importStatus).toEqual(
      new ImportStatusError(new ExceptionCode(ErrorCodes.importData)),
    );
    // The failure is lifted before reopening so that the stored list can be read again for the
    // comparison.
    backend.failingBoxes.clear();
    await boxes.close();
    await open();
    expect(await storedJson()).toEqual(before);
  });
});

// -- robustness ---------------------------------------------------------------------------------------

/** A small seeded generator, so every run tries the same files. */
function mulberry32(seed: number): () => number {
  // The state is held as an unsigned 32-bit number; the shift by 0 brings any seed into that
  // range.
  let a = seed >>> 0;
  return () => {
    // Each call steps the state and wraps at 32 bits, so the sequence depends on the seed and the
    // number of calls alone. An added or removed draw therefore changes all files after it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; plain multiplication would lose them to
    // floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a number from 0 up to but not including 1, as
    // `Math.random` does.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The device members sorted by the type they must have, so that each can be paired with values of
 * another type.
 */
const textKeys = [
  "chargePattern",
  "deviceIcon",
  "deviceName",
  "devicePassword",
  "id",
  "phoneNumber",
  "role",
  "roleIcon",
  "simCardOperator",
  "simCardType",
];
const intKeys = ["hilightColor", "roleCode", "simCardColor", "simCardTypeCode", "operatorTypeCode"];
const boolKeys = ["isCredit", "isSelected"];
/**
 * These members hold lists written as JSON text inside the record, so a real array is as wrong for
 * them as a number.
 */
const listKeys = [
  "sectionsName",
  "outDevicesName",
  "smartOutDevicesName",
  "passwords",
  "phoneBookBoss",
  "phoneBookHide",
  "phoneBookMessage",
  "remoteNames",
  "zoneUnWireNames",
  "zoneWithWireNames",
];

/**
 * Makes `count` files in four kinds by turns, so 3000 files hold 750 of each. `valid` must not be
 * empty, since it supplies the devices that get spoiled.
 */
function malformedFiles(count: number, valid: Record<string, unknown>[]): BackupFile[] {
  const random = mulberry32(0x7a12);
  // Gives a whole number from 0 to n - 1, so `pick` stays inside its list as long as the list is
  // not empty.
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]!;
  const validText = backupText(valid);
  // Near misses matter most here: "1" for a number, 1.5 for a whole number, 1 for a flag, and list
  // texts that parse but hold entries of the wrong shape.
  const wrongFor: Record<string, unknown[]> = {
    text: [1, 0, true, false, [], ["a"], {}, { a: 1 }],
    int: ["1", "", 1.5, -0.25, true, [], {}],
    bool: ["true", 1, 0, "", [], {}],
    list: [
      1,
      true,
      [],
      [{}],
      {},
      "not json",
      "{}",
      "[1]",
      '["a"]',
      "[null]",
      '[{"leftText":5}]',
      '[{"password":true}]',
      "1",
      '"x"',
    ],
  };
  // Outer values whose Base64 and JSON are fine but whose structure is not: `deviceData` missing,
  // spelled in another case, not a text, or a text that is not a list of device objects.
  const shapes: unknown[] = [
    null,
    0,
    42,
    "text",
    true,
    [],
    [1, 2],
    { AppSettings: "{}" },
    { deviceData: 5 },
    { deviceData: null },
    { deviceData: true },
    { deviceData: valid },
    { deviceData: {} },
    { deviceData: "" },
    { deviceData: "{}" },
    { deviceData: "null" },
    { deviceData: "5" },
    { deviceData: '"[]"' },
    { deviceData: "[" },
    { deviceData: "[1]" },
    { deviceData: "[null]" },
    { deviceData: '["x"]' },
    { deviceData: "[[]]" },
    { deviceData: "[true, {}]" },
    { devicedata: "[]" },
    { DeviceData: "[]" },
  ];
  const out: BackupFile[] = [];
  for (let i = 0; i < count; i++) {
    const kind = i % 4;
    let text: string;
    if (kind === 0) {
      // Random bytes, read as text or wrapped in valid Base64.
      const bytes = Uint8Array.from({ length: int(300) }, () => int(256));
      text = random() < 0.5 ? Buffer.from(bytes).toString("latin1") : Buffer.from(bytes).toString("base64");
      // A drawn length of 0 would give an empty text; one NUL character takes its place.
      if (text === "") text = "\u0000";
    } else if (kind === 1) {
      // A valid backup with a character no Base64 text holds put inside it, or cut to an impossible length.
      const at = 1 + int(validText.length - 2);
      // In four of five cases on average a bad character goes in with text on both sides.
      // Otherwise whole groups of four are kept and one "A" added: two groups give 8 + 1 = 9
      // characters, and Base64 has no length of 4k + 1.
      text =
        random() < 0.8
          ? validText.slice(0, at) +
            pick(["!", "*", "-", "_", ".", " ", "\n", "é", "{", "%"]) +
            validText.slice(at)
          : `${validText.replace(/=+$/, "").slice(0, 4 * (1 + int(validText.length / 4 - 1)))}A`;
    } else if (kind === 2) {
      text = b64(JSON.stringify(pick(shapes)));
    } else {
      // A device with one member of the wrong type.
      const list = valid.map((d) => ({ ...d }));
      // The victim is one of the copies made above, so writing to it leaves `valid` intact for the
      // files that follow.
      const victim = list[int(list.length)]!;
      // The group is drawn first and then both the key and the value from it, which guarantees
      // that the value is wrong for that key.
      const group = pick(["text", "int", "bool", "list"] as const);
      const key = pick({ text: textKeys, int: intKeys, bool: boolKeys, list: listKeys }[group]);
      victim[key] = pick(wrongFor[group]!);
      text = backupText(list);
    }
    // The name satisfies the name check, so a refusal has to come from the content.
    out.push(textFile(`/Download/Tarnvale_Backup/tarnvale__fuzz${i}.txt`, text));
  }
  return out;
}

describe("restore robustness", () => {
  it("never accepts a malformed file and never changes the stored devices", async () => {
    await storeDevices(3);
    const before = await storedJson();
    // Counts writes to the device box in the backend's log. Unlike comparing the list, this also
    // notices a write that stored the same values again.
    const deviceWrites = () => backend.log.filter((w) => w.box === deviceBoxName).length;
    const writesBefore = deviceWrites();

    const accepted: number[] = [];
    const cases = malformedFiles(3000, before as Record<string, unknown>[]);
    for (const [i, file] of cases.entries()) {
      await controller.readBackup(file);
      const read = controller.state.readFileStatus;
      // The dialog imports whatever was read: a file let through would change the list.
      if (read instanceof ReadFileStatusCompleted) {
        // Collects the index and goes on, so one run reports all accepted files; the index modulo
        // 4 tells which kind each one was.
        accepted.push(i);
        await controller.import(read.devices);
      } else {
        expect(read).toEqual(new ReadFileStatusError(new ExceptionCode(ErrorCodes.readBackupFile)));
      }
    }
    expect(accepted).toEqual([]);
    expect(deviceWrites()).toBe(writesBefore);
    // The final comparison reads the list afresh from storage, not from objects that lived through
    // the run.
    await boxes.close();
    await open();
    expect(await storedJson()).toEqual(before);
  });
});
