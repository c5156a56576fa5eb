/**
 * Backup files of any length, written and read in pieces. The formats are those of
 * `DataEncrypt.jsonToBase64` (plain) and of the sealed envelope (protected), byte for byte: only the
 * way there changes. A file is never held as one string, every step is short, and nothing is handed on
 * until the whole file has been read and checked.
 */

import {
  Base64Reader,
  Base64Writer,
  filePieceBytes,
  forEachPiece,
  JsonArrayReader,
  JsonObjectReader,
  type StringSink,
} from "./backup_stream";
import { nextTurn } from "@/core/store/store_steps";
import {
  isSealedBackup,
  openSealedData,
  readSealedHeader,
  type SealedBackupFailure,
  sealBackupBytes,
} from "./sealed_backup";

/** Members of a backup file's JSON object, in the order they are written. */
export const BackupMembers = { appSettings: "AppSettings", deviceData: "deviceData" } as const;

/** Records written in one step: a short step even on a slow phone. */
const recordsPerStep = 25;

/** Progress of a long step: devices done so far (of `total` when it is known). */
export type BackupProgress = (done: number, total?: number) => void;

const utf8 = new TextEncoder();

/**
 * The UTF-8 JSON text of the backup object {"AppSettings": <settings text>, "deviceData": <JSON text
 * of the records>} in pieces, a step for every 25 records. Joined, the pieces are exactly
 * `JSON.stringify` of the object: each piece holds whole records, so no surrogate pair is cut.
 */
async function* backupObjectPieces(
  settingsText: string,
  records: readonly unknown[],
  onProgress?: BackupProgress,
): AsyncGenerator<string> {
  yield `{${JSON.stringify(BackupMembers.appSettings)}:${JSON.stringify(settingsText)},${JSON.stringify(BackupMembers.deviceData)}:"[`;
  for (let from = 0; from < records.length; from += recordsPerStep) {
    const batch = records.slice(from, from + recordsPerStep).map((record) => JSON.stringify(record));
    const text = (from > 0 ? "," : "") + batch.join(",");
    // The records' text inside the "deviceData" string: escaped as JSON.stringify escapes it.
    yield JSON.stringify(text).slice(1, -1);
    const done = Math.min(from + recordsPerStep, records.length);
    onProgress?.(done, records.length);
    await nextTurn();
  }
  yield ']"}';
}

/**
 * A plain backup file: Base64 of the UTF-8 JSON object of the settings text and the device records'
 * JSON forms, exactly what `DataEncrypt.jsonToBase64` gives for the same object.
 */
export async function writePlainBackup(
  settingsText: string,
  records: readonly unknown[],
  onProgress?: BackupProgress,
): Promise<Blob> {
  const out = new Base64Writer();
  for await (const piece of backupObjectPieces(settingsText, records, onProgress)) out.pushText(piece);
  return out.finish();
}

/** A protected backup file: the same object sealed under `passphrase` (see `sealBackupBytes`). */
export async function writeSealedBackup(
  settingsText: string,
  records: readonly unknown[],
  passphrase: string,
  onProgress?: BackupProgress,
): Promise<Blob> {
  const pieces: Uint8Array[] = [];
  let length = 0;
  for await (const piece of backupObjectPieces(settingsText, records, onProgress)) {
    const bytes = utf8.encode(piece);
    pieces.push(bytes);
    length += bytes.length;
  }
  // The cipher takes one run of bytes; the pieces are wiped as they are copied in.
  const plain = new Uint8Array(length);
  let at = 0;
  let sinceTurn = 0;
  for (const piece of pieces) {
    plain.set(piece, at);
    at += piece.length;
    piece.fill(0);
    sinceTurn += piece.length;
    if (sinceTurn >= 8 * filePieceBytes) {
      sinceTurn = 0;
      await nextTurn();
    }
  }
  return sealBackupBytes(plain, passphrase);
}

/** Why a backup file gave no devices. */
export type BackupContentFailure =
  /** Not a backup of either format, or one whose device records cannot be read. */
  | "unreadable"
  /** A protected backup: no passphrase was given, or it is wrong (or the file was changed). */
  | "passphrase"
  /** A protected backup of a format this build does not know. */
  | "unsupported";

export type BackupContentRead<T> =
  | { readonly ok: true; readonly devices: T[] }
  | { readonly ok: false; readonly failure: BackupContentFailure };

export interface BackupReadOptions<T> {
  /** For a protected backup. */
  readonly passphrase?: string;
  /** Reads one device record from its JSON form; raises when it is malformed. */
  readonly fromJson: (json: unknown) => T;
  /** Devices read so far, after every piece. */
  readonly onProgress?: BackupProgress;
  /** Bytes of the file read in one step. */
  readonly pieceBytes?: number;
}

/** Bytes looked at to tell a protected backup from a plain one. */
const startBytes = 64 * 1024;

