import { Box, type BoxContent, type EntryFormat, PlainEntryFormat, SealedEntryFormat } from "./box";
import { BoxCipher } from "./box_cipher";
import { CodecRegistry } from "./codec_registry";
import type { BackendChange, StoreBackend } from "./store_backend";
import { BoxClosedError, BoxOpenError, BoxWriteError, RecordDecodeError } from "./store_errors";
import type { BoxKey } from "./store_record";
import { settleInSteps } from "./store_steps";
import { encodeValue, type RecordCodec } from "./value_encoding";

export interface OpenBoxOptions {
  /** 32-byte key: the box is encrypted (AES-256-GCM per value). */
  encryptionKey?: Uint8Array;
  /**
   * A stored entry that cannot be read (its seal broken, its bytes not a value) is set aside instead
   * of failing the open: left in storage untouched, and counted (`Box.setAsideCount`). A function
   * decides per stored key; the others fail the open as without this option.
   */
  setAsideUnreadable?: boolean | ((storageKey: BoxKey) => boolean);
}

/**
 * The key-value store: named boxes on one backend, and the record codecs they use. Codecs must be
 * registered before a box holding their records is opened.
 */
export class BoxStore {
  readonly #backend: StoreBackend;
  readonly #codecs = new CodecRegistry();
  readonly #boxes = new Map<string, Promise<Box<unknown>>>();
  #closed = false;
  readonly #unwatch: () => void;

