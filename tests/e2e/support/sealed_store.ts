// Reading and writing the page's stored boxes from a test, the way the page itself does: the box key
// is taken out of the page's secure storage (opened in the page with its own non-extractable key), and
// the sealed entries are opened and sealed here with the store's own code.

import type { Page } from "@playwright/test";
import { PlainEntryFormat, SealedEntryFormat } from "@/core/store/box";
import { BoxCipher } from "@/core/store/box_cipher";
import type { CodecRegistry } from "@/core/store/codec_registry";
import type { BoxKey } from "@/core/store/store_record";
import { fromBase64Url } from "@/features/feature_intro_login/data/datasources/auth_local_store";

export interface RawEntry {
  key: BoxKey;
  bytes: number[];
}

/** Every raw entry of a box, as IndexedDB holds it. */
export function rawEntries(page: Page, box: string): Promise<RawEntry[]> {
  return page.evaluate(
    (name) =>
      new Promise<RawEntry[]>((resolve, reject) => {
        const open = indexedDB.open("tarnvale_store");
        open.onerror = () => reject(new Error("the store did not open"));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("entries", "readonly");
          const range = IDBKeyRange.bound([name], [name, []]);
          const keys = tx.objectStore("entries").getAllKeys(range);
          const values = tx.objectStore("entries").getAll(range);
          tx.oncomplete = () => {
            db.close();
            resolve(
              (keys.result as [string, BoxKey][]).map(([, key], i) => ({
                key,
                bytes: Array.from(values.result[i] as Uint8Array),
              })),
            );
          };
          tx.onerror = () => reject(new Error("the box could not be read"));
        };
      }),
    box,
  );
}

/** Writes raw entries of a box (each replaces the entry under its key). */
export function putRawEntries(page: Page, box: string, entries: RawEntry[]): Promise<void> {
  return page.evaluate(
    ([name, list]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("tarnvale_store");
        open.onerror = () => reject(new Error("the store did not open"));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("entries", "readwrite");
          for (const e of list) tx.objectStore("entries").put(new Uint8Array(e.bytes), [name, e.key]);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(new Error("the box could not be written"));
        };
      }),
    [box, entries] as const,
  );
}

/** The page's 32-byte box key ("encrypt_key" of its secure storage), or null when it has none. */
export async function pageBoxKey(page: Page): Promise<Uint8Array | null> {
  const text = await pageSecret(page, "encrypt_key");
  return text === null ? null : fromBase64Url(text);
}

/** One entry of the page's secure storage, opened with the page's own key; null when it has none. */
export function pageSecret(page: Page, name: string): Promise<string | null> {
  return page.evaluate(
    (entry) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open("tarnvale_secure");
        open.onerror = () => reject(new Error("the secure storage did not open"));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("keys")) {
            db.close();
            resolve(null);
            return;
          }
          const tx = db.transaction(["keys", "values"], "readonly");
          const key = tx.objectStore("keys").get("sealing_key");
          const value = tx.objectStore("values").get(entry);
          tx.oncomplete = () => {
            db.close();
            const sealed = value.result as
              | { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> }
              | undefined;
            if (!key.result || !sealed) {
              resolve(null);
              return;
            }
            crypto.subtle
              .decrypt(
                { name: "AES-GCM", iv: sealed.iv, additionalData: new TextEncoder().encode(entry) },
                key.result as CryptoKey,
                sealed.data,
              )
              .then((plain) => resolve(new TextDecoder().decode(plain)), reject);
          };
        };
      }),
    name,
  );
}

/** Opens and seals the entries of one box: sealed under the page's key when it has one, else clear. */
export class PageBox {
  private constructor(
    readonly name: string,
    private readonly format: PlainEntryFormat | SealedEntryFormat,
  ) {}

  /** `boxKey` is the box's own key where it has one (the history's); the page's box key otherwise. */
  static async of(
    page: Page,
    name: string,
    codecs: CodecRegistry,
    boxKey?: Uint8Array | null,
  ): Promise<PageBox> {
    const key = boxKey === undefined ? await pageBoxKey(page) : boxKey;
    const entries = await rawEntries(page, name);
    // A box still in the clear (integer keys as they are) is read plainly.
    const sealed = key !== null && entries.every((e) => typeof e.key === "string");
    return new PageBox(
      name,
      sealed && key
        ? new SealedEntryFormat(codecs, await BoxCipher.create(key, name))
        : new PlainEntryFormat(codecs),
    );
  }

  /** The box's values in key order, each with its key and its stored key. */
  async read(page: Page): Promise<{ key: BoxKey; storageKey: BoxKey; value: unknown }[]> {
    const out: { key: BoxKey; storageKey: BoxKey; value: unknown }[] = [];
    for (const e of await rawEntries(page, this.name)) {
      const [key, value] = await this.format.open(e.key, new Uint8Array(e.bytes));
      out.push({ key, storageKey: e.key, value });
    }
    return out.sort((a, b) =>
      typeof a.key === "number" && typeof b.key === "number"
        ? a.key - b.key
        : String(a.key) < String(b.key)
          ? -1
          : 1,
    );
  }

  /** Stores `encoded` (a value in the store's tagged encoding) under `key`, as the page would. */
  async write(page: Page, key: BoxKey, encoded: Uint8Array): Promise<void> {
    const { storageKey, bytes } = await this.format.seal(key, encoded);
    await putRawEntries(page, this.name, [{ key: storageKey, bytes: Array.from(bytes) }]);
  }
}
