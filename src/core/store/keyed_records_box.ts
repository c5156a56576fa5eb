import type { Box } from "./box";
import type { BoxStore } from "./box_store";

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

/**
 * A box of small plain records keyed by a text (a device's id, say). Entries that do not read as
 * `read` expects are skipped, so a record of another shape never breaks the rest.
 */
export class KeyedRecordsBox<T> {
  readonly #store: BoxStore;
  readonly #name: string;
  readonly #read: (key: string, value: Readonly<Record<string, unknown>>) => T | null;
  #box: Box<unknown> | null = null;

  constructor(
    store: BoxStore,
    name: string,
    read: (key: string, value: Readonly<Record<string, unknown>>) => T | null,
  ) {
    this.#store = store;
    this.#name = name;
    this.#read = read;
  }

  async init(): Promise<void> {
    this.#box = await this.#store.openBox<unknown>(this.#name);
  }

  #openBox(): Box<unknown> {
    if (!this.#box?.isOpen) throw new Error(`The box "${this.#name}" is not open`);
    return this.#box;
  }

  /** Every readable entry. Raises when the box is not open. */
  readAll(): T[] {
    const read: T[] = [];
    for (const [key, value] of this.#openBox().entries()) {
      if (typeof key !== "string" || !isRecord(value)) continue;
      const entry = this.#read(key, value);
      if (entry !== null) read.push(entry);
    }
    return read;
  }

  async put(key: string, value: Readonly<Record<string, unknown>>): Promise<void> {
    await this.#openBox().put(key, value);
  }

  async deleteAll(keys: readonly string[]): Promise<void> {
    if (keys.length > 0) await this.#openBox().deleteAll(keys);
  }
}
