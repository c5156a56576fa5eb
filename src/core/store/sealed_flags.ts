import { fromBase64, toBase64 } from "./base64";
import { BoxCipher } from "./box_cipher";

/** Stored form of a sealed flag: this prefix, then Base64 of the IV and the AES-GCM ciphertext. */
const sealedPrefix = "sealed1:";

/**
 * Boolean settings that decide who gets in, kept sealed in an otherwise clear box: each value is
 * AES-256-GCM under the box key with its own name as additional data, so a value can be neither
 * flipped nor copied to another name. Anything that does not open reads as false ("off").
 */
export class SealedFlags {
  readonly #ciphers: ReadonlyMap<string, BoxCipher>;

  private constructor(ciphers: ReadonlyMap<string, BoxCipher>) {
    this.#ciphers = ciphers;
  }

  /** `scope` names the box the flags live in; `names` are the keys of the sealed flags. */
  static async create(key: Uint8Array, scope: string, names: readonly string[]): Promise<SealedFlags> {
    const ciphers = new Map<string, BoxCipher>();
    for (const name of names) ciphers.set(name, await BoxCipher.create(key, `${scope}/${name}`));
    return new SealedFlags(ciphers);
  }

  has(name: string): boolean {
    return this.#ciphers.has(name);
  }

  async seal(name: string, flag: boolean): Promise<string> {
    const cipher = this.#ciphers.get(name);
    if (!cipher) throw new RangeError(`"${name}" is not a sealed flag`);
    return sealedPrefix + toBase64(await cipher.seal(Uint8Array.of(flag ? 1 : 0)));
  }

  /** The flag a stored value holds: true only for a sealed true of this very name. */
  async open(name: string, stored: unknown): Promise<boolean> {
    const cipher = this.#ciphers.get(name);
    if (!cipher || typeof stored !== "string" || !stored.startsWith(sealedPrefix)) return false;
    const bytes = fromBase64(stored.slice(sealedPrefix.length));
    if (!bytes) return false;
    try {
      const plain = await cipher.open(bytes);
      return plain.length === 1 && plain[0] === 1;
    } catch {
      return false;
    }
  }
}
