/**
 * The backup file codec (Base64 of the UTF-8 JSON text of an object) and the password cipher (AES in
 * CBC mode with PKCS7 padding, key and initialisation vector taken from a key text).
 */

const utf8Encoder = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
const lenientUtf8 = new TextDecoder("utf-8", { fatal: false });

const base64Alphabet = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64 (RFC 4648 alphabet, padded, no line breaks). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * Decodes standard Base64. Surrounding white space and missing padding are accepted; any other
 * character, or a length no Base64 text can have, raises.
 */
export function base64ToBytes(text: string): Uint8Array {
  const trimmed = text.trim();
  if (!base64Alphabet.test(trimmed)) throw new SyntaxError("The text is not Base64");
  const body = trimmed.replace(/=+$/, "");
  if (body.length % 4 === 1 || (trimmed.length > body.length && trimmed.length % 4 !== 0)) {
    throw new SyntaxError("The Base64 text has an impossible length");
  }
  const binary = atob(body);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function isTextKeyedObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

async function cbcKey(keyText: string): Promise<{ key: CryptoKey; iv: Uint8Array<ArrayBuffer> }> {
  const raw = utf8Encoder.encode(keyText);
  const iv = utf8Encoder.encode(keyText.slice(0, 16));
  if (iv.length !== 16) throw new RangeError("The key text does not give a 16-byte initialisation vector");
  const key = await globalThis.crypto.subtle.importKey("raw", raw, { name: "AES-CBC" }, false, [
    "encrypt",
    "decrypt",
  ]);
  raw.fill(0);
  return { key, iv };
}

export const DataEncrypt = {
  /** JSON text, UTF-8 bytes, Base64. */
  jsonToBase64(map: Readonly<Record<string, unknown>>): string {
    return bytesToBase64(utf8Encoder.encode(JSON.stringify(map)));
  },

  /**
   * Base64, UTF-8 (malformed bytes raise), JSON; the result must be an object. Raises on anything
   * else.
   */
  base64ToJson(text: string): Record<string, unknown> {
    const decoded: unknown = JSON.parse(strictUtf8.decode(base64ToBytes(text)));
    if (!isTextKeyedObject(decoded)) throw new TypeError("The backup does not hold a JSON object");
    return decoded;
  },

  /**
   * AES-CBC with PKCS7 padding. The key is the UTF-8 bytes of `keyText` (32 characters give a 256-bit
   * key), the initialisation vector the UTF-8 bytes of its first 16 characters.
   */
  async encryptWithAES(keyText: string, plainText: string): Promise<Uint8Array> {
    const { key, iv } = await cbcKey(keyText);
    const plain = utf8Encoder.encode(plainText);
    try {
      return new Uint8Array(await globalThis.crypto.subtle.encrypt({ name: "AES-CBC", iv }, key, plain));
    } finally {
      plain.fill(0);
    }
  },

  /** The inverse of `encryptWithAES`; raises when the bytes do not decrypt (wrong key, bad padding). */
  async decryptWithAES(keyText: string, cipherBytes: Uint8Array): Promise<string> {
    const { key, iv } = await cbcKey(keyText);
    const plain = new Uint8Array(
      await globalThis.crypto.subtle.decrypt({ name: "AES-CBC", iv }, key, new Uint8Array(cipherBytes)),
    );
    const text = lenientUtf8.decode(plain);
    plain.fill(0);
    return text;
  },
};
