/** Key of a value in a box: a text key, or an integer key handed out by `add`. */
export type BoxKey = string | number;

/**
 * What a record needs from the box it was read from so it can write itself back or delete itself in
 * place. Implemented by the store's boxes; entities only see this narrow view.
 */
export interface RecordHome {
  readonly name: string;
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
}

/**
 * Base of every typed record kept in a box. A record remembers the box and key it was stored under
 * (set by the box when the record is added, put or read), so callers can `save` or `delete` it in place.
 * Records never created by a box are "detached": `save` and `delete` then reject.
 */
export abstract class StoreRecord {
  #home: RecordHome | null = null;
  #key: BoxKey | null = null;

  /** The key under which the record is stored, or undefined when detached. */
  get storeKey(): BoxKey | undefined {
    return this.#key ?? undefined;
  }

  /** Name of the box holding the record, or undefined when detached. */
  get storeBoxName(): string | undefined {
    return this.#home?.name;
  }

  get isInBox(): boolean {
    return this.#home !== null;
  }

  /** Called by a box when it stores or reads this record. */
  attachToBox(home: RecordHome, key: BoxKey): void {
    this.#home = home;
    this.#key = key;
  }

  /** Called by a box when this record leaves it (deleted, replaced or the box cleared). */
  detachFromBox(home: RecordHome): void {
    if (this.#home === home) {
      this.#home = null;
      this.#key = null;
    }
  }

  /** Writes the record back under its own key. */
  save(): Promise<void> {
    const home = this.#home;
    const key = this.#key;
    if (home === null || key === null) return Promise.reject(new Error("The record is not stored in a box"));
    return home.put(key, this);
  }

  /** Deletes the record from its box. */
  delete(): Promise<void> {
    const home = this.#home;
    const key = this.#key;
    if (home === null || key === null) return Promise.reject(new Error("The record is not stored in a box"));
    return home.delete(key);
  }
}
