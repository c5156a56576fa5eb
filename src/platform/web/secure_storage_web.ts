import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import { SecureStoragePort } from "../ports/secure_storage_port";

interface SecureSchema extends DBSchema {
  /** The one sealing key, a non-extractable AES-GCM CryptoKey. */
  keys: { key: string; value: CryptoKey };
  /** Sealed values: a fresh IV and the AES-GCM ciphertext of the UTF-8 text. */
  values: { key: string; value: { iv: Uint8Array; data: Uint8Array } };
}

const sealingKeyName = "sealing_key";
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Secret values kept in IndexedDB, sealed with AES-256-GCM under a key that the browser keeps and will
 * not hand out (non-extractable). The entry name is bound to its value as additional data, so values
 * cannot be swapped between entries. A value that cannot be opened reads as a failure, never as text.
 */
export class SecureStorageWeb extends SecureStoragePort {
  readonly #dbName: string;
  #db: Promise<IDBPDatabase<SecureSchema>> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(dbName = "tarnvale_secure") {
    super();
    this.#dbName = dbName;
  }

  #open(): Promise<IDBPDatabase<SecureSchema>> {
    this.#db ??= openDB<SecureSchema>(this.#dbName, 1, {
      upgrade(db) {
        db.createObjectStore("keys");
        db.createObjectStore("values");
      },
    });
    return this.#db;
  }

  #sealingKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const db = await this.#open();
      const existing = await db.get("keys", sealingKeyName);
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // `add` fails when another tab stored a key first; then that key is the one to use.
      try {
        await db.add("keys", created, sealingKeyName);
        return created;
      } catch {
        const winner = await db.get("keys", sealingKeyName);
        if (!winner) throw new Error("The sealing key could not be stored");
        return winner;
      }
    })();
    this.#key.catch(() => {
      this.#key = null;
    });
    return this.#key;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.#open();
    const sealed = await db.get("values", key);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
      await this.#sealingKey(),
      sealed.data as Uint8Array<ArrayBuffer>,
    );
    return decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
      await this.#sealingKey(),
      encoder.encode(value),
    );
    const db = await this.#open();
    await db.put("values", { iv, data: new Uint8Array(data) }, key);
  }

  async delete(key: string): Promise<void> {
    const db = await this.#open();
    await db.delete("values", key);
  }

  /** Closes the database connection (tests; the app keeps it open). */
  close(): void {
    const db = this.#db;
    this.#db = null;
    this.#key = null;
    db?.then((d) => d.close()).catch(() => {});
  }
}
