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

/** Where each stored record lives; kept outside the records so that building a record costs nothing. */
const placement = new WeakMap<StoreRecord, { home: RecordHome; key: BoxKey }>();

/**
 * Base of every typed record kept in a box. A record remembers the box and key it was stored under
 * (set by the box when the record is added, put or read), so callers can `save` or `delete` it in place.
 * Records never created by a box are "detached": `save` and `delete` then reject.
 */
export abstract class StoreRecord {
  /** The key under which the record is stored, or undefined when detached. */
  get storeKey(): BoxKey | undefined {
    return placement.get(this)?.key;
  }

  /** Name of the box holding the record, or undefined when detached. */
  get storeBoxName(): string | undefined {
    return placement.get(this)?.home.name;
  }

  get isInBox(): boolean {
    return placement.has(this);
  }

  /** Called by a box when it stores or reads this record. */
  attachToBox(home: RecordHome, key: BoxKey): void {
    placement.set(this, { home, key });
  }

  /** Called by a box when this record leaves it (deleted, replaced or the box cleared). */
  detachFromBox(home: RecordHome): void {
    if (placement.get(this)?.home === home) placement.delete(this);
  }

  /** Writes the record back under its own key. */
  save(): Promise<void> {
    const at = placement.get(this);
    if (!at) return Promise.reject(new Error("The record is not stored in a box"));
    return at.home.put(at.key, this);
  }

  /** Deletes the record from its box. */
  delete(): Promise<void> {
    const at = placement.get(this);
    if (!at) return Promise.reject(new Error("The record is not stored in a box"));
    return at.home.delete(at.key);
  }
}
