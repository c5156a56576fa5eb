import type { Box } from "@/core/store/box";
import { EntryCounter, entryCounterKey } from "@/core/store/entry_counter";
import type { BoxStore } from "@/core/store/box_store";
import { base64ToBytes, bytesToBase64, DataEncrypt } from "@/core/utils/backup/data_encrypt";
import { debugLog } from "@/core/utils/debug_log";
import type { LocalCopyPort } from "@/platform/ports/local_copy_port";
import type { SecureStoragePort } from "@/platform/ports/secure_storage_port";
import {
  type AttemptKind,
  type AttemptRecord,
  noAttempts,
  parseAttemptRecord,
} from "@/features/shared/domain/entities/attempt_record";

export const authBoxName = "auth_box";
/** Secure-storage entry holding the 32-byte key of "auth_box" (URL-safe Base64 with padding). */
export const encryptKeyName = "encrypt_key";
const keyBytes = 32;

const urlSafe: Record<string, string> = { "+": "-", "/": "_" };
const standard: Record<string, string> = { "-": "+", _: "/" };

/** URL-safe Base64 with padding. */
export function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/[+/]/g, (c) => urlSafe[c]!);
}

/** Decodes URL-safe Base64 (padding optional); raises on any other character. */
export function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) throw new Error("Not URL-safe Base64");
  const binary = atob(text.replace(/[-_]/g, (c) => standard[c]!));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The application-password store: its key from secure storage and the encrypted box "auth_box". */
export abstract class AuthDataSource {
  abstract init(): Promise<void>;
  /** The 32-byte key, created and saved on the first run; undefined when secure storage fails. */
  abstract getEncryptKey(): Promise<Uint8Array | undefined>;
  /**
   * The stored application password, undefined when none is set. Raises when "auth_box" is not open
   * or the stored entry cannot be decrypted.
   */
  abstract getPassword(): Promise<string | undefined>;
  /** Stores the application password, encrypted: true once written, false on any failure. */
  abstract setPassword(password: string): Promise<boolean>;
  /** The wrong tries in a row against a password, kept in "auth_box"; none when nothing is stored. */
  abstract loadAttempts(kind: AttemptKind): Promise<AttemptRecord>;
  /** Stores the wrong tries: true once written, false on any failure. */
  abstract saveAttempts(kind: AttemptKind, record: AttemptRecord): Promise<boolean>;
}

/** Key of the record of wrong tries in "auth_box" (the box seals keys and values alike). */
export function attemptsKey(kind: AttemptKind): string {
  return `attempts:${kind}`;
}

/** Every kind of tries, each with its record in "auth_box". */
const attemptKinds: readonly AttemptKind[] = ["app", "installer"];

/** The stricter of two records: more wrong tries, or for as many the later end of the wait. */
function stricter(a: AttemptRecord, b: AttemptRecord): AttemptRecord {
  if (a.failures !== b.failures) return a.failures > b.failures ? a : b;
  return a.lockedUntil >= b.lockedUntil ? a : b;
}

function legacyRecord(stored: unknown): AttemptRecord {
  if (typeof stored !== "string") return noAttempts;
  try {
    return parseAttemptRecord(JSON.parse(stored));
  } catch {
    return noAttempts;
  }
}

/** The text form of the box key: its byte values in decimal, separated by ", ", in square brackets. */
export function keyText(key: Uint8Array): string {
  return `[${Array.from(key).join(", ")}]`;
}

/** The password cipher's key text: the first 32 characters of the key's text form. */
function passwordCipherKey(entryKey: string): string {
  return entryKey.slice(0, 32);
}

export class AuthLocalStore extends AuthDataSource {
  protected readonly store: BoxStore;
  protected readonly secureStorage: SecureStoragePort;
  /** "auth_box", open once `init` found a key. */
  protected authBox: Box<string> | null = null;
  /** The box key, kept for the password operations. */
  protected encryptKey: Uint8Array | null = null;
  #keyRequest: Promise<Uint8Array | undefined> | null = null;
  /** The second copy of the tries' records, outside the app's store; none without one. */
  readonly #copy: LocalCopyPort | null;
  /** The counter the tries' records are bound to, once their counting step has run. */
  #counter: EntryCounter | null = null;

  constructor(store: BoxStore, secureStorage: SecureStoragePort, copy: LocalCopyPort | null = null) {
    super();
    this.store = store;
    this.secureStorage = secureStorage;
    this.#copy = copy;
  }

