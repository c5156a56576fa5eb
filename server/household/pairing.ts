// Paired browsers of the household server. A browser pairs once with a one-time code that the console
// prints; it then holds a random token in a cookie, which the server keeps only as a SHA-256 hash.
import { randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { browserName, cleanClientName } from "@/protocol/client_name";
import { keepRejected } from "../alerts/data_files";
import { sha256Hex } from "./certificates";

export const PAIRING_COOKIE = "tarnvale_pairing";
/** A code is eight digits; the console shows it as "1234 5678". */
export const PAIRING_CODE = /^[0-9]{8}$/;
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong codes one client address may try before it is locked out for a while. */
export const WRONG_CODES_BEFORE_LOCK = 5;
export const LOCK_MS = 15 * 60 * 1000;
const DAY_MS = 24 * 3600 * 1000;
/** A token unused this long is refused, and its browser unpaired. */
export const TOKEN_IDLE_LIMIT_MS = 365 * DAY_MS;
/** A browser in use is sent its cookie again at most this often, so that it never runs out. */
export const COOKIE_RENEWAL_MS = DAY_MS;
/**
 * Wrong or malformed codes, from any addresses, after which the current code is withdrawn: one code of
 * 10^8 values with 30 tries is guessed with a probability of 3·10^-7.
 */
export const WRONG_CODES_BEFORE_WITHDRAW = 30;
/** Addresses whose misses are remembered at once; the oldest are forgotten first beyond it. */
const MAX_TRACKED_ADDRESSES = 10_000;

export interface PairedClient {
  readonly id: string;
  readonly name: string;
  readonly firstSeen: number;
  readonly lastSeen: number;
}

interface StoredClient extends PairedClient {
  readonly tokenHash: string;
  /** When the browser was last sent its cookie (its pairing when absent). */
  readonly cookieAt?: number;
}

export type PairAttempt =
  | { readonly ok: true; readonly token: string; readonly client: PairedClient }
  | {
      readonly ok: false;
      readonly reason: "malformed" | "wrong" | "locked";
      readonly retryAfterMs?: number;
      /** This try was the last the current code took: it is withdrawn, and `--pair` makes a fresh one. */
      readonly withdrawn?: true;
    };

export interface PairingClock {
  now(): number;
}

/** The misses of one client address: how many since its last lock, and until when it is locked. */
interface Misses {
  count: number;
  lockedUntil: number;
  lastAt: number;
}

/**
 * The one-time codes, the paired browsers (kept in `paired-browsers.json` of the data folder) and the
 * lock-out of client addresses that guess. A code takes at most `WRONG_CODES_BEFORE_WITHDRAW` misses
 * from all addresses together before it is withdrawn; an address is locked after
 * `WRONG_CODES_BEFORE_LOCK` in a row and forgotten once its lock (or its last miss) is `LOCK_MS` old.
 */
export class PairingRegistry {
  readonly #file: string;
  readonly #clock: PairingClock;
  #clients: StoredClient[] = [];
  #code: {
    readonly value: string;
    readonly expiresAt: number;
    readonly name: string | null;
    misses: number;
  } | null = null;
  readonly #wrong = new Map<string, Misses>();
  #prunedAt = 0;
  readonly #revokeListeners = new Set<(id: string) => void | Promise<void>>();
  readonly #nameListeners = new Set<() => void>();

  constructor(dataDir: string, clock: PairingClock = { now: () => Date.now() }) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    this.#file = join(dataDir, "paired-browsers.json");
    this.#clock = clock;
    if (existsSync(this.#file)) {
      let stored: unknown;
      try {
        stored = JSON.parse(readFileSync(this.#file, "utf8"));
      } catch {
        stored = null;
      }
      // A damaged list is kept for the owner to look at, never overwritten by an empty one.
      if (!Array.isArray(stored))
        throw new Error(`${this.#file} is damaged: move it away to pair every browser again`);
      this.#clients = stored.filter(isStoredClient);
      // Entries of another shape are kept aside for the owner, not dropped at the next save.
      const rejected = stored.filter((entry) => !isStoredClient(entry));
      if (rejected.length > 0) {
        const kept = keepRejected(this.#file, rejected);
        console.error(`pairing: ${rejected.length} unreadable entries of ${this.#file} are kept in ${kept}`);
        this.#save();
      }
    }
  }

  /**
   * A fresh one-time code, valid ten minutes; the one before it stops working. `name` (cleaned) names
   * the browser that pairs with it, unless that browser gives a name of its own.
   */
  newCode(name?: string): { code: string; expiresAt: number } {
    const value = String(randomInt(0, 100_000_000)).padStart(8, "0");
    const given = name === undefined ? "" : cleanClientName(name);
    this.#code = {
      value,
      expiresAt: this.#clock.now() + CODE_LIFETIME_MS,
      name: given === "" ? null : given,
      misses: 0,
    };
    return { code: value, expiresAt: this.#code.expiresAt };
  }

  /** Whether a code is out that can still pair a browser. */
  get hasCode(): boolean {
    return this.#code !== null && this.#code.expiresAt > this.#clock.now();
  }

  /**
   * Tries a code from `address`; the right one pairs the browser and is used up. The browser is
   * called `name` when it gives one, else the name the code was made with, else its browser and system.
   */
  pair(address: string, code: unknown, userAgent: string | undefined, name?: string): PairAttempt {
    const now = this.#clock.now();
    const locked = this.#locked(address, now);
    if (locked) return locked;
    if (typeof code !== "string" || !PAIRING_CODE.test(code.replace(/[\s-]/g, ""))) {
      return this.#miss(address, "malformed");
    }
    const given = Buffer.from(code.replace(/[\s-]/g, ""));
    const current = this.#code;
    const right =
      current !== null && current.expiresAt > now && timingSafeEqual(given, Buffer.from(current.value));
    if (!right) return this.#miss(address, "wrong");
    const own = name === undefined ? "" : cleanClientName(name);
    const codeName = current.name;
    this.#code = null;
    this.#wrong.delete(address);
    const token = randomBytes(32).toString("base64url");
    const client: StoredClient = {
      id: randomBytes(4).toString("hex"),
      name: own || codeName || browserName(userAgent),
      firstSeen: now,
      lastSeen: now,
      tokenHash: sha256Hex(token),
    };
    this.#clients.push(client);
    this.#save();
    this.#namesChanged();
    return { ok: true, token, client: publicView(client) };
  }

  /**
   * The paired browser holding `token`, whose last visit becomes now; null when none does. A token
   * unused for `TOKEN_IDLE_LIMIT_MS` is refused, and its browser unpaired.
   */
  check(token: string | undefined): PairedClient | null {
    if (!token) return null;
    const hash = sha256Hex(token);
    const index = this.#clients.findIndex((c) => c.tokenHash === hash);
    if (index < 0) return null;
    const now = this.#clock.now();
    const client = this.#clients[index]!;
    if (now - client.lastSeen >= TOKEN_IDLE_LIMIT_MS) {
      void this.revoke(client.id);
      return null;
    }
    // The last visit is written at most once a minute.
    if (now - client.lastSeen > 60_000) {
      this.#clients[index] = { ...client, lastSeen: now };
      this.#save();
    }
    return publicView(this.#clients[index]!);
  }

  /**
   * Whether the browser holding `token` (a paired one) is due its cookie again: true at most once per
   * `COOKIE_RENEWAL_MS`, and the cookie then counts as sent.
   */
  renewCookie(token: string): boolean {
    const hash = sha256Hex(token);
    const index = this.#clients.findIndex((c) => c.tokenHash === hash);
    if (index < 0) return false;
    const now = this.#clock.now();
    const client = this.#clients[index]!;
    if (now - (client.cookieAt ?? client.firstSeen) < COOKIE_RENEWAL_MS) return false;
    this.#clients[index] = { ...client, cookieAt: now };
    this.#save();
    return true;
  }

  list(): PairedClient[] {
    return this.#clients.map(publicView);
  }

  /** Gives the paired browser `id` a new name (cleaned); false when there is no such browser or no name is left. */
  rename(id: string, name: string): boolean {
    const clean = cleanClientName(name);
    const index = this.#clients.findIndex((c) => c.id === id);
    if (index < 0 || clean === "") return false;
    if (this.#clients[index]!.name === clean) return true;
    this.#clients[index] = { ...this.#clients[index]!, name: clean };
    this.#save();
    this.#namesChanged();
    return true;
  }

  /** Calls `listener` whenever a browser is paired, renamed or unpaired. */
  onNamesChange(listener: () => void): () => void {
    const entry = () => listener();
    this.#nameListeners.add(entry);
    return () => {
      this.#nameListeners.delete(entry);
    };
  }

  #namesChanged(): void {
    for (const listener of [...this.#nameListeners]) {
      try {
        listener();
      } catch {
        // A listener's fault does not undo the change.
      }
    }
  }

  /**
   * Ends one paired browser: from now on its token is refused, and the revoke is done once every
   * `onRevoke` listener has ended what the browser still holds open. False when no browser has that id.
   */
  async revoke(id: string): Promise<boolean> {
    const before = this.#clients.length;
    this.#clients = this.#clients.filter((c) => c.id !== id);
    if (this.#clients.length === before) return false;
    this.#save();
    this.#namesChanged();
    await Promise.allSettled([...this.#revokeListeners].map(async (listener) => listener(id)));
    return true;
  }

  /** Calls `listener` with the id of each browser revoked; the revoke waits for what it returns. */
  onRevoke(listener: (id: string) => void | Promise<void>): () => void {
    const entry = (id: string) => listener(id);
    this.#revokeListeners.add(entry);
    return () => {
      this.#revokeListeners.delete(entry);
    };
  }

  /**
   * A try from `address` that never reached the code: a request the input check refused (a body that
   * is not JSON, too large, of the wrong shape). It counts as a malformed code.
   */
  refused(address: string): PairAttempt {
    return this.#locked(address, this.#clock.now()) ?? this.#miss(address, "malformed");
  }

  #locked(address: string, now: number): PairAttempt | null {
    const record = this.#wrong.get(address);
    if (!record || record.lockedUntil <= now) return null;
    return { ok: false, reason: "locked", retryAfterMs: record.lockedUntil - now };
  }

  #miss(address: string, reason: "malformed" | "wrong"): PairAttempt {
    const now = this.#clock.now();
    this.#prune(now);
    const record = this.#wrong.get(address) ?? { count: 0, lockedUntil: 0, lastAt: now };
    record.count++;
    record.lastAt = now;
    if (record.count >= WRONG_CODES_BEFORE_LOCK) {
      record.count = 0;
      record.lockedUntil = now + LOCK_MS;
    }
    // Newest last, so that the map's first entries are the ones to forget when it is full.
    this.#wrong.delete(address);
    this.#wrong.set(address, record);
    while (this.#wrong.size > MAX_TRACKED_ADDRESSES) {
      const oldest = this.#wrong.keys().next().value;
      if (oldest === undefined) break;
      this.#wrong.delete(oldest);
    }
    let withdrawn = false;
    const current = this.#code;
    if (current !== null && current.expiresAt > now && ++current.misses >= WRONG_CODES_BEFORE_WITHDRAW) {
      this.#code = null;
      withdrawn = true;
    }
    const answer: PairAttempt =
      record.lockedUntil > now
        ? { ok: false, reason: "locked", retryAfterMs: record.lockedUntil - now }
        : { ok: false, reason };
    return withdrawn ? { ...answer, withdrawn: true } : answer;
  }

  /** Forgets the addresses whose lock, and whose last miss, are over; at most once a minute. */
  #prune(now: number): void {
    if (now - this.#prunedAt < 60_000 && this.#wrong.size < MAX_TRACKED_ADDRESSES) return;
    this.#prunedAt = now;
    for (const [address, record] of this.#wrong) {
      if (record.lockedUntil <= now && now - record.lastAt >= LOCK_MS) this.#wrong.delete(address);
    }
  }

  /** Client addresses whose misses are remembered (for tests and the console). */
  get trackedAddresses(): number {
    return this.#wrong.size;
  }

  #save(): void {
    const temporary = `${this.#file}.new`;
    writeFileSync(temporary, JSON.stringify(this.#clients, null, 1), { mode: 0o600 });
    chmodSync(temporary, 0o600);
    renameSync(temporary, this.#file);
  }
}

function publicView(client: StoredClient): PairedClient {
  return { id: client.id, name: client.name, firstSeen: client.firstSeen, lastSeen: client.lastSeen };
}

function isStoredClient(v: unknown): v is StoredClient {
  if (typeof v !== "object" || v === null) return false;
  const c = v as Record<string, unknown>;
  return (
    typeof c.id === "string" &&
    typeof c.name === "string" &&
    typeof c.tokenHash === "string" &&
    typeof c.firstSeen === "number" &&
    typeof c.lastSeen === "number"
  );
}

/** The pairing token among a request's cookies. */
export function pairingToken(cookieHeader: string | undefined): string | undefined {
  for (const part of (cookieHeader ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === PAIRING_COOKIE) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function pairingCookie(token: string): string {
  // As long as the server takes an unused token; renewed while the browser is used.
  return `${PAIRING_COOKIE}=${token}; HttpOnly; Secure; SameSite=Strict; Path=/; Max-Age=${TOKEN_IDLE_LIMIT_MS / 1000}`;
}
