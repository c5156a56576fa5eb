// The ids of the gateway phone's inbox SMS that were handed on (or were already there when the road
// first started), kept in the data folder: a restart then hands on what came while the server was
// down, and nothing twice.
import { randomUUID } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const SEEN_FILE = "gateway_phone_inbox_seen.json";
/** An id is kept this long after it was seen: longer than the inbox's look-back, with room for a lagging clock. */
const KEEP_MS = 48 * 60 * 60_000;
/** At most this many ids are kept; the oldest go first. */
const MAX_IDS = 20_000;

export class SeenInboxIds {
  /** Id → when this server saw it (ms since the epoch), oldest first. */
  readonly #seen = new Map<string, number>();
  readonly #file: string | null;
  readonly #log: (line: string) => void;
  #changed = false;
  #saveFailed = false;
  /** True until the first inbox has been marked seen, when no earlier start left its ids. */
  #firstStart: boolean;

  constructor(dataDir: string | null, log: (line: string) => void) {
    this.#file = dataDir === null ? null : join(dataDir, SEEN_FILE);
    this.#log = log;
    this.#firstStart = !this.#load();
  }

  get firstStart(): boolean {
    return this.#firstStart;
  }

  has(id: string): boolean {
    return this.#seen.has(id);
  }

  mark(id: string, now: number): void {
    this.#seen.delete(id);
    this.#seen.set(id, now);
    this.#changed = true;
  }

  /** The inbox as the road first found it: all history. */
  markAll(ids: readonly string[], now: number): void {
    for (const id of ids) this.mark(id, now);
    this.#firstStart = false;
    this.#changed = true;
  }

  /** Writes the ids when they changed, dropping those too old to be listed again. */
  save(now: number): void {
    if (!this.#changed) return;
    this.#changed = false;
    for (const [id, at] of this.#seen) {
      if (now - at <= KEEP_MS && this.#seen.size <= MAX_IDS) break;
      this.#seen.delete(id);
    }
    if (this.#file === null) return;
    const temporary = `${this.#file}.${randomUUID()}.tmp`;
    try {
      mkdirSync(join(this.#file, ".."), { recursive: true, mode: 0o700 });
      writeFileSync(temporary, JSON.stringify({ version: 1, seen: [...this.#seen] }), { mode: 0o600 });
      renameSync(temporary, this.#file);
      this.#saveFailed = false;
    } catch (e) {
      try {
        unlinkSync(temporary);
      } catch {}
      if (!this.#saveFailed) {
        const code = (e as { code?: unknown }).code;
        this.#log(
          `gateway phone: the inbox's seen SMS could not be kept in the data folder (${typeof code === "string" ? code : "error"})`,
        );
      }
      this.#saveFailed = true;
    }
  }

  /** Whether an earlier start left its ids. */
  #load(): boolean {
    if (this.#file === null) return false;
    let raw: unknown;
    try {
      raw = JSON.parse(readFileSync(this.#file, "utf8"));
    } catch (e) {
      if ((e as { code?: unknown }).code !== "ENOENT") {
        this.#log("gateway phone: the inbox's seen SMS could not be read; the inbox is taken as history");
      }
      return false;
    }
    const seen = (raw as { seen?: unknown } | null)?.seen;
    if (!Array.isArray(seen)) return false;
    for (const entry of seen.slice(-MAX_IDS)) {
      if (!Array.isArray(entry)) continue;
      const [id, at] = entry as unknown[];
      if (typeof id === "string" && id.length <= 200 && typeof at === "number") this.#seen.set(id, at);
    }
    return true;
  }
}