  constructor(backend: StoreBackend) {
    this.#backend = backend;
    // Another page wrote to a box: the open copy here reads it again before anything else is done.
    this.#unwatch = backend.watch((name) => {
      void this.#boxes
        .get(name)
        ?.then((box) => (box.isOpen ? box.reload() : undefined))
        .catch(() => {});
    });
  }

  get codecs(): CodecRegistry {
    return this.#codecs;
  }

  registerCodec<T>(codec: RecordCodec<T>): void {
    this.#codecs.register(codec);
  }

  isCodecRegistered(typeId: number): boolean {
    return this.#codecs.isRegistered(typeId);
  }

  /**
   * Opens the box `name` (or returns it when it is open already). Every stored value is decoded now; a
   * value that cannot be decoded (or opened with the given key) fails the open with a BoxOpenError
   * naming the box, and the box stays closed, unless `setAsideUnreadable` lets it be set aside.
   */
  openBox<T = unknown>(name: string, options: OpenBoxOptions = {}): Promise<Box<T>> {
    if (this.#closed) return Promise.reject(new BoxClosedError(name));
    const open = this.#boxes.get(name);
    if (open) {
      return open.then((box) => {
        if (box.isEncrypted !== (options.encryptionKey !== undefined)) {
          throw new BoxOpenError(name, "it is open already with another encryption setting");
        }
        return box as Box<T>;
      });
    }
    const opening = this.#open<T>(name, options);
    this.#boxes.set(name, opening as Promise<Box<unknown>>);
    opening.catch(() => {
      if (this.#boxes.get(name) === (opening as Promise<Box<unknown>>)) this.#boxes.delete(name);
    });
    return opening;
  }

  /** The open box `name`; a box that is not open is a BoxClosedError. */
  async box<T = unknown>(name: string): Promise<Box<T>> {
    const open = this.#boxes.get(name);
    if (!open) throw new BoxClosedError(name);
    return (await open) as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.#boxes.has(name);
  }

  /** Whether the box `name` holds any stored entry (readable or not), open or not. */
  async holdsEntries(name: string): Promise<boolean> {
    const open = this.#boxes.get(name);
    if (open) {
      const box = await open;
      return box.length > 0 || box.setAsideCount > 0;
    }
    try {
      return (await this.#backend.readBox(name)).entries.length > 0;
    } catch (cause) {
      throw new BoxOpenError(name, "its storage could not be read", { cause });
    }
  }

  /** Waits for every box's writes, closes the boxes and the backend. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    const boxes = await Promise.allSettled(this.#boxes.values());
    for (const b of boxes) if (b.status === "fulfilled") await b.value.close();
    this.#boxes.clear();
    this.#unwatch();
    this.#backend.close();
  }

  async #open<T>(name: string, options: OpenBoxOptions): Promise<Box<T>> {
    let format: EntryFormat;
    if (options.encryptionKey !== undefined) {
      if (options.encryptionKey.length !== 32)
        throw new BoxOpenError(name, "the encryption key must have 32 bytes");
      format = new SealedEntryFormat(this.#codecs, await BoxCipher.create(options.encryptionKey, name));
    } else {
      format = new PlainEntryFormat(this.#codecs);
    }
    const encrypted = options.encryptionKey !== undefined;
    const setAside = options.setAsideUnreadable ?? false;
    const load = () => this.#read<T>(name, format, encrypted, setAside);
    const content = await load();
    return new Box<T>({
      name,
      backend: this.#backend,
      format,
      codecs: this.#codecs,
      encrypted,
      entries: content.entries,
      nextIntKey: content.nextIntKey,
      setAside: content.setAside,
      load,
      onClose: (box) => {
        if (this.#boxes.has(box.name)) this.#boxes.delete(box.name);
      },
    });
  }

  /**
   * Reads and decodes every stored entry of a box; an entry that cannot be read fails it, unless
   * `setAside` allows it to be set aside.
   */
  async #read<T>(
    name: string,
    format: EntryFormat,
    encrypted: boolean,
    setAside: OpenBoxOptions["setAsideUnreadable"] = false,
  ): Promise<BoxContent<T>> {
    let content: Awaited<ReturnType<StoreBackend["readBox"]>>;
    try {
      content = await this.#backend.readBox(name);
    } catch (cause) {
      throw new BoxOpenError(name, "its storage could not be read", { cause });
    }
    // A step of entries at a time, each step's sealed entries opened side by side by the platform's
    // crypto, with a turn of the event loop between steps: a long box never holds the page.
    const opened = await settleInSteps(content.entries, (entry) => format.open(entry.key, entry.bytes));
    const entries: Array<readonly [BoxKey, T]> = [];
    const unread: BoxKey[] = [];
    for (let i = 0; i < opened.length; i++) {
      const result = opened[i]!;
      if (result.status === "fulfilled") {
        entries.push([result.value[0], result.value[1] as T]);
        continue;
      }
      const storageKey = content.entries[i]!.key;
      if (setAside === true || (typeof setAside === "function" && setAside(storageKey))) {
        unread.push(storageKey);
        continue;
      }
      const cause: unknown = result.reason;
      const where = encrypted ? "" : ` under the key ${describeKey(storageKey)}`;
      const why = cause instanceof RecordDecodeError ? cause.message : "it is malformed";
      throw new BoxOpenError(name, `the value${where} cannot be decoded (${why})`, { cause });
    }
    return { entries, nextIntKey: content.nextIntKey, setAside: unread };
  }

  /**
   * Seals the clear entries of the box `name` (which must not be open) under `encryptionKey`, in one
   * write: afterwards the box opens with that key. Entries sealed already stay as they are, so running
   * it again changes nothing. When an entry can be read neither way, or the write fails, it rejects and
   * the stored entries are exactly as they were. Resolves with the number of entries sealed now.
   */
  async sealBox(name: string, encryptionKey: Uint8Array): Promise<number> {
    if (this.#boxes.has(name)) throw new BoxOpenError(name, "it is open; it can only be sealed before");
    if (encryptionKey.length !== 32) throw new BoxOpenError(name, "the encryption key must have 32 bytes");
    const plain = new PlainEntryFormat(this.#codecs);
    const sealed = new SealedEntryFormat(this.#codecs, await BoxCipher.create(encryptionKey, name));
    let content: Awaited<ReturnType<StoreBackend["readBox"]>>;
    try {
      content = await this.#backend.readBox(name);
    } catch (cause) {
      throw new BoxOpenError(name, "its storage could not be read", { cause });
    }
    const changes: BackendChange[] = [];
    let nextIntKey = content.nextIntKey;
    for (const entry of content.entries) {
      try {
        await sealed.open(entry.key, entry.bytes);
        continue;
      } catch {
        // Not sealed under this key: a clear entry, read below.
      }
      let key: BoxKey;
      try {
        [key] = plain.open(entry.key, entry.bytes);
      } catch (cause) {
        const why = cause instanceof RecordDecodeError ? cause.message : "it is malformed";
        throw new BoxOpenError(
          name,
          `the value under the key ${describeKey(entry.key)} cannot be decoded (${why})`,
          {
            cause,
          },
        );
      }
      const out = await sealed.seal(key, entry.bytes);
      changes.push(
        { kind: "delete", key: entry.key },
        { kind: "put", key: out.storageKey, bytes: out.bytes },
      );
      if (typeof key === "number" && key >= nextIntKey) nextIntKey = key + 1;
    }
    if (changes.length === 0) return 0;
    try {
      await this.#backend.write(name, changes, nextIntKey);
    } catch (cause) {
      throw new BoxWriteError(name, { cause });
    }
    return changes.length / 2;
  }

  /**
   * Writes every entry of the box `name` (which must not be open) again in the record layout the
   * registered codecs write now: each value is decoded and encoded anew, sealed under `encryptionKey`
   * when given (as the box is kept). One write: when an entry cannot be read or the write fails, it
   * rejects and the stored entries are exactly as they were. Resolves with the number of entries.
   */
  async rewriteBox(name: string, encryptionKey?: Uint8Array): Promise<number> {
    if (this.#boxes.has(name)) throw new BoxOpenError(name, "it is open; it can only be rewritten before");
    let format: EntryFormat;
    if (encryptionKey !== undefined) {
      if (encryptionKey.length !== 32) throw new BoxOpenError(name, "the encryption key must have 32 bytes");
      format = new SealedEntryFormat(this.#codecs, await BoxCipher.create(encryptionKey, name));
    } else {
      format = new PlainEntryFormat(this.#codecs);
    }
    const content = await this.#read<unknown>(name, format, encryptionKey !== undefined);
    const changes: BackendChange[] = [];
    for (const [key, value] of content.entries) {
      const out = await format.seal(key, encodeValue(value, this.#codecs));
      changes.push({ kind: "put", key: out.storageKey, bytes: out.bytes });
    }
    if (changes.length === 0) return 0;
    try {
      await this.#backend.write(name, changes, content.nextIntKey);
    } catch (cause) {
      throw new BoxWriteError(name, { cause });
    }
    return changes.length;
  }
}

function describeKey(key: BoxKey): string {
  return typeof key === "number"
    ? String(key)
    : JSON.stringify(key.length > 40 ? key.slice(0, 40) + "…" : key);
}