  /**
   * Binds the tries' records to the box's entry counter (a one-time step of the store's format):
   * today's records are written again counted. Nothing to do while "auth_box" is closed.
   */
  async countAttempts(): Promise<void> {
    if (!this.authBox?.isOpen || !this.encryptKey) return;
    const counter = await EntryCounter.create(this.encryptKey, authBoxName);
    const records = new Map<AttemptKind, AttemptRecord>();
    for (const kind of attemptKinds) records.set(kind, await this.#readAttempts(kind, counter));
    await this.#writeCounted(counter, records);
  }

  /** From now on the tries' records are bound to the entry counter (after its step has run). */
  async useEntryCounter(counted: boolean): Promise<void> {
    this.#counter =
      counted && this.authBox?.isOpen && this.encryptKey
        ? await EntryCounter.create(this.encryptKey, authBoxName)
        : null;
  }

  /**
   * Obtains the key, then opens "auth_box" with it. Without a key the box stays closed and start-up
   * goes on (the password operations then fail); a box that the key cannot open fails the start.
   */
  async init(): Promise<void> {
    const key = await this.getEncryptKey();
    if (!key) {
      debugLog(`auth store: no key, "${authBoxName}" stays closed`);
      return;
    }
    this.encryptKey = key;
    this.authBox = await this.store.openBox<string>(authBoxName, { encryptionKey: key });
  }

  get isOpen(): boolean {
    return this.authBox?.isOpen ?? false;
  }

  getEncryptKey(): Promise<Uint8Array | undefined> {
    // One request at a time, so two callers on a first run cannot create two keys.
    this.#keyRequest ??= this.#readOrCreateKey().finally(() => {
      this.#keyRequest = null;
    });
    return this.#keyRequest.then((key) => (key ? new Uint8Array(key) : undefined));
  }

  async #readOrCreateKey(): Promise<Uint8Array | undefined> {
    try {
      const stored = await this.secureStorage.read(encryptKeyName);
      if (stored !== null) {
        const key = fromBase64Url(stored);
        if (key.length !== keyBytes) throw new Error("The stored key does not have 32 bytes");
        return key;
      }
      const key = globalThis.crypto.getRandomValues(new Uint8Array(keyBytes));
      await this.secureStorage.write(encryptKeyName, toBase64Url(key));
      return key;
    } catch (error) {
      debugLog("auth store: the key could not be obtained", error instanceof Error ? error.name : "error");
      return undefined;
    }
  }

  /** The entry key (the key's text form); raises when there is no key or the box is not open. */
  #passwordEntry(): { box: Box<string>; entryKey: string } {
    if (!this.authBox?.isOpen || !this.encryptKey) throw new Error(`The box "${authBoxName}" is not open`);
    return { box: this.authBox, entryKey: keyText(this.encryptKey) };
  }

  async getPassword(): Promise<string | undefined> {
    const { box, entryKey } = this.#passwordEntry();
    const stored: unknown = box.get(entryKey);
    if (stored === undefined) return undefined;
    if (typeof stored !== "string") throw new Error("The stored password entry is malformed");
    return DataEncrypt.decryptWithAES(passwordCipherKey(entryKey), base64ToBytes(stored));
  }

  async loadAttempts(kind: AttemptKind): Promise<AttemptRecord> {
    if (!this.authBox?.isOpen) throw new Error(`The box "${authBoxName}" is not open`);
    await this.authBox.whenCurrent();
    return this.#readAttempts(kind, this.#counter);
  }

  /**
   * The record of `kind`. Counted, a record that does not match the counter (put back from an older
   * copy, or missing) reads as the stricter of what it holds and the second copy.
   */
  async #readAttempts(kind: AttemptKind, counter: EntryCounter | null): Promise<AttemptRecord> {
    const box = this.authBox;
    if (!box) return noAttempts;
    const key = attemptsKey(kind);
    const stored = box.get(key);
    if (!counter) return legacyRecord(stored);
    const count = await counter.openCounter(box.get(entryCounterKey));
    const bound = await counter.openAt(key, count, stored);
    if (bound) return parseAttemptRecord(bound.value);
    const opened = await counter.open(stored);
    const held = opened
      ? opened.name === key
        ? parseAttemptRecord(opened.value)
        : noAttempts
      : legacyRecord(stored);
    const copied = await counter.open(this.#copy?.read(key) ?? null);
    return stricter(held, copied?.name === key ? parseAttemptRecord(copied.value) : noAttempts);
  }

  /** Writes every record of tries, bound to the next count, and the counter, in one write. */
  async #writeCounted(
    counter: EntryCounter,
    records: ReadonlyMap<AttemptKind, AttemptRecord>,
  ): Promise<void> {
    const box = this.authBox;
    if (!box?.isOpen) throw new Error(`The box "${authBoxName}" is not open`);
    const names = [entryCounterKey, ...attemptKinds.map(attemptsKey)];
    const seen = await Promise.all(names.map((name) => counter.open(box.get(name))));
    const count = EntryCounter.next(await counter.openCounter(box.get(entryCounterKey)), seen);
    const entries: Array<[string, string]> = [];
    for (const kind of attemptKinds) {
      const record = records.get(kind) ?? noAttempts;
      const value = { failures: record.failures, lockedUntil: record.lockedUntil };
      entries.push([attemptsKey(kind), await counter.seal(attemptsKey(kind), count, value)]);
    }
    entries.push([entryCounterKey, await counter.sealCounter(count)]);
    await box.putAll(entries);
    // The second copy, for a record put back alone; a copy that cannot be kept leaves the record.
    for (const [name, sealed] of entries) if (name !== entryCounterKey) this.#copy?.write(name, sealed);
  }

  async saveAttempts(kind: AttemptKind, record: AttemptRecord): Promise<boolean> {
    try {
      if (!this.authBox?.isOpen) throw new Error(`The box "${authBoxName}" is not open`);
      const counter = this.#counter;
      if (counter) {
        const records = new Map<AttemptKind, AttemptRecord>();
        for (const other of attemptKinds) {
          records.set(other, other === kind ? record : await this.#readAttempts(other, counter));
        }
        await this.#writeCounted(counter, records);
        return true;
      }
      await this.authBox.put(
        attemptsKey(kind),
        JSON.stringify({ failures: record.failures, lockedUntil: record.lockedUntil }),
      );
      return true;
    } catch (error) {
      debugLog("auth store: storing the tries failed", error instanceof Error ? error.name : "error");
      return false;
    }
  }

  async setPassword(password: string): Promise<boolean> {
    try {
      const { box, entryKey } = this.#passwordEntry();
      const sealed = await DataEncrypt.encryptWithAES(passwordCipherKey(entryKey), password);
      await box.put(entryKey, bytesToBase64(sealed));
      return true;
    } catch (error) {
      debugLog("auth store: storing the password failed", error instanceof Error ? error.name : "error");
      return false;
    }
  }
}
