// The code Home Assistant must send with a disarm. It is compared in constant time (as digests of
// equal length), and five wrong codes in a row lock disarming over MQTT for 15 minutes on the
// server's clock; the right code then waits until the lock is over.
import { createHash, timingSafeEqual } from "node:crypto";

export const WRONG_CODES_BEFORE_LOCK = 5;
export const DISARM_LOCK_MS = 15 * 60 * 1000;

/** Why a disarm's code was refused; null when it was the right one. */
export type CodeRefusal = "noCode" | "wrongCode" | "locked";

export interface DisarmCodeOptions {
  /** The code; without one every disarm over MQTT is refused. */
  readonly code?: string;
  readonly now: () => number;
  /** Told when five wrong codes lock disarming, with the time the lock ends. */
  readonly onLock?: (until: number) => void;
}

const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();

export class DisarmCode {
  readonly #digest: Buffer | null;
  readonly #now: () => number;
  readonly #onLock: (until: number) => void;
  #wrong = 0;
  #lockedUntil: number | null = null;

  constructor(options: DisarmCodeOptions) {
    this.#digest = options.code === undefined ? null : digest(options.code);
    this.#now = options.now;
    this.#onLock = options.onLock ?? (() => {});
  }

  /** Whether a code is set at all. */
  get isSet(): boolean {
    return this.#digest !== null;
  }

  /** When the lock ends; null while disarming is not locked. */
  get lockedUntil(): number | null {
    if (this.#lockedUntil !== null && this.#now() >= this.#lockedUntil) this.#lockedUntil = null;
    return this.#lockedUntil;
  }

  /** Checks the code a disarm came with. */
  check(given: unknown): CodeRefusal | null {
    if (this.#digest === null) return "noCode";
    if (this.lockedUntil !== null) return "locked";
    const text = typeof given === "string" ? given : typeof given === "number" ? String(given) : "";
    if (text !== "" && timingSafeEqual(digest(text), this.#digest)) {
      this.#wrong = 0;
      return null;
    }
    this.#wrong += 1;
    if (this.#wrong >= WRONG_CODES_BEFORE_LOCK) {
      this.#wrong = 0;
      this.#lockedUntil = this.#now() + DISARM_LOCK_MS;
      this.#onLock(this.#lockedUntil);
    }
    return "wrongCode";
  }
}
