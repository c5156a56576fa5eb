import { RecordDecodeError } from "./store_errors";

const IV_BYTES = 12;
const encoder = new TextEncoder();

/**
 * Encryption of one box: every value is sealed with AES-256-GCM under the box key with a fresh random
 * 96-bit IV (stored in front of the ciphertext), and the box name as additional data so a value cannot
 * be moved to another box. Keys of an encrypted box are stored as an HMAC-SHA-256 of the key (under a
 * key derived from the box key), so neither keys nor values are kept in the clear.
 */
export class BoxCipher {
  readonly #aes: CryptoKey;
  readonly #mac: CryptoKey;
  readonly #aad: Uint8Array<ArrayBuffer>;
  readonly #subtle: SubtleCrypto;

  private constructor(aes: CryptoKey, mac: CryptoKey, boxName: string, subtle: SubtleCrypto) {
    this.#aes = aes;
    this.#mac = mac;
    this.#aad = encoder.encode(boxName);
    this.#subtle = subtle;
  }

  static async create(rawKey: Uint8Array, boxName: string): Promise<BoxCipher> {
    if (rawKey.length !== 32) throw new RangeError("A box key has 32 bytes");
    const subtle = globalThis.crypto.subtle;
    const raw = new Uint8Array(rawKey);
    const aes = await subtle.importKey("raw", raw, { name: "AES-GCM" }, false, ["encrypt", "decrypt"]);
    const base = await subtle.importKey("raw", raw, "HKDF", false, ["deriveKey"]);
    const mac = await subtle.deriveKey(
      {
        name: "HKDF",
        hash: "SHA-256",
        salt: new Uint8Array(0),
        info: encoder.encode("tarnvale box key names"),
      },
      base,
      { name: "HMAC", hash: "SHA-256", length: 256 },
      false,
      ["sign"],
    );
    raw.fill(0);
    return new BoxCipher(aes, mac, boxName, subtle);
  }

  async seal(plain: Uint8Array): Promise<Uint8Array> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await this.#subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: this.#aad },
      this.#aes,
      plain as Uint8Array<ArrayBuffer>,
    );
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return out;
  }

  /** Opens a sealed value; a wrong key or altered bytes fail with RecordDecodeError. */
  async open(sealed: Uint8Array): Promise<Uint8Array> {
    if (sealed.length < IV_BYTES + 16) throw new RecordDecodeError("An encrypted value is too short");
    try {
      const plain = await this.#subtle.decrypt(
        { name: "AES-GCM", iv: sealed.slice(0, IV_BYTES), additionalData: this.#aad },
        this.#aes,
        sealed.slice(IV_BYTES),
      );
      return new Uint8Array(plain);
    } catch {
      throw new RecordDecodeError("An encrypted value cannot be opened with this key");
    }
  }

  /** The stored form of a key: the hex HMAC of its encoded bytes. */
  async storageKey(encodedKey: Uint8Array): Promise<string> {
    const mac = await this.#subtle.sign("HMAC", this.#mac, encodedKey as Uint8Array<ArrayBuffer>);
    let hex = "";
    for (const b of new Uint8Array(mac)) hex += b.toString(16).padStart(2, "0");
    return hex;
  }
}
