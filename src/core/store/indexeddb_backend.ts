import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import type { BackendBoxContent, BackendChange, BackendEntry, StoreBackend } from "./store_backend";
import type { BoxKey } from "./store_record";

interface StoreSchema extends DBSchema {
  /** Every box's entries under the compound key [box name, key]. */
  entries: { key: [string, BoxKey]; value: Uint8Array };
  /** Per box: the next integer key. */
  meta: { key: string; value: { nextIntKey: number } };
}

/** Upper bound of a box's key range: arrays sort after numbers and texts. */
const AFTER_ALL_KEYS: BoxKey = [] as unknown as BoxKey;

/** Boxes in one IndexedDB database. */
export class IndexedDbBackend implements StoreBackend {
  readonly #dbName: string;
  #db: Promise<IDBPDatabase<StoreSchema>> | null = null;

  constructor(dbName = "tarnvale_store") {
    this.#dbName = dbName;
  }

  #open(): Promise<IDBPDatabase<StoreSchema>> {
    this.#db ??= openDB<StoreSchema>(this.#dbName, 1, {
      upgrade(db) {
        db.createObjectStore("entries");
        db.createObjectStore("meta");
      },
    });
    return this.#db;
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
    for (const change of changes) {
      switch (change.kind) {
        case "put":
          requests.push(store.put(change.bytes, [name, change.key]));
          break;
        case "delete":
          requests.push(store.delete([name, change.key]));
          break;
        case "clear":
          requests.push(store.delete(IDBKeyRange.bound([name], [name, AFTER_ALL_KEYS])));
          break;
      }
    }
    if (nextIntKey !== undefined) requests.push(tx.objectStore("meta").put({ nextIntKey }, name));
    const results = await Promise.allSettled([...requests, tx.done]);
    const failed = results.find((r) => r.status === "rejected");
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }

  close(): void {
    const db = this.#db;
    this.#db = null;
    db?.then((d) => d.close()).catch(() => {});
  }
}
