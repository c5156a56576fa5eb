/*
 * Runs AuthLocalStore against test storage to check how the key of "auth_box" is created, kept and
 * reused, and what follows when it is unavailable or wrong. Each start() builds a new BoxStore
 * over the same `secure`, so closing `boxes` and starting again plays the part of an application
 * restart.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "@/core/store/box_store";
import { BoxOpenError } from "@/core/store/store_errors";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import { MemorySecureStorage } from "@/test_support/memory_secure_storage";
import { AuthLocalStore, encryptKeyName, fromBase64Url, toBase64Url } from "./auth_local_store";

/** Exposes the protected box for the checks below. */
class InspectableAuthStore extends AuthLocalStore {
  get box() {
    return this.authBox;
  }
}

let secure: MemorySecureStorage;
let boxes: BoxStore;

async function start(): Promise<InspectableAuthStore> {
  boxes = new BoxStore(new TestBackend());
  const auth = new InspectableAuthStore(boxes, secure);
  await auth.init();
  return auth;
}

beforeEach(() => {
  freshIndexedDb();
  secure = new MemorySecureStorage();
});

describe("AuthLocalStore key handling", () => {
  it("creates and saves a 32-byte key on the first run and reuses it on the second", async () => {
    const first = await start();
    const stored = secure.values.get(encryptKeyName)!;
    // 32 bytes are ten groups of 3 plus 2 left over: 40 characters, then 3 more and one "=", hence
    // 43 and the padding.
    expect(stored).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(fromBase64Url(stored)).toHaveLength(32);
    expect(first.isOpen).toBe(true);
    await first.box!.put("entry", "sealed");
    await boxes.close();

    const second = await start();
    expect(secure.writes).toBe(1);
    expect(toBase64Url((await second.getEncryptKey())!)).toBe(stored);
    expect(second.box!.get("entry")).toBe("sealed");
  });

  it("gives concurrent first-run callers the same key", async () => {
    const auth = new AuthLocalStore(new BoxStore(new TestBackend()), secure);
    // Both calls run before the first read settles, so the second joins the pending request; each
    // caller gets its own copy, hence toEqual.
    const [a, b] = await Promise.all([auth.getEncryptKey(), auth.getEncryptKey()]);
    expect(a).toEqual(b);
    expect(secure.writes).toBe(1);
  });

  it("leaves auth_box closed, without failing, when secure storage fails", async () => {
    secure.fail = true;
    const auth = await start();
    expect(await auth.getEncryptKey()).toBeUndefined();
    expect(auth.isOpen).toBe(false);
  });

  it("cannot read auth_box with another key", async () => {
    const first = await start();
    await first.box!.put("entry", "sealed");
    await boxes.close();
    // The replacement has the right length, so it passes the key check and the failure comes from
    // opening the box. A malformed key would only leave the box closed.
    secure.values.set(encryptKeyName, toBase64Url(new Uint8Array(32).fill(9)));
    const error = await start().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxOpenError);
    expect((error as BoxOpenError).boxName).toBe("auth_box");
  });
});
