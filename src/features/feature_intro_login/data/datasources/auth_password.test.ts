/*
 * Checks the application password from the sealed box up to the repository's outcomes. The
 * expected entry is computed with Node's own cipher from the key in `secure`, so a change of key
 * text, cipher or encoding in the store shows up as a mismatch instead of passing a mere round
 * trip. start() replaces the shared `backend` and `boxes`, while `secure` lives for the whole test
 * and carries the key across restarts.
 */
import { createCipheriv } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { ErrorCodes } from "@/core/errors/error_codes";
import type { Box } from "@/core/store/box";
import { BoxStore } from "@/core/store/box_store";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import { MemorySecureStorage } from "@/test_support/memory_secure_storage";
import { AuthRepositoryImpl } from "../repositories/auth_repository_impl";
import { AuthLocalStore, authBoxName, encryptKeyName, fromBase64Url, keyText } from "./auth_local_store";

class InspectableAuthStore extends AuthLocalStore {
  get box(): Box<string> | null {
    return this.authBox;
  }
}

let secure: MemorySecureStorage;
let backend: TestBackend;
let boxes: BoxStore;

async function start(): Promise<InspectableAuthStore> {
  backend = new TestBackend();
  boxes = new BoxStore(backend);
  const auth = new InspectableAuthStore(boxes, secure);
  await auth.init();
  return auth;
}

async function restart(): Promise<InspectableAuthStore> {
  // The close must come before start(), which overwrites `boxes` and would lose the only reference
  // to the old store.
  await boxes.close();
  return start();
}

/** The entry key and the expected stored text of `password`, computed independently of the store. */
function expectedEntry(password: string): { entryKey: string; stored: string } {
  const key = fromBase64Url(secure.values.get(encryptKeyName)!);
  const entryKey = `[${Array.from(key).join(", ")}]`;
  // The cipher key is the first 32 characters of the key's text form and the IV its first 16.
  // Digits, commas, spaces and brackets take one byte each in UTF-8, so these are exactly the 32
  // and 16 bytes AES-256-CBC needs. Even 32 one-digit values give 96 characters, so the slices are
  // never short.
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(entryKey.slice(0, 32), "utf8"),
    Buffer.from(entryKey.slice(0, 16), "utf8"),
  );
  const stored = Buffer.concat([cipher.update(password, "utf8"), cipher.final()]).toString("base64");
  return { entryKey, stored };
}

beforeEach(() => {
  freshIndexedDb();
  secure = new MemorySecureStorage();
});

describe("application password store", () => {
  it("writes the text form of the key as the entry key", () => {
    expect(keyText(new Uint8Array([7, 201, 0]))).toBe("[7, 201, 0]");
  });

  it("stores the password as Base64 of AES-CBC under the key's text form, and reads it back after a restart", async () => {
    const auth = await start();
    expect(await auth.getPassword()).toBeUndefined();
    expect(await auth.setPassword("482913")).toBe(true);

    const { entryKey, stored } = expectedEntry("482913");
    // The password is the box's only entry here, as no tries have been saved.
    expect(auth.box!.keys).toEqual([entryKey]);
    expect(auth.box!.get(entryKey)).toBe(stored);
    // The box is sealed: the stored bytes hold neither the password nor its Base64 form.
    const raw = backend.log
      .flatMap((w) => w.changes)
      .map(
        (c) =>
          `${String("key" in c ? c.key : "")} ${"bytes" in c ? Buffer.from(c.bytes).toString("latin1") : ""}`,
      )
      .join("\n");
    // The entry key spells out the box key byte by byte, so it must not appear in the written
    // changes either.
    expect(raw).not.toContain(entryKey);
    expect(raw).not.toContain("482913");
    expect(raw).not.toContain(stored);

    expect(await (await restart()).getPassword()).toBe("482913");
    expect(await auth.setPassword("000111")).toBe(false); // the old store's box is closed
  });

  // The bad entries fail at different steps: "%%%" is no Base64, while 15 bytes decode but are not
  // a multiple of the 16-byte AES block.
  it.each([
    ["text that is not Base64", "%%%"],
    ["a length that is no whole block", Buffer.alloc(15, 1).toString("base64")],
    ["an empty entry", ""],
  ])("treats %s as a read failure", async (_what, stored) => {
    const auth = await start();
    const { entryKey } = expectedEntry("");
    await auth.box!.put(entryKey, stored);
    await expect(auth.getPassword()).rejects.toThrow();
    const repository = new AuthRepositoryImpl(auth);
    // A damaged entry must surface as an error from verifyPassword too; answering false would make
    // it look like a wrong password.
    for (const outcome of [await repository.getPassword(), await repository.verifyPassword("123456")]) {
      expect(outcome.ok ? "ok" : outcome.error.code).toBe(ErrorCodes.error);
    }
  });

  it("fails every operation when secure storage failed and the box stayed closed", async () => {
    secure.fail = true;
    const auth = await start();
    expect(boxes.isBoxOpen(authBoxName)).toBe(false);
    expect(await auth.setPassword("123456")).toBe(false);
    await expect(auth.getPassword()).rejects.toThrow();
    const repository = new AuthRepositoryImpl(auth);
    // The store answers false here without raising, and the repository must still report a
    // failure.
    const set = await repository.setPassword("123456");
    expect(set.ok ? "ok" : set.error.code).toBe(ErrorCodes.error);
  });

  it("verifies exactly the stored password", async () => {
    const repository = new AuthRepositoryImpl(await start());
    expect(await repository.verifyPassword("123456")).toEqual({ ok: true, value: false });
    await repository.setPassword("123456");
    // The near misses differ in the last digit or by one character in length, so a comparison of a
    // common prefix alone would not pass.
    for (const [text, match] of [
      ["123456", true],
      ["123457", false],
      ["12345", false],
      ["1234567", false],
      ["", false],
    ] as const) {
      expect(await repository.verifyPassword(text)).toEqual({ ok: true, value: match });
    }
  });
});
