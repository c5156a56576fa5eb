import { constants } from "node:fs";
import { access, lstat, open, readdir, rename, unlink } from "node:fs/promises";
import { join } from "node:path";
import { normaliseSender } from "@/protocol/sender_address";
import { maskPanelText } from "@/protocol/sms_masking";
import type {
  DeliveryReport,
  DriverIncomingSms,
  DriverSendResult,
  DriverStatus,
  IncomingListener,
  RoadCheck,
  SmsDriver,
} from "../sms_driver";
import { DriverClock, type DriverTimers } from "../driver_clock";
import { Listeners } from "../listeners";

export interface GammuSpoolDeps {
  readonly timers?: DriverTimers;
  readonly log?: (line: string) => void;
  /** How often the inbox and a send's result are looked for. */
  readonly scanEveryMs?: number;
  /** How long a send waits for gammu-smsd to move its file to sent/ or error/. */
  readonly sendTimeoutMs?: number;
  /** Start reading the inbox at once (off for `--check`). */
  readonly start?: boolean;
}

/** The spool's folders, as gammu-smsd's files backend names them in its configuration. */
export const SPOOL_FOLDERS = ["inbox", "outbox", "sent", "error"] as const;

/** `IN<YYYYMMDD>_<HHMMSS>_<serial>_<sender>_<part>.<txt|bin>`, one file per part of a message. */
const INBOX_NAME = /^IN(\d{8})_(\d{6})_(\d+)_(.+)_(\d+)\.(txt|bin)$/;
const RECIPIENT = /^\+?[0-9]{1,20}$/;
/** A file whose size has not changed for this long is written completely. */
const SETTLED_MS = 1_000;
/** A file with half a character at its end after this long is taken as it is. */
const GIVE_UP_WAITING_MS = 60_000;
/**
 * Most of an inbox file that is read. One part of an SMS is a few hundred bytes; what lies beyond
 * this is no SMS, and the bridge cuts an SMS far shorter anyway.
 */
export const MAX_INBOX_FILE_BYTES = 16 * 1024;

/** Characters no SMS text holds: control characters but tab and line ends, and the non-characters. */
const NOT_TEXT = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\uFFFE\uFFFF]/;

/**
 * An inbox file's text: UTF-16 by its byte-order mark (either order), UTF-8 without one. Null when
 * the bytes are not valid text in that encoding (a broken or binary file). `whole` false reads a file
 * that was cut short: an incomplete character at its end is dropped, not taken as a fault.
 */
export function readSpoolText(bytes: Uint8Array, whole = true): string | null {
  let encoding: "utf-16be" | "utf-16le" | "utf-8" = "utf-8";
  let units = bytes;
  if ((bytes[0] === 0xfe && bytes[1] === 0xff) || (bytes[0] === 0xff && bytes[1] === 0xfe)) {
    encoding = bytes[0] === 0xfe ? "utf-16be" : "utf-16le";
    units = bytes.subarray(2, 2 + ((bytes.length - 2) & ~1));
  }
  let text: string;
  try {
    text = new TextDecoder(encoding, { fatal: true, ignoreBOM: true }).decode(units, { stream: !whole });
  } catch {
    return null;
  }
  // gammu pads the last part of a message with NULs.
  text = text.replace(/\u0000+$/, "");
  return NOT_TEXT.test(text) ? null : text;
}

/** Reads a spool text: UTF-16 by its byte-order mark (either order), UTF-8 without one. */
export function decodeSpoolText(bytes: Uint8Array): string {
  let text: string;
  if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    const units = bytes.subarray(2, 2 + ((bytes.length - 2) & ~1));
    text = new TextDecoder("utf-16be").decode(units);
  } else if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    const units = bytes.subarray(2, 2 + ((bytes.length - 2) & ~1));
    text = new TextDecoder("utf-16le").decode(units);
  } else {
    text = new TextDecoder("utf-8").decode(bytes);
  }
  // gammu pads the last part of a message with NULs.
  return text.replace(/\u0000+$/, "");
}

/** A text as gammu-smsd reads an outbox file: UTF-16 little-endian after its byte-order mark. */
export function encodeOutboxText(text: string): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, "utf16le")]);
}

function stamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}_${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`;
}

interface Watched {
  size: number;
  since: number;
}

/**
 * The gammu-smsd road: the daemon owns the modem, this driver its files backend. A send writes one
 * outbox file per recipient (under a temporary name first, then renamed, so the daemon never reads half
 * a file), UTF-16 with its byte-order mark and the delivery-report flag, and waits until the daemon has
 * moved it to sent/ or error/. Incoming messages are the inbox files, one per part, joined and deleted
 * once taken.
 */
export class GammuSpoolDriver implements SmsDriver {
  readonly name = "gammu";
  readonly #dir: string;
  readonly #clock: DriverClock;
  readonly #log: (line: string) => void;
  readonly #scanEveryMs: number;
  readonly #sendTimeoutMs: number;
  readonly #listeners = new Listeners<DriverIncomingSms, Promise<void>>();
  readonly #statusListeners = new Listeners<DriverStatus>();
  /** Inbox files being watched until they are written completely. */
  readonly #watched = new Map<string, Watched>();
  /** Inbox files handed on whose delete failed: never handed on again. */
  readonly #takenNames = new Set<string>();
  #status: DriverStatus;
  #seq = 0;

  constructor(spoolDir: string, deps: GammuSpoolDeps = {}) {
    this.#dir = spoolDir;
    this.#clock = new DriverClock(deps.timers);
    this.#log = deps.log ?? ((line) => console.log(line));
    this.#scanEveryMs = deps.scanEveryMs ?? 500;
    this.#sendTimeoutMs = deps.sendTimeoutMs ?? 60_000;
    this.#status = { road: this.name, ready: false, reason: "looking at the spool folder" };
    if (deps.start === false) return;
    void this.#clock.every(this.#scanEveryMs, () => this.#lookAtSpool());
  }

  async send(to: readonly string[], body: string): Promise<DriverSendResult> {
    if (this.#clock.stopped) return { ok: false, reason: "the gammu road is stopped" };
    for (const recipient of to) {
      if (!RECIPIENT.test(recipient)) return { ok: false, reason: "not a phone number" };
    }
    const outbox = join(this.#dir, "outbox");
    const names: string[] = [];
    for (const recipient of to) {
      const serial = String(this.#seq % 100).padStart(2, "0");
      const note = `tv${this.#clock.now().toString(36)}${(++this.#seq).toString(36)}`;
      // Priority A, the date and serial, the recipient, our own note; "d" asks for a delivery report.
      const name = `OUTA${stamp(this.#clock.now())}_${serial}_${recipient}_${note}.txtd`;
      const temporary = join(outbox, `.${note}.tmp`);
      try {
        const file = await open(temporary, "wx", 0o640);
        try {
          await file.writeFile(encodeOutboxText(body));
          await file.sync();
        } finally {
          await file.close();
        }
        await rename(temporary, join(outbox, name));
      } catch {
        await unlink(temporary).catch(() => {});
        return { ok: false, reason: "cannot write to gammu-smsd's outbox folder" };
      }
      names.push(name);
    }
    const results = await Promise.all(names.map((name) => this.#result(name)));
    const failed = results.find((r) => r !== null);
    return failed ? { ok: false, reason: failed } : { ok: true };
  }

  subscribe(listener: IncomingListener): () => void {
    return this.#listeners.add(listener);
  }

  /** The files backend tells nothing about delivery: no reports. */
  onDelivered(_listener: (report: DeliveryReport) => void): () => void {
    return () => {};
  }

  onStatus(listener: (status: DriverStatus) => void): () => void {
    return this.#statusListeners.add(listener);
  }

  status(): DriverStatus {
    return this.#status;
  }

  async close(): Promise<void> {
    this.#clock.stop();
    this.#listeners.clear();
    this.#statusListeners.clear();
  }

  /** The spool's folders and what waits in them, for `--check`. */
  async check(): Promise<RoadCheck> {
    const lines = [`spool: ${this.#dir}`];
    const problem = await this.#spoolProblem();
    if (problem) return { ok: false, lines: [...lines, problem] };
    const count = async (folder: string, pattern: RegExp) =>
      (await readdir(join(this.#dir, folder))).filter((n) => pattern.test(n)).length;
    lines.push(`inbox: ${await count("inbox", INBOX_NAME)} file(s) waiting`);
    const waiting = await count("outbox", /^OUT/);
    lines.push(`outbox: ${waiting} file(s) waiting${waiting ? " (is gammu-smsd running?)" : ""}`);
    lines.push(`error: ${await count("error", /^OUT/)} file(s) gammu-smsd could not send`);
    return { ok: true, lines };
  }

  // ---- sending ----------------------------------------------------------------------------------

  /** Null once the file is in sent/; otherwise why not. */
  async #result(name: string): Promise<string | null> {
    const deadline = this.#clock.now() + this.#sendTimeoutMs;
    for (;;) {
      if (await exists(join(this.#dir, "sent", name))) return null;
      if (await exists(join(this.#dir, "error", name))) return "gammu-smsd could not send it (see its log)";
      if (this.#clock.stopped) return "the gammu road is stopped";
      if (this.#clock.now() >= deadline) {
        // Taken back, so that it does not go out long after the app gave up on it.
        const withdrawn = await unlink(join(this.#dir, "outbox", name)).then(
          () => true,
          () => false,
        );
        if (!withdrawn && (await exists(join(this.#dir, "sent", name)))) return null;
        return "gammu-smsd did not send it within 60 seconds (is it running?)";
      }
      await this.#clock.sleep(this.#scanEveryMs);
    }
  }

  // ---- the inbox --------------------------------------------------------------------------------

  async #lookAtSpool(): Promise<void> {
    const problem = await this.#spoolProblem();
    this.#publish(
      problem ? { road: this.name, ready: false, reason: problem } : { road: this.name, ready: true },
    );
    if (!problem) await this.#scanInbox();
  }

  async #scanInbox(): Promise<void> {
    const inbox = join(this.#dir, "inbox");
    let names: string[];
    try {
      names = await readdir(inbox);
    } catch {
      return;
    }
    const groups = new Map<string, { part: number; name: string }[]>();
    for (const name of names.sort()) {
      const m = INBOX_NAME.exec(name);
      if (!m) continue;
      if (m[6] === "bin") continue; // 8-bit data, not a text for the app
      const key = `${m[1]}_${m[2]}_${m[3]}_${m[4]}`;
      const list = groups.get(key) ?? [];
      list.push({ part: Number(m[5]), name });
      groups.set(key, list);
    }
    for (const name of [...this.#watched.keys()]) if (!names.includes(name)) this.#watched.delete(name);
    // One time for the whole scan, so that files seen together settle together.
    const now = this.#clock.now();
    const settled: boolean[] = [];
    for (const [key, parts] of groups) {
      let whole = true;
      for (const part of [...parts]) {
        const state = await this.#settled(join(inbox, part.name), part.name, now);
        if (state === null) parts.splice(parts.indexOf(part), 1);
        else if (!state) whole = false;
      }
      if (parts.length === 0) groups.delete(key);
      else settled.push(whole);
    }
    // Oldest first (the names start with the date and time): a message still being written holds
    // back the newer ones until the next scan.
    let i = 0;
    for (const parts of groups.values()) {
      if (this.#clock.stopped || !settled[i++]) return;
      parts.sort((a, b) => a.part - b.part);
      const sender = INBOX_NAME.exec(parts[0]!.name)![4]!;
      // One not taken holds back the newer ones: they come after it, on a later scan.
      const outcome = await this.#take(
        inbox,
        sender,
        parts.map((p) => p.name),
      );
      if (outcome === "refused") return;
    }
  }

  /**
   * Whether a file is written completely (its size stayed the same for a second); null for what is not
   * a regular file: links and folders are never read, the inbox is the daemon's files, not a link's
   * target.
   */
  async #settled(path: string, name: string, now: number): Promise<boolean | null> {
    let info: Awaited<ReturnType<typeof lstat>>;
    try {
      info = await lstat(path);
    } catch {
      return false;
    }
    if (!info.isFile()) return null;
    const seen = this.#watched.get(name);
    if (!seen || seen.size !== info.size) {
      this.#watched.set(name, { size: info.size, since: now });
      return false;
    }
    return now - seen.since >= SETTLED_MS;
  }

  /**
   * Hands one message on: "taken" (its files are deleted), "later" (not readable yet: half written,
   * or gone meanwhile) or "refused" (the listener did not take it; it is offered again).
   */
  async #take(
    inbox: string,
    sender: string,
    files: readonly string[],
  ): Promise<"taken" | "later" | "refused"> {
    if (files.every((name) => this.#takenNames.has(name))) {
      // Handed on already; only deleting its files had failed.
      await this.#deleteFiles(inbox, files);
      return "taken";
    }
    let body = "";
    let receivedAt = this.#clock.now();
    try {
      for (const [i, name] of files.entries()) {
        const { bytes, whole } = await readStart(join(inbox, name));
        const utf16 = (bytes[0] === 0xfe && bytes[1] === 0xff) || (bytes[0] === 0xff && bytes[1] === 0xfe);
        const since = this.#watched.get(name)?.since ?? this.#clock.now();
        // Half a character at the end of a UTF-16 file: its writer has not finished (or died; then
        // what is there is taken after a minute).
        if (whole && utf16 && bytes.length % 2 === 1 && this.#clock.now() - since < GIVE_UP_WAITING_MS)
          return "later";
        const text = readSpoolText(bytes, whole);
        if (text === null) {
          await this.#setAside(inbox, files);
          return "taken";
        }
        if (!whole) this.#log(`gammu: ${name} is larger than an SMS; only its start is read`);
        body += text;
        if (i === 0) receivedAt = (await lstat(join(inbox, name))).mtimeMs;
      }
    } catch {
      return "later"; // gone meanwhile, or unreadable for now: the next scan decides
    }
    const listeners = this.#listeners.current();
    if (listeners.length === 0) return "refused";
    // The files' names and the text (masked: it holds no password then) tell this SMS from others.
    const identity = `gammu|${files.join("+")}|${maskPanelText(body)}`;
    const sms = { from: normaliseSender(sender), body, receivedAt, identity };
    try {
      await Promise.all(listeners.map((l) => l(sms)));
    } catch {
      this.#log("gammu: a message was not taken; it stays in the inbox and is offered again");
      return "refused";
    }
    for (const name of files) this.#takenNames.add(name);
    await this.#deleteFiles(inbox, files);
    return "taken";
  }

  /** Moves the files of a message that is not text to error/, where gammu-smsd puts its failures. */
  async #setAside(inbox: string, files: readonly string[]): Promise<void> {
    for (const name of files) {
      try {
        await rename(join(inbox, name), join(this.#dir, "error", name));
        this.#watched.delete(name);
      } catch {
        // Gone meanwhile, or error/ not writable: the next scan finds it again.
      }
    }
    this.#log(`gammu: ${files.join(", ")} is not valid UTF-16 or UTF-8 text; moved to error/, not handed on`);
  }

  async #deleteFiles(inbox: string, files: readonly string[]): Promise<void> {
    for (const name of files) {
      try {
        await unlink(join(inbox, name));
        this.#takenNames.delete(name);
        this.#watched.delete(name);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === "ENOENT") {
          this.#takenNames.delete(name);
          continue;
        }
        this.#log("gammu: a message taken could not be deleted from the inbox (check the folder's owner)");
      }
    }
  }

  // ---- helpers ----------------------------------------------------------------------------------

  async #spoolProblem(): Promise<string | null> {
    for (const folder of SPOOL_FOLDERS) {
      const path = join(this.#dir, folder);
      try {
        const info = await lstat(path);
        if (!info.isDirectory()) return `${folder}/ in the spool folder is not a folder`;
        await access(path, constants.R_OK | constants.W_OK);
      } catch (e) {
        return (e as NodeJS.ErrnoException).code === "ENOENT"
          ? `the spool folder has no ${folder}/ (see gammu-smsd's configuration)`
          : `no permission to use ${folder}/ of the spool folder`;
      }
    }
    return null;
  }

  #publish(status: DriverStatus): void {
    if (JSON.stringify(status) === JSON.stringify(this.#status)) return;
    this.#status = status;
    if (!status.ready && status.reason) this.#log(`gammu: ${status.reason}`);
    this.#statusListeners.tell(status);
  }
}

/** The start of a file, at most `MAX_INBOX_FILE_BYTES`; `whole` says whether that is all of it. */
async function readStart(path: string): Promise<{ bytes: Uint8Array; whole: boolean }> {
  // Never through a link put there after the scan looked.
  const file = await open(path, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
  try {
    const buffer = Buffer.alloc(MAX_INBOX_FILE_BYTES + 1);
    const { bytesRead } = await file.read(buffer, 0, buffer.length, 0);
    const whole = bytesRead <= MAX_INBOX_FILE_BYTES;
    return { bytes: buffer.subarray(0, whole ? bytesRead : MAX_INBOX_FILE_BYTES), whole };
  } finally {
    await file.close();
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await lstat(path);
    return true;
  } catch {
    return false;
  }
}
