/*
 * Checks the password cipher and the backup text codec against Node's own crypto and Buffer, so an
 * error made alike in both directions of the code would still show. The cipher tests share one key
 * text of 32 ASCII characters, which gives a 32-byte key and, from its first half, the 16-byte
 * initialisation vector.
 */
import { createCipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64, DataEncrypt } from "./data_encrypt";

// The text form of a 32-byte key, as the password store derives its cipher key from it.
const keyText = `[${Array.from({ length: 32 }, (_, i) => (i * 37 + 11) % 256).join(", ")}]`.slice(0, 32);

describe("password cipher", () => {
  it.each(["123456", "", "رمز ۱۲۳ 密码", "x".repeat(100)])(
    "round-trips %j and writes plain AES-256-CBC with PKCS7 under key and IV from the key text",
    async (plain) => {
      const sealed = await DataEncrypt.encryptWithAES(keyText, plain);
      const expected = createCipheriv(
        "aes-256-cbc",
        Buffer.from(keyText, "utf8"),
        Buffer.from(keyText.slice(0, 16), "utf8"),
      );
      const reference = Buffer.concat([expected.update(plain, "utf8"), expected.final()]);
      expect(Buffer.from(sealed).equals(reference)).toBe(true);
      // Padding adds 1 to 16 bytes, so the empty text seals to 16 bytes and the 100 characters to
      // 112.
      expect(sealed.length % 16).toBe(0);
      expect(await DataEncrypt.decryptWithAES(keyText, sealed)).toBe(plain);
    },
  );

  // Even an empty password seals to one block, so zero bytes cannot be a valid sealed text.
  it.each([
    ["a length that is no whole block", new Uint8Array(15)],
    ["no bytes", new Uint8Array(0)],
  ])("refuses %s", async (_what, bytes) => {
    await expect(DataEncrypt.decryptWithAES(keyText, bytes)).rejects.toThrow();
  });

  it("does not give the password back under another key", async () => {
    // Only the last key character differs, so both calls use the same initialisation vector and
    // the key alone makes the difference.
    const sealed = await DataEncrypt.encryptWithAES(`${keyText.slice(0, 31)}#`, "123456");
    // A foreign key may by chance end in valid padding; whatever it gives, it is not the password.
    expect(await DataEncrypt.decryptWithAES(keyText, sealed).catch(() => null)).not.toBe("123456");
  });

  // "short" gives 5 bytes where 16 are needed, and `cbcKey` raises before it imports a key.
  it("raises on a key text too short for the initialisation vector", async () => {
    await expect(DataEncrypt.encryptWithAES("short", "1")).rejects.toThrow();
  });
});

describe("backup text codec", () => {
  it("is Base64 of the compact UTF-8 JSON text and reads back", () => {
    const map = { AppSettings: '{"language":"fa"}', deviceData: "[]", name: "ویلا" };
    const text = DataEncrypt.jsonToBase64(map);
    expect(text).toBe(Buffer.from(JSON.stringify(map), "utf8").toString("base64"));
    expect(DataEncrypt.base64ToJson(text)).toEqual(map);
    expect(DataEncrypt.base64ToJson(` ${text}\n`)).toEqual(map);
  });

  const b64 = (s: string) => Buffer.from(s, "utf8").toString("base64");
  // The cases fail at successive stages: the alphabet, the length (5 characters leave 1 over a
  // multiple of 4), the UTF-8 decoding (0xff never occurs in UTF-8), the JSON parse and the check
  // for an object.
  it.each([
    ["not Base64", "not base64!"],
    ["URL-safe characters", "ab-_"],
    ["an impossible length", "abcde"],
    ["a JSON array", b64("[1,2]")],
    ["JSON null", b64("null")],
    ["a JSON text", b64('"x"')],
    ["no JSON at all", b64("{deviceData:")],
    ["malformed UTF-8", Buffer.from([0x7b, 0xff, 0x7d]).toString("base64")],
  ])("refuses %s", (_what, text) => {
    expect(() => DataEncrypt.base64ToJson(text)).toThrow();
  });

  it("encodes large byte arrays without exhausting the stack", () => {
    // Spreading 300,000 bytes into one call could exceed the engine's argument limit; chunks of
    // 32,768 make it ten calls.
    const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });
});
