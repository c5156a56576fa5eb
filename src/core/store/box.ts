import type { BoxCipher } from "./box_cipher";
import type { BackendChange, StoreBackend } from "./store_backend";
import { BoxClosedError, BoxWriteError, RecordDecodeError, RecordEncodeError } from "./store_errors";
import { type BoxKey, type RecordHome, StoreRecord } from "./store_record";
import { allInSteps, mapInSteps } from "./store_steps";
import { type CodecLookup, decodeValue, encodeValue, ValueReader } from "./value_encoding";

/** Largest integer key (keys are 0 to 2^32 - 1). */
export const MAX_INT_KEY = 0xffffffff;

/** Integer keys first, ascending; then text keys in code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function checkKey(key: BoxKey): void {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new RecordEncodeError("An integer key must be a whole number from 0 to 4294967295");
    }
  } else if (typeof key !== "string" || key.length > 255) {
    throw new RecordEncodeError("A text key must be a text of at most 255 characters");
  }
}

/** How a box turns its key/value pairs into stored entries and back: plainly, or sealed under the box key. */
export interface EntryFormat {
  storageKey(key: BoxKey): Promise<BoxKey>;
  /** `encodedValue` is the value in our tagged encoding. */
  seal(key: BoxKey, encodedValue: Uint8Array): Promise<{ storageKey: BoxKey; bytes: Uint8Array }>;
  /** Decodes one stored entry; throws (or rejects) with RecordDecodeError when it cannot be read. */
  open(storageKey: BoxKey, bytes: Uint8Array): [BoxKey, unknown] | Promise<[BoxKey, unknown]>;
}

export class PlainEntryFormat implements EntryFormat {
  constructor(readonly codecs: CodecLookup) {}

  storageKey(key: BoxKey): Promise<BoxKey> {
    return Promise.resolve(key);
  }

  seal(key: BoxKey, encodedValue: Uint8Array): Promise<{ storageKey: BoxKey; bytes: Uint8Array }> {
    return Promise.resolve({ storageKey: key, bytes: encodedValue });
  }

  open(storageKey: BoxKey, bytes: Uint8Array): [BoxKey, unknown] {
    return [storageKey, decodeValue(bytes, this.codecs)];
  }
}

/**
 * Entries of an encrypted box: the stored key is a MAC of the key, and the sealed bytes hold the key
 * followed by the value, both in our tagged encoding.
 */
export class SealedEntryFormat implements EntryFormat {
  constructor(
    readonly codecs: CodecLookup,
    readonly cipher: BoxCipher,
  ) {}

  storageKey(key: BoxKey): Promise<BoxKey> {
    return this.cipher.storageKey(encodeValue(key, this.codecs));
  }

  async seal(key: BoxKey, encodedValue: Uint8Array): Promise<{ storageKey: BoxKey; bytes: Uint8Array }> {
    const encodedKey = encodeValue(key, this.codecs);
    const plain = new Uint8Array(encodedKey.length + encodedValue.length);
    plain.set(encodedKey, 0);
    plain.set(encodedValue, encodedKey.length);
    const [storageKey, bytes] = await Promise.all([
      this.cipher.storageKey(encodedKey),
      this.cipher.seal(plain),
    ]);
    plain.fill(0);
    return { storageKey, bytes };
  }

  async open(_storageKey: BoxKey, bytes: Uint8Array): Promise<[BoxKey, unknown]> {
    const plain = await this.cipher.open(bytes);
    const reader = new ValueReader(plain, this.codecs);
    const key = reader.value();
    if (typeof key !== "string" && typeof key !== "number")
      throw new RecordDecodeError("A stored key is malformed");
    const rest = plain.subarray(reader.pos);
    return [key, decodeValue(rest, this.codecs)];
  }
}

/** What a box holds: its decoded entries and the next integer key. */
export interface BoxContent<T> {
  readonly entries: ReadonlyArray<readonly [BoxKey, T]>;
  readonly nextIntKey: number;
  /** The stored keys of the entries that could not be read and were set aside (see `setAsideCount`). */
  readonly setAside?: readonly BoxKey[];
}

interface PendingPut {
  key: BoxKey;
  value: unknown;
  encoded: Uint8Array;
}

/**
 * One open box: all its values in memory, listed in key order. Writes are queued and run one after
 * another in the order they were issued; each is applied to memory only once the backend has stored it,
 * so a failed write leaves the box as it was. Records stored in a box remember it and their key.
 */
