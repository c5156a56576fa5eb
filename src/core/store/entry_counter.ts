import { fromBase64, toBase64 } from "./base64";
import { BoxCipher } from "./box_cipher";

/**
 * The key of the counter among the entries it binds. Every entry the counter binds lives in the same
 * box, so that the counter and all of them are written in one write.
 */
export const entryCounterKey = "entry_counter";

/** Stored form of a counted entry: this prefix, then Base64 of the IV and the AES-GCM ciphertext. */
const countedPrefix = "counted1:";

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A counted entry as opened: its name, the count it was written at, and its value. */
export interface CountedEntry {
  readonly name: string;
  readonly count: number;
  readonly value: unknown;
}

/**
 * Entries of a box bound to a counter that only grows, itself a sealed entry of that box
 * (`entryCounterKey`). Each entry is sealed (AES-256-GCM under the box key) with its own name and the
 * count it was written at; every write raises the count and seals every bound entry again with it, in
 * the same write as the counter. An entry put back from an older copy of the storage then carries
 * another count than the counter and reads as its safe value. Putting back the counter with every
 * entry it binds is a rollback of the whole profile, which no store can tell from an older phone.
 */
export class EntryCounter {
  readonly #cipher: BoxCipher;

  private constructor(cipher: BoxCipher) {
    this.#cipher = cipher;
  }

  /** `scope` names the box the counter and its entries live in. */
  static async create(key: Uint8Array, scope: string): Promise<EntryCounter> {
    return new EntryCounter(await BoxCipher.create(key, `${scope}/counted`));
  }

  /** The stored form of `value` under `name`, bound to `count`. */
  async seal(name: string, count: number, value: unknown): Promise<string> {
    const plain = encoder.encode(JSON.stringify({ name, count, value }));
    return countedPrefix + toBase64(await this.#cipher.seal(plain));
  }

  /** What a stored counted entry holds; null for anything that does not open as one. */
  async open(stored: unknown): Promise<CountedEntry | null> {
    if (typeof stored !== "string" || !stored.startsWith(countedPrefix)) return null;
    const bytes = fromBase64(stored.slice(countedPrefix.length));
    if (!bytes) return null;
    try {
      const parsed = JSON.parse(decoder.decode(await this.#cipher.open(bytes))) as Record<string, unknown>;
      if (typeof parsed.name !== "string" || !Number.isSafeInteger(parsed.count)) return null;
      return { name: parsed.name, count: parsed.count as number, value: parsed.value };
    } catch {
      return null;
    }
  }

  /** The stored form of the counter at `count`. */
  sealCounter(count: number): Promise<string> {
    return this.seal(entryCounterKey, count, count);
  }

  /** The count a stored counter holds; null when there is none that opens. */
  async openCounter(stored: unknown): Promise<number | null> {
    const entry = await this.open(stored);
    return entry?.name === entryCounterKey && entry.value === entry.count ? entry.count : null;
  }

  /**
   * The value of entry `name` if it was written at `count` (the counter's), else null: an entry from
   * an older copy, one moved from another name, or none at all.
   */
  async openAt(name: string, count: number | null, stored: unknown): Promise<{ value: unknown } | null> {
    if (count === null) return null;
    const entry = await this.open(stored);
    return entry?.name === name && entry.count === count ? { value: entry.value } : null;
  }

  /**
   * The count of the next write: above the counter and above every count an entry of the box holds,
   * so that no entry written before (also under a counter that went missing) matches it.
   */
  static next(count: number | null, seen: readonly (CountedEntry | null)[]): number {
    return Math.max(count ?? 0, ...seen.map((entry) => entry?.count ?? 0)) + 1;
  }
}
