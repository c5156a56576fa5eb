import type { BoxKey } from "./store_record";

/** One raw entry of a box as the backend keeps it. */
export interface BackendEntry {
  readonly key: BoxKey;
  readonly bytes: Uint8Array;
}

export type BackendChange =
  | { readonly kind: "put"; readonly key: BoxKey; readonly bytes: Uint8Array }
  | { readonly kind: "delete"; readonly key: BoxKey }
  | { readonly kind: "clear" };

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
   * Applies `changes` to the box `name` in one transaction, all or nothing, together with the new
   * next integer key when given. Resolves once the transaction is durable; rejects when it failed.
   */
  write(name: string, changes: readonly BackendChange[], nextIntKey?: number): Promise<void>;
  /** Closes the connection; later calls fail. */
  close(): void;
}