export class Box<T = unknown> implements RecordHome {
  readonly name: string;
  readonly #backend: StoreBackend;
  readonly #format: EntryFormat;
  readonly #codecs: CodecLookup;
  readonly #encrypted: boolean;
  readonly #values = new Map<BoxKey, T>();
  #keys: BoxKey[] = [];
  /** Stored keys of the entries set aside unread: kept in storage as they are. */
  #setAside: BoxKey[] = [];
  #nextIntKey: number;
  #tail: Promise<unknown> = Promise.resolve();
  #open = true;
  readonly #onClose: (box: Box<T>) => void;
  readonly #load: (() => Promise<BoxContent<T>>) | null;
  /** The reload queued after another page's write, until it has run. */
  #reloading: Promise<void> | null = null;
  readonly #changeListeners = new Set<() => void>();

  /** Built by BoxStore.openBox. */
  constructor(init: {
    name: string;
    backend: StoreBackend;
    format: EntryFormat;
    codecs: CodecLookup;
    encrypted: boolean;
    entries: ReadonlyArray<readonly [BoxKey, T]>;
    nextIntKey: number;
    setAside?: readonly BoxKey[];
    onClose: (box: Box<T>) => void;
    /** Reads and decodes the box's stored entries again (for `reload`). */
    load?: () => Promise<BoxContent<T>>;
  }) {
    this.name = init.name;
    this.#backend = init.backend;
    this.#format = init.format;
    this.#codecs = init.codecs;
    this.#encrypted = init.encrypted;
    this.#onClose = init.onClose;
    this.#load = init.load ?? null;
    this.#nextIntKey = 0;
    this.#replaceContent(init);
  }

  /** Replaces what the box holds in memory by `content` (read from storage). */
  #replaceContent(content: BoxContent<T>): void {
    for (const value of this.#values.values()) if (value instanceof StoreRecord) value.detachFromBox(this);
    this.#values.clear();
    this.#keys = [];
    this.#setAside = [...(content.setAside ?? [])];
    const sorted = [...content.entries].sort((a, b) => compareKeys(a[0], b[0]));
    let next = Math.max(this.#nextIntKey, content.nextIntKey);
    for (const key of this.#setAside) if (typeof key === "number" && key >= next) next = key + 1;
    for (const [key, value] of sorted) {
      this.#keys.push(key);
      this.#values.set(key, value);
      if (value instanceof StoreRecord) value.attachToBox(this, key);
      if (typeof key === "number" && key >= next) next = key + 1;
    }
    this.#nextIntKey = next;
  }

  /**
   * Reads the box from storage again, after the writes issued so far, and tells the change listeners.
   * Used when another page wrote to the box; a read that fails leaves the box as it was.
   */
  reload(): Promise<void> {
    const load = this.#load;
    if (!load) return Promise.resolve();
    const run = this.#issue(() => async () => {
      this.#replaceContent(await load());
    });
    const reloading = run.then(
      () => {
        if (this.#reloading === reloading) this.#reloading = null;
        for (const listener of [...this.#changeListeners]) listener();
      },
      () => {
        if (this.#reloading === reloading) this.#reloading = null;
      },
    );
    this.#reloading = reloading;
    return reloading;
  }

  /** Resolves once a reload asked for by another page's write has run (at once when none is due). */
  whenCurrent(): Promise<void> {
    return this.#reloading ?? Promise.resolve();
  }

  /** Calls `listener` after every reload from storage. Returns the function that stops the calls. */
  onReload(listener: () => void): () => void {
    this.#changeListeners.add(listener);
    return () => {
      this.#changeListeners.delete(listener);
    };
  }

  get isOpen(): boolean {
    return this.#open;
  }

  get isEncrypted(): boolean {
    return this.#encrypted;
  }

  get length(): number {
    return this.#keys.length;
  }

  get isEmpty(): boolean {
    return this.#keys.length === 0;
  }

  /**
   * How many stored entries could not be read when the box was opened (or read again) and were set
   * aside: they are not among the box's values, and stay in storage exactly as they are (`clear` and
   * `replaceAll` keep them) until `removeSetAside` deletes them.
   */
  get setAsideCount(): number {
    return this.#setAside.length;
  }

  /** Deletes the entries set aside, and only those; resolves with how many were deleted. */
  removeSetAside(): Promise<number> {
    return this.#issue(() => async () => {
      const keys = [...this.#setAside];
      if (keys.length === 0) return 0;
      await this.#store(keys.map((key) => ({ kind: "delete", key })));
      this.#setAside = this.#setAside.filter((key) => !keys.includes(key));
      return keys.length;
    });
  }

  /** Keys in key order (a copy). */
  get keys(): BoxKey[] {
    this.#checkOpen();
    return [...this.#keys];
  }

  /** Values in key order (a new list of the stored values). */
  get values(): T[] {
    this.#checkOpen();
    return this.#keys.map((k) => this.#values.get(k) as T);
  }

  /** Key/value pairs in key order. */
  entries(): Array<[BoxKey, T]> {
    this.#checkOpen();
    return this.#keys.map((k) => [k, this.#values.get(k) as T]);
  }

  containsKey(key: BoxKey): boolean {
    this.#checkOpen();
    return this.#values.has(key);
  }

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    this.#checkOpen();
    return this.#values.has(key) ? (this.#values.get(key) as T) : defaultValue;
  }

  getAt(index: number): T | undefined {
    this.#checkOpen();
    const key = this.#keys[index];
    return key === undefined ? undefined : this.#values.get(key);
  }

  keyAt(index: number): BoxKey | undefined {
    this.#checkOpen();
    return this.#keys[index];
  }

  /** Stores `value` under the next integer key and resolves with that key. */
  add(value: T): Promise<number> {
    return this.addAll([value]).then((keys) => keys[0]!);
  }

  /** Stores the values under consecutive new integer keys, in one write. */
  addAll(values: readonly T[]): Promise<number[]> {
    return this.#issue(() => {
      const puts = values.map((value) => this.#pending(null, value));
      return async () => {
        const first = await this.#reserveKeys(puts);
        await this.#write(puts, false, first + puts.length);
        return puts.map((p) => p.key as number);
      };
    });
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Stores several key/value pairs in one write. */
  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    return this.#issue(() => {
      const puts: PendingPut[] = [];
      let next: number | undefined;
      for (const [key, value] of entries) {
        checkKey(key);
        puts.push(this.#pending(key, value));
        if (typeof key === "number" && key >= this.#nextIntKey) next = this.#nextIntKey = key + 1;
      }
      return () => this.#write(puts, false, next);
    });
  }

  /** Replaces the value at `index` of the key-ordered list; an index outside the list is a RangeError. */
  putAt(index: number, value: T): Promise<void> {
    return this.#issue(() => {
      const pending = this.#pending(null, value);
      return () => {
        pending.key = this.#keyAtOrThrow(index);
        return this.#write([pending], false);
      };
    });
  }

