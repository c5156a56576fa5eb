import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import { compareKeys } from "./box";
import type { BackendBoxContent, BackendChange, BackendEntry, StoreBackend } from "./store_backend";
import { StoreReplacedError } from "./store_errors";
import type { BoxKey } from "./store_record";

interface StoreSchema extends DBSchema {
  /** Every box's entries under the compound key [box name, key]. */
  entries: { key: [string, BoxKey]; value: Uint8Array };
  /** Per box: the next integer key. */
  meta: { key: string; value: { nextIntKey: number } };
}

/** Upper bound of a box's key range: arrays sort after numbers and texts. */
const AFTER_ALL_KEYS: BoxKey = [] as unknown as BoxKey;

/** Requests a write makes in one task before the page gets a turn. */
const requestsPerStep = 250;

/**
 * The key ranges of the box `name` that hold every entry but those under `keep`: the gaps between the
 * kept keys, each kept key left out. IndexedDB orders a box's keys as `compareKeys` does.
 */
function rangesBetween(name: string, keep: readonly BoxKey[]): IDBKeyRange[] {
  const kept = [...new Set(keep)].sort(compareKeys);
  const ranges: IDBKeyRange[] = [];
  let lower: [string] | [string, BoxKey] = [name];
  for (const key of kept) {
    const upper: [string, BoxKey] = [name, key];
    ranges.push(IDBKeyRange.bound(lower, upper, lower.length > 1, true));
    lower = upper;
  }
  ranges.push(IDBKeyRange.bound(lower, [name, AFTER_ALL_KEYS], lower.length > 1, false));
  return ranges;
}

function succeeded(request: Promise<unknown>): Promise<boolean> {
  return request.then(
    () => true,
    () => false,
  );
}

function abortQuietly(tx: { abort(): void }): void {
  try {
    tx.abort();
  } catch {
    // Already finished or aborted.
  }
}

/** The layout version of the database. */
export const storeDatabaseVersion = 1;

/** What the page hears about the database connection while it starts and runs. */
export interface StoreConnectionEvents {
  /** Another page holds the database open in an older layout; opening waits until it closes. */
  onBlocked?(): void;
  /** The wait of `onBlocked` is over: the database is open. */
  onUnblocked?(): void;
  /**
   * Another page needs a newer layout (or the browser closed the database): this page has closed its
   * connection and must be reloaded before it can store anything again.
   */
  onReplaced?(): void;
}

export interface IndexedDbBackendOptions extends StoreConnectionEvents {
  /** Layout version to open (tests open newer ones); `storeDatabaseVersion` by default. */
  version?: number;
  /** Name of the channel on which pages sharing the database announce their writes. */
  channelName?: string;
}

interface ChangeNotice {
  readonly box: string;
}

function isChangeNotice(value: unknown): value is ChangeNotice {
  return typeof value === "object" && value !== null && typeof (value as ChangeNotice).box === "string";
}

/**
 * Boxes in one IndexedDB database. Every write that completes is announced on a BroadcastChannel, so
 * other pages of the same origin learn that their copy of the box is out of date.
 */
export class IndexedDbBackend implements StoreBackend {
  readonly #dbName: string;
  readonly #options: IndexedDbBackendOptions;
  #db: Promise<IDBPDatabase<StoreSchema>> | null = null;
  #replaced = false;
  #channel: BroadcastChannel | null = null;
  readonly #listeners = new Set<(boxName: string) => void>();

  constructor(dbName = "tarnvale_store", options: IndexedDbBackendOptions = {}) {
    this.#dbName = dbName;
    this.#options = options;
  }

