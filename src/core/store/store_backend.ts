import type { BoxKey } from "./store_record";

/** One raw entry of a box as the backend keeps it. */
export interface BackendEntry {
  readonly key: BoxKey;
  readonly bytes: Uint8Array;
}

export type BackendChange =
  | { readonly kind: "put"; readonly key: BoxKey; readonly bytes: Uint8Array }
  | { readonly kind: "delete"; readonly key: BoxKey }
  /** Deletes every entry of the box but those under the stored keys `keep`. */
  | { readonly kind: "clear"; readonly keep?: readonly BoxKey[] };

/** The stored state of one box. */
export interface BackendBoxContent {
  readonly entries: readonly BackendEntry[];
  /** The next integer key to hand out, kept so that keys are never reused; 0 for a new box. */
  readonly nextIntKey: number;
}

/** Where the boxes live (IndexedDB in the app, fake-indexeddb in unit tests). */
export interface StoreBackend {
  /** Reads every entry of the box `name` (an absent box is empty). */
  readBox(name: string): Promise<BackendBoxContent>;
  /**
   * Applies `changes` to the box `name` in one transaction, all or nothing. `nextIntKey`, when given,
   * raises the box's stored next integer key (it never lowers it). Resolves once the transaction is
   * durable; rejects when it failed.
   */
  write(name: string, changes: readonly BackendChange[], nextIntKey?: number): Promise<void>;
  /**
   * Hands out `count` consecutive integer keys of the box `name`, at least `floor`, in one transaction
   * on the stored counter: two pages that share the storage never get the same key.
   */
  reserveIntKeys(name: string, count: number, floor: number): Promise<number>;
  /**
   * Calls `listener` with the box name whenever another page that shares this storage has written to
   * a box. Returns the function that stops the calls.
   */
  watch(listener: (boxName: string) => void): () => void;
  /** Closes the connection; later calls fail. */
  close(): void;
}
