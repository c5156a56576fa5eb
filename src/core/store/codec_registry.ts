import { RecordEncodeError } from "./store_errors";
import type { CodecLookup, RecordCodec } from "./value_encoding";

/** The record codecs known to a store, by type id and by record class. */
export class CodecRegistry implements CodecLookup {
  /** Indexed by type id (an array: looked up once per stored record while a box opens). */
  readonly #byId: Array<RecordCodec<unknown> | undefined> = new Array(224).fill(undefined);
  readonly #byType = new Map<unknown, RecordCodec<unknown>>();
  readonly #typed: RecordCodec<unknown>[] = [];

  /**
   * Registers `codec` under its type id. Registering the same codec again does nothing, so a data
   * source may register its codecs on every `init`; a different codec under a taken id is an error.
   */
  register<T>(codec: RecordCodec<T>): void {
    const id = codec.typeId;
    if (!Number.isInteger(id) || id < 0 || id > 223) {
      throw new RecordEncodeError(`Record type id ${id} is outside 0 to 223`);
    }
    const existing = this.#byId[id];
    if (existing === codec) return;
    if (existing) throw new RecordEncodeError(`Record type id ${id} is already registered`);
    const c = codec as RecordCodec<unknown>;
    this.#byId[id] = c;
    if (c.type) {
      this.#byType.set(c.type, c);
      this.#typed.push(c);
    }
  }

  isRegistered(typeId: number): boolean {
    return this.#byId[typeId] !== undefined;
  }

  codecById(typeId: number): RecordCodec<unknown> | undefined {
    return this.#byId[typeId];
  }

  codecForValue(value: object): RecordCodec<unknown> | undefined {
    const exact = this.#byType.get(value.constructor);
    if (exact) return exact;
    for (const c of this.#typed) if (c.type && value instanceof c.type) return c;
    return undefined;
  }
}
