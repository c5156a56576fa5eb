import type { Box } from "@/core/store/box";
import type { BoxStore } from "@/core/store/box_store";
import type { SecureStoragePort } from "@/platform/ports/secure_storage_port";
import { decodeSummary, encodeSummary } from "@/features/feature_history/domain/entities/command_summary";
import {
  type HistoryEntryEntity,
  type HistoryOutcome,
  historyOutcomes,
} from "@/features/feature_history/domain/entities/history_entry_entity";

export const historyBoxName = "history_box";
/** Secure-storage entry holding the 32-byte key of "history_box" (hexadecimal). */
export const historyKeyName = "history_key";
/** At most this many entries are kept per panel; the oldest go first. */
export const historyCapPerPanel = 5_000;

/** The stored form of one entry: short field names, JSON inside the sealed box. */
interface StoredEntry {
  d: string;
  t: number;
  a: string | null;
  o: HistoryOutcome;
  r: string | null;
  m: string | null;
  p: number | null;
  /** Absent in entries stored before browsers had identities. */
  b?: string;
  /** The schedule's run the entry lists, for the household server's runs. */
  u?: string;
}

/**
 * Beside the entries, under a text key per panel: the end of the newest schedule run listed for it
 * (the server's clock), so that a run is listed once, also after the history was cleared.
 */
const runMarkKey = (deviceId: string) => `run-mark:${deviceId}`;

function toStored(e: HistoryEntryEntity): string {
  const stored: StoredEntry = {
    d: e.deviceId,
    t: e.at,
    a: e.asked ? encodeSummary(e.asked) : null,
    o: e.outcome,
    r: e.reply,
    m: e.message,
    p: e.journalPosition,
    ...(e.by ? { b: e.by } : {}),
    ...(e.run ? { u: e.run } : {}),
  };
  return JSON.stringify(stored);
}

function fromStored(key: number, text: unknown): HistoryEntryEntity | null {
  if (typeof text !== "string") return null;
  try {
    const s = JSON.parse(text) as Partial<StoredEntry>;
    if (
      typeof s.d !== "string" ||
      typeof s.t !== "number" ||
      !historyOutcomes.includes(s.o as HistoryOutcome)
    ) {
      return null;
    }
    return {
      key,
      deviceId: s.d,
      at: s.t,
      asked: typeof s.a === "string" ? decodeSummary(s.a) : null,
      outcome: s.o as HistoryOutcome,
      reply: typeof s.r === "string" ? s.r : null,
      message: typeof s.m === "string" ? s.m : null,
      journalPosition: typeof s.p === "number" ? s.p : null,
      ...(typeof s.b === "string" ? { by: s.b } : {}),
      ...(typeof s.u === "string" ? { run: s.u } : {}),
    };
  } catch {
    return null;
  }
}

/** Fills `byDevice` with the box's entries, by panel, oldest first. */
function index(box: Box<string>, byDevice: Map<string, HistoryEntryEntity[]>): void {
  byDevice.clear();
  for (const [k, value] of box.entries()) {
    const entry = typeof k === "number" ? fromStored(k, value) : null;
    if (!entry) continue;
    let list = byDevice.get(entry.deviceId);
    if (!list) byDevice.set(entry.deviceId, (list = []));
    list.push(entry);
  }
}

export abstract class HistoryDataSource {
  abstract list(deviceId: string): Promise<HistoryEntryEntity[]>;
  /** The new entry's key; null when the entry is already kept (same journal position, or same run). */
  abstract add(entry: HistoryEntryEntity): Promise<number | null>;
  /** Replaces the entry stored under `entry.key`; false when it is gone (cleared, or past the cap). */
  abstract update(entry: HistoryEntryEntity): Promise<boolean>;
  abstract clear(deviceId: string): Promise<void>;
  abstract keepOnly(deviceIds: ReadonlySet<string>): Promise<void>;
  /** When the newest schedule run listed for the panel ended (the server's clock); null before any. */
  abstract runMark(deviceId: string): Promise<number | null>;
  abstract setRunMark(deviceId: string, endedAt: number): Promise<void>;
}

/**
 * The history of every panel in the sealed box "history_box", under a key of its own in secure
 * storage. The box is opened on first use; entries are kept in memory by panel once it is open.
 */
