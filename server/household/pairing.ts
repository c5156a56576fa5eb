// Paired browsers of the household server. A browser pairs once with a one-time code that the console
// prints; it then holds a random token in a cookie, which the server keeps only as a SHA-256 hash.
import { randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { browserName, cleanClientName } from "@/protocol/client_name";
import { sha256Hex } from "./certificates";

export const PAIRING_COOKIE = "tarnvale_pairing";
/** A code is eight digits; the console shows it as "1234 5678". */
export const PAIRING_CODE = /^[0-9]{8}$/;
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong codes one client address may try before it is locked out for a while. */
export const WRONG_CODES_BEFORE_LOCK = 5;
export const LOCK_MS = 15 * 60 * 1000;

export interface PairedClient {
  readonly id: string;
  readonly name: string;
  readonly firstSeen: number;
  readonly lastSeen: number;
}

interface StoredClient extends PairedClient {
  readonly tokenHash: string;
}

export type PairAttempt =
  | { readonly ok: true; readonly token: string; readonly client: PairedClient }
  | { readonly ok: false; readonly reason: "malformed" | "wrong" | "locked"; readonly retryAfterMs?: number };

export interface PairingClock {
  now(): number;
}

/**
 * The one-time codes, the paired browsers (kept in `paired-browsers.json` of the data folder) and the
 * lock-out of client addresses that guess.
 */
export class PairingRegistry {
  readonly #file: string;
  readonly #clock: PairingClock;
  #clients: StoredClient[] = [];
  #code: { readonly value: string; readonly expiresAt: number; readonly name: string | null } | null = null;
  readonly #wrong = new Map<string, { count: number; lockedUntil: number }>();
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
    };
    return { code: value, expiresAt: this.#code.expiresAt };
  }

  /**
   * Tries a code from `address`; the right one pairs the browser and is used up. The browser is
   * called `name` when it gives one, else the name the code was made with, else its browser and system.
   */
  pair(address: string, code: unknown, userAgent: string | undefined, name?: string): PairAttempt {
    const now = this.#clock.now();
    const record = this.#wrong.get(address);
    if (record && record.lockedUntil > now) {
      return { ok: false, reason: "locked", retryAfterMs: record.lockedUntil - now };
    }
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

  /** The paired browser holding `token`, whose last visit becomes now; null when none does. */
  check(token: string | undefined): PairedClient | null {
    if (!token) return null;
    const hash = sha256Hex(token);
    const index = this.#clients.findIndex((c) => c.tokenHash === hash);
    if (index < 0) return null;
    const now = this.#clock.now();
    const client = this.#clients[index]!;
    // The last visit is written at most once a minute.
    if (now - client.lastSeen > 60_000) {
      this.#clients[index] = { ...client, lastSeen: now };
      this.#save();
    }
    return publicView(this.#clients[index]!);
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

  #miss(address: string, reason: "malformed" | "wrong"): PairAttempt {
    const now = this.#clock.now();
    const record = this.#wrong.get(address) ?? { count: 0, lockedUntil: 0 };
    record.count++;
    if (record.count >= WRONG_CODES_BEFORE_LOCK) {
      record.count = 0;
      record.lockedUntil = now + LOCK_MS;
    }
    this.#wrong.set(address, record);
    return record.lockedUntil > now
      ? { ok: false, reason: "locked", retryAfterMs: record.lockedUntil - now }
      : { ok: false, reason };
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
  return `${PAIRING_COOKIE}=${token}; HttpOnly; Secure; SameSite=Strict; Path=/; Max-Age=${400 * 24 * 3600}`;
}