  /** Deletes the value under `key`; a key not in the box changes nothing. */
  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: readonly BoxKey[]): Promise<void> {
    return this.#issue(() => () => this.#remove(keys));
  }

  deleteAt(index: number): Promise<void> {
    return this.#issue(() => () => this.#remove([this.#keyAtOrThrow(index)]));
  }

  /** Empties the box and resolves with the number of values removed. */
  clear(): Promise<number> {
    return this.#issue(() => async () => {
      const count = this.#keys.length;
      await this.#write([], true);
      return count;
    });
  }

  /**
   * Empties the box and adds `values` under new integer keys, in one write: either the box holds
   * exactly `values` afterwards, or (when encoding or the write fails) what it held before.
   *
   * Made for long lists (a restore): once the writes issued before it have run, the values are encoded
   * a step at a time, letting the page run between steps, so they must not change until the returned
   * promise settles. The bytes stored are the same as those of any other write of the same values.
   */
  replaceAll(values: readonly T[]): Promise<number[]> {
    return this.#issue(() => {
      const list = [...values];
      return async () => {
        const puts = await mapInSteps(list, (value) => this.#pending(null, value));
        const first = await this.#reserveKeys(puts);
        await this.#write(puts, true, first + puts.length);
        return puts.map((p) => p.key as number);
      };
    });
  }

  /** Resolves once every write issued so far has finished (stored or failed). */
  flush(): Promise<void> {
    return this.#tail.then(() => {});
  }

  /** Waits for the issued writes, then closes the box; later operations fail. */
  async close(): Promise<void> {
    if (!this.#open) return;
    this.#open = false;
    await this.#tail;
    for (const value of this.#values.values()) if (value instanceof StoreRecord) value.detachFromBox(this);
    this.#onClose(this);
  }

  // -- internals --------------------------------------------------------------------------------

  #checkOpen(): void {
    if (!this.#open) throw new BoxClosedError(this.name);
  }

  /**
   * Hands the pending values new integer keys from the stored counter (shared by every page), never
   * below the keys this box has seen.
   */
  async #reserveKeys(puts: PendingPut[]): Promise<number> {
    if (puts.length === 0) return this.#nextIntKey;
    let first: number;
    try {
      first = await this.#backend.reserveIntKeys(this.name, puts.length, this.#nextIntKey);
    } catch (cause) {
      throw new BoxWriteError(this.name, { cause });
    }
    if (first + puts.length - 1 > MAX_INT_KEY) throw new RecordEncodeError("The box has no free integer key");
    this.#nextIntKey = Math.max(this.#nextIntKey, first + puts.length);
    puts.forEach((p, i) => {
      p.key = first + i;
    });
    return first;
  }

  #keyAtOrThrow(index: number): BoxKey {
    const key = Number.isInteger(index) ? this.#keys[index] : undefined;
    if (key === undefined) throw new RangeError(`Position ${index} is outside the box "${this.name}"`);
    return key;
  }

  /**
   * Queues a write. `prepare` runs at once (it encodes the values as they are now and hands out keys)
   * and returns the task that runs when the writes issued before it are done.
   */
  #issue<R>(prepare: () => () => Promise<R>): Promise<R> {
    if (!this.#open) return Promise.reject(new BoxClosedError(this.name));
    let task: () => Promise<R>;
    try {
      task = prepare();
    } catch (e) {
      return Promise.reject(e);
    }
    const run = this.#tail.then(task);
    this.#tail = run.catch(() => {});
    return run;
  }

  /** Snapshot of a value to write: encoded now, so later changes to the object do not alter this write. */
  #pending(key: BoxKey | null, value: T): PendingPut {
    return { key: key ?? 0, value, encoded: encodeValue(value, this.#codecs) };
  }

  async #write(puts: PendingPut[], clearFirst: boolean, nextIntKey?: number): Promise<void> {
    // Emptying the box never touches the entries set aside.
    const changes: BackendChange[] = clearFirst ? [{ kind: "clear", keep: [...this.#setAside] }] : [];
    const written = new Set<BoxKey>();
    // Every value is sealed before the one store write: a step of values at a time, side by side,
    // with a turn of the event loop between steps, so that a long list (a restore) never holds the page.
    const sealed = await allInSteps(puts, (p) => this.#format.seal(p.key, p.encoded));
    for (const entry of sealed) {
      changes.push({ kind: "put", key: entry.storageKey, bytes: entry.bytes });
      written.add(entry.storageKey);
    }
    await this.#store(changes, nextIntKey);
    // An entry set aside that a put has just replaced (a clear box's key written anew) is gone.
    if (written.size > 0) this.#setAside = this.#setAside.filter((key) => !written.has(key));
    // Stored: now memory follows.
    if (clearFirst) {
      for (const value of this.#values.values()) if (value instanceof StoreRecord) value.detachFromBox(this);
      this.#values.clear();
      this.#keys = [];
    }
    for (const p of puts) this.#set(p.key, p.value as T);
  }

  async #remove(keys: readonly BoxKey[]): Promise<void> {
    const present = keys.filter((k) => this.#values.has(k));
    if (present.length === 0) return;
    const changes: BackendChange[] = [];
    for (const key of present) changes.push({ kind: "delete", key: await this.#format.storageKey(key) });
    await this.#store(changes);
    for (const key of present) {
      const old = this.#values.get(key);
      if (old instanceof StoreRecord) old.detachFromBox(this);
      this.#values.delete(key);
      const i = this.#indexOf(key);
      if (i >= 0) this.#keys.splice(i, 1);
    }
  }

  async #store(changes: BackendChange[], nextIntKey?: number): Promise<void> {
    try {
      await this.#backend.write(this.name, changes, nextIntKey);
    } catch (cause) {
      throw new BoxWriteError(this.name, { cause });
    }
  }

  #set(key: BoxKey, value: T): void {
    const old = this.#values.get(key);
    if (this.#values.has(key)) {
      if (old !== value && old instanceof StoreRecord) old.detachFromBox(this);
    } else {
      const last = this.#keys[this.#keys.length - 1];
      if (last === undefined || compareKeys(last, key) < 0) this.#keys.push(key);
      else this.#keys.splice(this.#insertionPoint(key), 0, key);
    }
    this.#values.set(key, value);
    if (value instanceof StoreRecord) value.attachToBox(this, key);
  }

  #insertionPoint(key: BoxKey): number {
    let lo = 0;
    let hi = this.#keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(this.#keys[mid]!, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  #indexOf(key: BoxKey): number {
    const i = this.#insertionPoint(key);
    return this.#keys[i] === key ? i : -1;
  }
}