export class HistoryLocalStore extends HistoryDataSource {
  readonly #store: BoxStore;
  readonly #secureStorage: SecureStoragePort;
  readonly #cap: number;
  #opening: Promise<{ box: Box<string>; byDevice: Map<string, HistoryEntryEntity[]> }> | null = null;

  constructor(store: BoxStore, secureStorage: SecureStoragePort, capPerPanel = historyCapPerPanel) {
    super();
    this.#store = store;
    this.#secureStorage = secureStorage;
    this.#cap = capPerPanel;
  }

  #open() {
    this.#opening ??= this.#openBox().catch((error: unknown) => {
      this.#opening = null;
      throw error;
    });
    return this.#opening;
  }

  async #openBox() {
    const key = await this.#key();
    const box = await this.#store.openBox<string>(historyBoxName, { encryptionKey: key });
    const byDevice = new Map<string, HistoryEntryEntity[]>();
    index(box, byDevice);
    // Another tab wrote to the box: its entries are read again, and so is the index.
    box.onReload(() => index(box, byDevice));
    return { box, byDevice };
  }

  async #key(): Promise<Uint8Array> {
    const stored = await this.#secureStorage.read(historyKeyName);
    if (stored !== null) {
      if (!/^[0-9a-f]{64}$/.test(stored)) throw new Error("The history key is malformed");
      return Uint8Array.from(stored.match(/../g)!, (h) => Number.parseInt(h, 16));
    }
    const key = globalThis.crypto.getRandomValues(new Uint8Array(32));
    await this.#secureStorage.write(
      historyKeyName,
      Array.from(key, (b) => b.toString(16).padStart(2, "0")).join(""),
    );
    return key;
  }

  async list(deviceId: string): Promise<HistoryEntryEntity[]> {
    const { byDevice } = await this.#open();
    return [...(byDevice.get(deviceId) ?? [])].reverse();
  }

  async add(entry: HistoryEntryEntity): Promise<number | null> {
    const { box, byDevice } = await this.#open();
    const list = byDevice.get(entry.deviceId) ?? [];
    if (entry.journalPosition !== null && list.some((e) => e.journalPosition === entry.journalPosition)) {
      return null;
    }
    if (entry.run !== undefined && list.some((e) => e.run === entry.run)) return null;
    const key = await box.add(toStored(entry));
    list.push({ ...entry, key });
    byDevice.set(entry.deviceId, list);
    if (list.length > this.#cap) {
      const over = list.splice(0, list.length - this.#cap);
      await box.deleteAll(over.map((e) => e.key!));
    }
    return key;
  }

  async update(entry: HistoryEntryEntity): Promise<boolean> {
    const { box, byDevice } = await this.#open();
    const list = byDevice.get(entry.deviceId);
    const at = list?.findIndex((e) => e.key === entry.key) ?? -1;
    if (!list || at < 0 || entry.key === undefined) return false;
    await box.put(entry.key, toStored(entry));
    list[at] = entry;
    return true;
  }

  async clear(deviceId: string): Promise<void> {
    const { box, byDevice } = await this.#open();
    const list = byDevice.get(deviceId);
    if (!list) return;
    byDevice.delete(deviceId);
    await box.deleteAll(list.map((e) => e.key!));
  }

  async keepOnly(deviceIds: ReadonlySet<string>): Promise<void> {
    const { box, byDevice } = await this.#open();
    for (const id of [...byDevice.keys()]) {
      if (!deviceIds.has(id)) await this.clear(id);
    }
    const marks = box.keys.filter(
      (k): k is string =>
        typeof k === "string" &&
        k.startsWith(runMarkKey("")) &&
        !deviceIds.has(k.slice(runMarkKey("").length)),
    );
    if (marks.length > 0) await box.deleteAll(marks);
  }

  async runMark(deviceId: string): Promise<number | null> {
    const { box } = await this.#open();
    const mark = Number(box.get(runMarkKey(deviceId)));
    return Number.isSafeInteger(mark) ? mark : null;
  }

  async setRunMark(deviceId: string, endedAt: number): Promise<void> {
    const { box } = await this.#open();
    await box.put(runMarkKey(deviceId), String(endedAt));
  }
}