  #open(): Promise<IDBPDatabase<StoreSchema>> {
    if (this.#replaced) return Promise.reject(new StoreReplacedError());
    if (this.#db) return this.#db;
    const options = this.#options;
    let waited = false;
    const opening = openDB<StoreSchema>(this.#dbName, options.version ?? storeDatabaseVersion, {
      upgrade(db) {
        if (!db.objectStoreNames.contains("entries")) db.createObjectStore("entries");
        if (!db.objectStoreNames.contains("meta")) db.createObjectStore("meta");
      },
      blocked: () => {
        waited = true;
        options.onBlocked?.();
      },
      blocking: () => this.#lose(),
      terminated: () => this.#lose(),
    }).then((db) => {
      if (waited) options.onUnblocked?.();
      return db;
    });
    this.#db = opening;
    opening.catch(() => {
      if (this.#db === opening) this.#db = null;
    });
    return opening;
  }

  /** Another page wants a newer layout, or the browser dropped the connection: let go of it. */
  #lose(): void {
    if (this.#replaced) return;
    this.#replaced = true;
    const db = this.#db;
    this.#db = null;
    db?.then((d) => d.close()).catch(() => {});
    this.#options.onReplaced?.();
  }

  get isReplaced(): boolean {
    return this.#replaced;
  }

  async readBox(name: string): Promise<BackendBoxContent> {
    const db = await this.#open();
    const tx = db.transaction(["entries", "meta"], "readonly");
    const range = IDBKeyRange.bound([name], [name, AFTER_ALL_KEYS]);
    const entriesStore = tx.objectStore("entries");
    const [keys, values, meta] = await Promise.all([
      entriesStore.getAllKeys(range),
      entriesStore.getAll(range),
      tx.objectStore("meta").get(name),
      tx.done,
    ]);
    const entries: BackendEntry[] = [];
    for (let i = 0; i < keys.length; i++) {
      const value = values[i];
      entries.push({ key: keys[i]![1], bytes: value instanceof Uint8Array ? value : new Uint8Array(0) });
    }
    return { entries, nextIntKey: meta?.nextIntKey ?? 0 };
  }

  async write(name: string, changes: readonly BackendChange[], nextIntKey?: number): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(["entries", "meta"], "readwrite");
    const store = tx.objectStore("entries");
    // Every request's promise is awaited so a failing request is not left unhandled.
    const requests: Promise<unknown>[] = [];
    let broken = false;
    for (let i = 0; i < changes.length && !broken; i++) {
      // A long write lets the page run until its last request has succeeded, and goes on from that
      // request's callback, where the transaction is still active: it stays one transaction.
      if (i > 0 && i % requestsPerStep === 0 && !(await succeeded(requests[requests.length - 1]!))) {
        broken = true;
        break;
      }
      const change = changes[i]!;
      try {
        switch (change.kind) {
          case "put":
            requests.push(store.put(change.bytes, [name, change.key]));
            break;
          case "delete":
            requests.push(store.delete([name, change.key]));
            break;
          case "clear":
            for (const range of rangesBetween(name, change.keep ?? [])) requests.push(store.delete(range));
            break;
        }
      } catch (error) {
        // A request that could not even be made: nothing of this write may be kept.
        broken = true;
        abortQuietly(tx);
        requests.push(Promise.reject(error));
      }
    }
    if (nextIntKey !== undefined && !broken) {
      const meta = tx.objectStore("meta");
      requests.push(
        meta.get(name).then((stored) => {
          // Another page may have reserved keys beyond ours meanwhile: the counter only grows.
          if ((stored?.nextIntKey ?? 0) < nextIntKey) return meta.put({ nextIntKey }, name);
          return undefined;
        }),
      );
    }
    const results = await Promise.allSettled([...requests, tx.done]);
    const failed = results.find((r) => r.status === "rejected");
    if (failed) throw (failed as PromiseRejectedResult).reason;
    this.#announce(name);
  }

  async reserveIntKeys(name: string, count: number, floor: number): Promise<number> {
    const db = await this.#open();
    const tx = db.transaction("meta", "readwrite");
    const meta = tx.objectStore("meta");
    const stored = await meta.get(name);
    const first = Math.max(stored?.nextIntKey ?? 0, floor);
    await Promise.all([meta.put({ nextIntKey: first + count }, name), tx.done]);
    return first;
  }

  watch(listener: (boxName: string) => void): () => void {
    this.#listeners.add(listener);
    this.#listen();
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #listen(): void {
    if (this.#channel || typeof BroadcastChannel === "undefined") return;
    this.#channel = new BroadcastChannel(this.#channelName());
    // Where the channel could keep a process alive (Node), it does not.
    (this.#channel as BroadcastChannel & { unref?: () => void }).unref?.();
    this.#channel.onmessage = (event: MessageEvent) => {
      if (!isChangeNotice(event.data)) return;
      for (const listener of [...this.#listeners]) listener(event.data.box);
    };
  }

  #channelName(): string {
    return this.#options.channelName ?? `${this.#dbName}:changes`;
  }

  #announce(name: string): void {
    if (typeof BroadcastChannel === "undefined") return;
    this.#listen();
    try {
      this.#channel?.postMessage({ box: name } satisfies ChangeNotice);
    } catch {
      // A closed channel: the other pages read storage again when they next open.
    }
  }

  close(): void {
    const db = this.#db;
    this.#db = null;
    db?.then((d) => d.close()).catch(() => {});
    this.#channel?.close();
    this.#channel = null;
    this.#listeners.clear();
  }
}