/** Whether `file` is a protected backup (restore then asks for its passphrase). */
export async function isSealedBackupFile(file: Blob): Promise<boolean> {
  const start = new TextDecoder().decode(await file.slice(0, startBytes).arrayBuffer());
  return isSealedBackup(start, file.size <= startBytes);
}

/**
 * The device records of a backup file of either format, read in pieces. The file is checked whole
 * before anything is returned: one unreadable record, or a fault anywhere in the file, gives
 * "unreadable". Never raises.
 */
export async function readBackupContent<T>(
  file: Blob,
  options: BackupReadOptions<T>,
): Promise<BackupContentRead<T>> {
  try {
    if (await isSealedBackupFile(file)) return await readSealed(file, options);
    return await readPlain(file, options);
  } catch {
    return { ok: false, failure: "unreadable" };
  }
}

/** The reader of a backup object's text; its devices once the whole text has been read. */
class BackupObjectReader<T> {
  readonly #object: JsonObjectReader;
  #devices: T[] = [];

  constructor(private readonly options: BackupReadOptions<T>) {
    this.#object = new JsonObjectReader(BackupMembers.deviceData, () => this.#openDevices());
  }

  #openDevices(): StringSink {
    // A repeated member: as with JSON.parse, the last one counts.
    this.#devices = [];
    const devices = this.#devices;
    const array = new JsonArrayReader((json) => devices.push(this.options.fromJson(json)));
    return { push: (text) => array.push(text), end: () => array.end() };
  }

  push(text: string): void {
    this.#object.push(text);
  }

  get count(): number {
    return this.#devices.length;
  }

  /** The devices; raises unless the text was a whole object whose "deviceData" is a string. */
  end(): T[] {
    this.#object.end();
    if (!this.#object.streamed) throw new TypeError("The backup holds no device list text");
    return this.#devices;
  }
}

async function readPlain<T>(file: Blob, options: BackupReadOptions<T>): Promise<BackupContentRead<T>> {
  const text = new TextDecoder();
  const json = new TextDecoder("utf-8", { fatal: true });
  const object = new BackupObjectReader(options);
  const base64 = new Base64Reader((bytes) => object.push(json.decode(bytes, { stream: true })));
  await forEachPiece(
    file,
    (bytes, last) => {
      base64.push(text.decode(bytes, { stream: !last }));
      options.onProgress?.(object.count);
    },
    options.pieceBytes,
  );
  base64.end();
  object.push(json.decode());
  return { ok: true, devices: object.end() };
}

async function readSealed<T>(file: Blob, options: BackupReadOptions<T>): Promise<BackupContentRead<T>> {
  // The envelope: its small members as they are, "data" decoded into one run of bytes.
  const data = new Uint8Array(Math.floor((file.size * 3) / 4) + 3);
  let dataLength = 0;
  let dataBroken = false;
  const envelope = new JsonObjectReader("data", () => {
    dataLength = 0;
    dataBroken = false;
    const base64 = new Base64Reader((bytes) => {
      data.set(bytes, dataLength);
      dataLength += bytes.length;
    });
    const guard = (step: () => void) => {
      if (dataBroken) return;
      try {
        step();
      } catch {
        dataBroken = true;
      }
    };
    return { push: (text) => guard(() => base64.push(text)), end: () => guard(() => base64.end()) };
  });
  const text = new TextDecoder();
  try {
    await forEachPiece(
      file,
      (bytes, last) => envelope.push(text.decode(bytes, { stream: !last })),
      options.pieceBytes,
    );
    envelope.end();
  } catch {
    return { ok: false, failure: "unreadable" };
  }
  const read = readSealedHeader(
    envelope.members,
    envelope.streamed && !dataBroken ? data.subarray(0, dataLength) : null,
  );
  if (typeof read === "string") return sealedFailure(read);
  if (options.passphrase === undefined) return { ok: false, failure: "passphrase" };
  const plain = await openSealedData(read.header, read.data, options.passphrase);
  if (plain === null) return sealedFailure("rejected");
  try {
    const json = new TextDecoder("utf-8", { fatal: true });
    const object = new BackupObjectReader(options);
    const step = options.pieceBytes ?? filePieceBytes;
    for (let at = 0; at < plain.length; at += step) {
      object.push(json.decode(plain.subarray(at, at + step), { stream: true }));
      options.onProgress?.(object.count);
      await nextTurn();
    }
    object.push(json.decode());
    return { ok: true, devices: object.end() };
  } finally {
    plain.fill(0);
  }
}

function sealedFailure(failure: SealedBackupFailure): BackupContentRead<never> {
  switch (failure) {
    case "rejected":
      return { ok: false, failure: "passphrase" };
    case "unsupported":
      return { ok: false, failure: "unsupported" };
    default:
      return { ok: false, failure: "unreadable" };
  }
}
