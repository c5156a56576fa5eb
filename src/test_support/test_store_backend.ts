import { IDBFactory } from "fake-indexeddb";
import "fake-indexeddb/auto";
import { IndexedDbBackend, type IndexedDbBackendOptions } from "../core/store/indexeddb_backend";
import type { BackendBoxContent, BackendChange, StoreBackend } from "../core/store/store_backend";

/** Gives the process a fresh, empty fake IndexedDB (unit tests only). */
export function freshIndexedDb(): void {
  globalThis.indexedDB = new IDBFactory();
}

/**
 * A backend over fake IndexedDB whose writes can be made to fail, and which records the order of the
 * writes it stored (unit tests only).
 */
export class TestBackend implements StoreBackend {
  readonly inner: IndexedDbBackend;
  /** Writes to these boxes fail until removed. */
  readonly failingBoxes = new Set<string>();
  /** Box name and changes of every stored write, in the order stored. */
  readonly log: Array<{ box: string; changes: readonly BackendChange[] }> = [];
  /** Delays each write by handing control back to the event loop this many times (asked per write). */
  jitter: () => number = () => 0;

  /** Each test backend announces its writes on a channel of its own unless `channelName` is given. */
  constructor(dbName = "tarnvale_store", options: IndexedDbBackendOptions = {}) {
    this.inner = new IndexedDbBackend(dbName, {
      channelName: `${dbName}:test:${Math.random().toString(36).slice(2)}`,
      ...options,
    });
  }

  readBox(name: string): Promise<BackendBoxContent> {
    return this.inner.readBox(name);
  }

  async write(name: string, changes: readonly BackendChange[], nextIntKey?: number): Promise<void> {
    for (let i = this.jitter(); i > 0; i--) await new Promise<void>((r) => setImmediate(r));
    if (this.failingBoxes.has(name)) throw new Error("write refused by the test");
    await this.inner.write(name, changes, nextIntKey);
    this.log.push({ box: name, changes });
  }

  async reserveIntKeys(name: string, count: number, floor: number): Promise<number> {
    if (this.failingBoxes.has(name)) throw new Error("write refused by the test");
    return this.inner.reserveIntKeys(name, count, floor);
  }

  watch(listener: (boxName: string) => void): () => void {
    return this.inner.watch(listener);
  }

  close(): void {
    this.inner.close();
  }
}
