/*
 * Tests `SecureStorageWeb` against an in-memory IndexedDB, through its own methods and by opening
 * its database directly to inspect and move sealed records.
 */
import { IDBFactory } from "fake-indexeddb";
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { beforeEach, describe, expect, it } from "vitest";
import { SecureStorageWeb } from "./secure_storage_web";

beforeEach(() => {
  // A new factory for each test starts with no databases, so no key or value carries over.
  globalThis.indexedDB = new IDBFactory();
});

describe("SecureStorageWeb", () => {
  it("reads back what it wrote, also from a new instance, and deletes", async () => {
    const first = new SecureStorageWeb();
    expect(await first.read("encrypt_key")).toBeNull();
    await first.write("encrypt_key", "c2WgspU2XMnfdK70QDt6");
    first.close();
    const second = new SecureStorageWeb();
    expect(await second.read("encrypt_key")).toBe("c2WgspU2XMnfdK70QDt6");
    await second.delete("encrypt_key");
    expect(await second.read("encrypt_key")).toBeNull();
  });

  it("keeps the value sealed under a key that cannot be exported, and refuses a value moved to another entry", async () => {
    const storage = new SecureStorageWeb();
    await storage.write("a", "secret-text");
    storage.close();
    const db = await openDB("tarnvale_secure", 1);
    const key = (await db.get("keys", "sealing_key")) as CryptoKey;
    expect(key.extractable).toBe(false);
    const sealed = await db.get("values", "a");
    // Latin-1 turns each byte into one character, so unsealed text would show up here.
    expect(Buffer.from(sealed.data).toString("latin1")).not.toContain("secret");
    // The record was sealed with "a" as additional data; reading it as "b" authenticates against
    // "b", so decryption rejects.
    await db.put("values", sealed, "b");
    db.close();
    await expect(new SecureStorageWeb().read("b")).rejects.toThrow();
  });
});
