import { createHash, randomUUID } from "node:crypto";
import {
  closeSync,
  constants,
  existsSync,
  fchmodSync,
  mkdirSync,
  openSync,
  renameSync,
  statSync,
} from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { maskCommand, maskPanelText } from "@/protocol/sms_masking";

export const JOURNAL_FILE = "sms_journal.sqlite";
const DAY_MS = 24 * 60 * 60 * 1000;
/** How long the journal refuses a second copy of an incoming SMS (by its identity). */
export const SAME_SMS_WINDOW_MS = 7 * DAY_MS;

export interface SmsJournalOptions {
  /** Folder of the journal file; created when missing. Absent or null keeps the journal in memory. */
  readonly dataDir?: string | null;
  /**
   * Entries older than this are pruned (90 days by default). Age is counted in the server's run time,
   * which the journal keeps: neither a jump of the wall clock nor a restart ages an entry.
   */
  readonly maxAgeMs?: number;
  /** At most this many entries are kept (100,000 by default); the oldest go first. */
  readonly maxEntries?: number;
  /**
   * Whether every write reaches the disk before it returns (synchronous=FULL). On by default: an
   * SMS is deleted from the modem or spool once the journal has it.
   */
  readonly durable?: boolean;
  readonly now?: () => number;
  /** A clock that only moves forward while the server runs, in milliseconds (`performance.now`). */
  readonly runClock?: () => number;
}

/** An incoming SMS as the journal keeps it; the body is masked. */
export interface JournalIncoming {
  readonly position: number;
  readonly from: string;
  readonly body: string;
  readonly receivedAt: number;
  /** The browser whose wait took this SMS (or, for a send without a wait, that asked within it). */
  readonly askedBy: string | null;
  /** The position of the send whose wait took it. */
  readonly answers: number | null;
}

export interface JournalSend {
  readonly position: number;
  readonly at: number;
  readonly to: readonly string[];
  readonly body: string;
  readonly client: string | null;
  readonly result: "pending" | "sent" | "failed";
  readonly reason: string | null;
  /** null until a delivery report came. */
  readonly delivered: boolean | null;
}

/** A delivery report as the journal keeps it, with the send it belongs to. */
export interface JournalDelivery {
  /** The send's position. */
  readonly position: number;
  /** When the send was taken (ms since the epoch). */
  readonly at: number;
  readonly to: readonly string[];
  readonly ok: boolean;
  readonly reason: string | null;
}

export type JournalOpen =
  | {
      readonly ok: true;
      readonly journal: SmsJournal;
      /**
       * Where the journal that failed its check at start was set aside (with its `-wal` and `-shm`
       * files); this journal is a new one, with a new id.
       */
      readonly setAside?: string;
    }
  | { readonly ok: false; readonly reason: string };

/** SQLite's codes for a file that is not a sound database. */
const DAMAGED_CODES = new Set(["SQLITE_CORRUPT", "SQLITE_NOTADB"]);

interface IncomingRow {
  position: number;
  peer: string;
  body: string;
  received_at: number;
  asked_by: string | null;
  answers: number | null;
}

/**
 * The journal's schema, one numbered step at a time: step n (1-based) brings a file whose
 * `PRAGMA user_version` is n - 1 to n, and runs once on a file. A released step is never changed: a new
 * column or index is a new step at the end. Files written before the schema had a version hold steps 1
 * and 2 already (version 0); those steps only create what is missing, so such a file keeps every row.
 */
export const JOURNAL_SCHEMA_STEPS: readonly string[] = [
  // 1: the journal's id, and its entries.
  `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS entries (
  position INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('incoming', 'send')),
  at INTEGER NOT NULL,
  peer TEXT NOT NULL,
  body TEXT NOT NULL,
  received_at INTEGER,
  asked_by TEXT,
  client TEXT,
  result TEXT,
  reason TEXT,
  delivered INTEGER,
  delivery_reason TEXT
);`,
  // 2: reading by kind (catching up), pruning by age.
  `CREATE INDEX IF NOT EXISTS entries_by_kind ON entries (kind, position);
CREATE INDEX IF NOT EXISTS entries_by_time ON entries (at);`,
  // 3: an incoming SMS's identity (a hash; rows written before have none and match nothing), and the
  // journal's head when a send's delivery report came, so that a page catching up is told of it.
  `ALTER TABLE entries ADD COLUMN identity TEXT;
ALTER TABLE entries ADD COLUMN delivered_after INTEGER;
CREATE INDEX IF NOT EXISTS entries_by_identity ON entries (identity) WHERE identity IS NOT NULL;
CREATE INDEX IF NOT EXISTS entries_by_delivery ON entries (delivered_after) WHERE delivered_after IS NOT NULL;`,
  // 4: which send's wait took each reply (`asked_by` names that send's browser).
  "ALTER TABLE entries ADD COLUMN answers INTEGER;",
  // 5: the run time an entry was written at, which pruning by age reads. Entries from before it count
  // from the run time's start, so the step itself removes none.
  `ALTER TABLE entries ADD COLUMN run_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX entries_by_run_time ON entries (run_at);`,
];

/** The schema version this code writes. */
export const JOURNAL_SCHEMA_VERSION = JOURNAL_SCHEMA_STEPS.length;

/**
 * Brings the file to the last of `steps`: every step after the file's version runs once, each in its
 * own transaction with the version it reaches, so a step that fails leaves the file at the one before.
 * A file of a later version than `steps` knows is left as it is. Returns the file's version.
 */
export function migrateJournal(
  db: Database.Database,
  steps: readonly string[] = JOURNAL_SCHEMA_STEPS,
): number {
  let version = db.pragma("user_version", { simple: true }) as number;
  for (; version < steps.length; version++) {
    const step = steps[version]!;
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return version;
}

/** SQLite's companions of a WAL database file. */
const COMPANIONS = ["", "-wal", "-shm"] as const;

/**
 * Makes the journal file and its WAL companions owner-only, whatever the folder's mode or the umask.
 * With `create`, those that are missing are made first, empty (which SQLite takes as new files), so
 * that none exists for a moment with wider rights; without it, missing ones are skipped. A link in
 * their place is refused.
 */
function ownerOnly(file: string, create: boolean): void {
  const flags = constants.O_RDWR | (create ? constants.O_CREAT : 0) | (constants.O_NOFOLLOW ?? 0);
  for (const suffix of COMPANIONS) {
    let fd: number;
    try {
      fd = openSync(file + suffix, flags, 0o600);
    } catch (e) {
      if (!create && (e as { code?: unknown }).code === "ENOENT") continue;
      throw e;
    }
    try {
      fchmodSync(fd, 0o600);
    } finally {
      closeSync(fd);
    }
  }
}

/**
 * Whether the journal file fails SQLite's quick check, or is no database at all. Read only, so that
 * nothing is written into it; a file that cannot be read for another reason (locked, no rights) is
 * left to the open that follows, which reports it.
 */
function isDamaged(file: string): boolean {
  if (!existsSync(file) || statSync(file).size === 0) return false;
  let db: Database.Database | null = null;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const check = db.pragma("quick_check") as { quick_check: string }[];
    return check.length !== 1 || check[0]?.quick_check !== "ok";
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    return typeof code === "string" && DAMAGED_CODES.has(code);
  } finally {
    db?.close();
  }
}

/**
 * Renames a damaged journal file and its `-wal` and `-shm` companions together, to
 * `sms_journal-damaged-<time>.sqlite` (and its companions), so that SQLite opens them as one again.
 * Returns the new name of the file.
 */
function setAsideDamaged(file: string, now: number): string {
  const stamp = new Date(now)
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d+Z$/, "Z");
  const base = file.replace(/\.sqlite$/, "");
  let target = `${base}-damaged-${stamp}.sqlite`;
  for (let n = 2; COMPANIONS.some((suffix) => existsSync(target + suffix)); n++) {
    target = `${base}-damaged-${stamp}-${n}.sqlite`;
  }
  for (const suffix of COMPANIONS) {
    if (existsSync(file + suffix)) renameSync(file + suffix, target + suffix);
  }
  return target;
}

/**
 * The server's journal of SMS: every incoming text and every send with its result and delivery
 * report, in one SQLite file (WAL). Positions grow and are never reused, also after pruning, so a
 * client that saw position n asks for everything after n. Bodies are masked before they are written.
 */
export class SmsJournal {
  readonly #db: Database.Database;
  readonly #now: () => number;
  readonly #runClock: () => number;
  /** The run time when this journal was opened, and the run clock's reading then. */
  readonly #runBase: number;
  readonly #runStart: number;
  readonly #maxAgeMs: number;
  readonly #maxEntries: number;
  /** Identifies this journal file: positions of another journal mean nothing here. */
  readonly id: string;
  readonly #insertIncoming: Database.Statement;
  readonly #sameIncoming: Database.Statement;
  readonly #deliveriesSince: Database.Statement;
  readonly #insertSend: Database.Statement;
  readonly #setResult: Database.Statement;
  readonly #setDelivered: Database.Statement;
  readonly #incomingAfter: Database.Statement;
  readonly #head: Database.Statement;
  #writesSincePrune = 0;
  #pruneTimer: ReturnType<typeof setInterval> | null = null;
  #pruneSoon: ReturnType<typeof setImmediate> | null = null;
  #closed = false;

  private constructor(db: Database.Database, options: SmsJournalOptions) {
    this.#db = db;
    this.#now = options.now ?? Date.now;
    this.#runClock = options.runClock ?? (() => performance.now());
    this.#maxAgeMs = options.maxAgeMs ?? 90 * DAY_MS;
    this.#maxEntries = Math.max(1, options.maxEntries ?? 100_000);
    migrateJournal(db);
    const existing = db.prepare("SELECT value FROM meta WHERE key = 'id'").get() as
      | { value: string }
      | undefined;
    this.id = existing?.value ?? randomUUID();
    if (!existing) db.prepare("INSERT INTO meta (key, value) VALUES ('id', ?)").run(this.id);
    // The run time goes on from where it was kept, or from the newest entry if the server stopped
    // before it could keep it.
    const kept = db.prepare("SELECT value FROM meta WHERE key = 'run_time'").get() as
      | { value: string }
      | undefined;
    const newest = db.prepare("SELECT max(run_at) AS at FROM entries").get() as { at: number | null };
    this.#runBase = Math.max(Number(kept?.value ?? 0) || 0, newest.at ?? 0);
    this.#runStart = this.#runClock();
    this.#insertIncoming = db.prepare(
      "INSERT INTO entries (kind, at, run_at, peer, body, received_at, asked_by, identity, answers) VALUES ('incoming', ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    this.#sameIncoming = db.prepare(
      "SELECT position FROM entries WHERE identity = ? AND kind = 'incoming' AND at >= ? LIMIT 1",
    );
    this.#deliveriesSince = db.prepare(
      "SELECT position, at, peer, delivered, delivery_reason FROM entries WHERE delivered_after >= ? AND kind = 'send' AND delivered IS NOT NULL ORDER BY delivered_after DESC LIMIT ?",
    );
    this.#insertSend = db.prepare(
      "INSERT INTO entries (kind, at, run_at, peer, body, client, result) VALUES ('send', ?, ?, ?, ?, ?, 'pending')",
    );
    this.#setResult = db.prepare(
      "UPDATE entries SET result = ?, reason = ? WHERE position = ? AND kind = 'send'",
    );
    this.#setDelivered = db.prepare(
      "UPDATE entries SET delivered = ?, delivery_reason = ?, delivered_after = ? WHERE position = ? AND kind = 'send'",
    );
    this.#incomingAfter = db.prepare(
      "SELECT position, peer, body, received_at, asked_by, answers FROM entries WHERE kind = 'incoming' AND position > ? ORDER BY position LIMIT ?",
    );
    this.#head = db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'entries'");
  }

  /**
   * Opens (or creates) the journal. A file that fails SQLite's quick check, or is no database at all,
   * is set aside with its companions under a name with the time, and a new journal starts: the server
   * never refuses to start for it. A file that cannot be opened otherwise (locked, unreadable) is an
   * error value, not a throw.
   */
  static open(options: SmsJournalOptions = {}): JournalOpen {
    let file = ":memory:";
    try {
      if (options.dataDir) {
        mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
        file = join(options.dataDir, JOURNAL_FILE);
      }
      // Checked before it is opened for writing: closing the last writer would fold the WAL into a
      // damaged file. Its companions are made owner-only first, since the check may create them.
      if (file !== ":memory:") ownerOnly(file, true);
      const setAside =
        file !== ":memory:" && isDamaged(file)
          ? setAsideDamaged(file, (options.now ?? Date.now)())
          : undefined;
      const journal = SmsJournal.#openFile(file, options);
      return setAside ? { ok: true, journal, setAside } : { ok: true, journal };
    } catch (e) {
      // The error's code names the trouble (a locked or unreadable file); its text may not.
      const code = (e as { code?: unknown }).code;
      return {
        ok: false,
        reason: `the SMS journal could not be opened (${typeof code === "string" ? code : "error"})`,
      };
    }
  }

  static #openFile(file: string, options: SmsJournalOptions): SmsJournal {
    let db: Database.Database | null = null;
    try {
      if (file !== ":memory:") ownerOnly(file, true);
      db = new Database(file);
      db.pragma("journal_mode = WAL");
      // SQLite makes its WAL companions anew (with the file's rights) once an empty file is opened.
      if (file !== ":memory:") ownerOnly(file, false);
      db.pragma(`synchronous = ${options.durable === false ? "NORMAL" : "FULL"}`);
      db.pragma("busy_timeout = 2000");
      return new SmsJournal(db, options);
    } catch (e) {
      db?.close();
      throw e;
    }
  }

  /** How long servers have run with this journal, in milliseconds: the clock entries age by. */
  get runTime(): number {
    return Math.floor(this.#runBase + Math.max(0, this.#runClock() - this.#runStart));
  }

  /** The position of the newest entry; 0 for an empty journal. */
  get position(): number {
    const row = this.#head.get() as { seq: number } | undefined;
    return row?.seq ?? 0;
  }

  /**
   * Writes one incoming SMS, masked, with the browser and the send whose wait took it; returns its
   * position, or null when the journal took an SMS of the same identity within the last 7 days (the
   * road offered it again: nothing is written). Throws when the write failed.
   */
  recordIncoming(sms: {
    from: string;
    body: string;
    receivedAt: number;
    askedBy?: string | null;
    identity?: string;
    answers?: number | null;
  }): number | null {
    const now = this.#now();
    // Kept as a hash: a fixed length, whatever the road's identity looks like.
    const identity =
      sms.identity === undefined ? null : createHash("sha256").update(sms.identity, "utf8").digest("hex");
    if (identity !== null && this.#sameIncoming.get(identity, now - SAME_SMS_WINDOW_MS) !== undefined) {
      return null;
    }
    const info = this.#insertIncoming.run(
      now,
      this.runTime,
      sms.from,
      maskPanelText(sms.body),
      sms.receivedAt,
      sms.askedBy ?? null,
      identity,
      sms.answers ?? null,
    );
    this.#wrote();
    return Number(info.lastInsertRowid);
  }

  /** Writes a send as it starts; returns its position, which its result and report update. */
  recordSend(send: { to: readonly string[]; body: string; client?: string | null }): number {
    const info = this.#insertSend.run(
      this.#now(),
      this.runTime,
      send.to.join(","),
      maskCommand(send.body),
      send.client ?? null,
    );
    this.#wrote();
    return Number(info.lastInsertRowid);
  }

  recordSendResult(position: number, result: { ok: true } | { ok: false; reason: string }): void {
    this.#setResult.run(
      result.ok ? "sent" : "failed",
      result.ok ? null : maskPanelText(result.reason),
      position,
    );
  }

  /** Writes a send's delivery report; a page catching up from the head before it is told of it. */
  recordDelivery(position: number, report: { ok: boolean; reason?: string }): void {
    this.#setDelivered.run(
      report.ok ? 1 : 0,
      report.reason === undefined ? null : maskPanelText(report.reason),
      this.position,
      position,
    );
  }

  /**
   * The delivery reports that came once the journal's head was at `position` or later, of any
   * sender's send: the newest `limit`, newest first.
   */
  deliveriesSince(position: number, limit = 200): JournalDelivery[] {
    const rows = this.#deliveriesSince.all(position, limit) as {
      position: number;
      at: number;
      peer: string;
      delivered: number;
      delivery_reason: string | null;
    }[];
    return rows.map((r) => ({
      position: r.position,
      at: r.at,
      to: r.peer.split(","),
      ok: r.delivered === 1,
      reason: r.delivery_reason,
    }));
  }

  /** Incoming SMS after `position`, oldest first, at most `limit`. */
  incomingAfter(position: number, limit = 500): JournalIncoming[] {
    return (this.#incomingAfter.all(position, limit) as IncomingRow[]).map((r) => ({
      position: r.position,
      from: r.peer,
      body: r.body,
      receivedAt: r.received_at,
      askedBy: r.asked_by,
      answers: r.answers,
    }));
  }

  /** Sends after `position`, oldest first (for tests and tools). */
  sendsAfter(position: number, limit = 500): JournalSend[] {
    const rows = this.#db
      .prepare(
        "SELECT position, at, peer, body, client, result, reason, delivered FROM entries WHERE kind = 'send' AND position > ? ORDER BY position LIMIT ?",
      )
      .all(position, limit) as {
      position: number;
      at: number;
      peer: string;
      body: string;
      client: string | null;
      result: JournalSend["result"];
      reason: string | null;
      delivered: number | null;
    }[];
    return rows.map((r) => ({
      position: r.position,
      at: r.at,
      to: r.peer.split(","),
      body: r.body,
      client: r.client,
      result: r.result,
      reason: r.reason,
      delivered: r.delivered === null ? null : r.delivered === 1,
    }));
  }

  /** How many entries the journal holds. */
  get size(): number {
    return (this.#db.prepare("SELECT count(*) AS n FROM entries").get() as { n: number }).n;
  }

  /**
   * Removes entries beyond the bounds, at most `batch` per statement so that a long backlog does not
   * hold up the bridge. Returns how many went.
   */
  prune(batch = 5_000): number {
    if (this.#closed) return 0;
    let removed = 0;
    const runTime = this.runTime;
    this.#keepRunTime(runTime);
    const cutoff = runTime - this.#maxAgeMs;
    const byAge = this.#db.prepare(
      "DELETE FROM entries WHERE position IN (SELECT position FROM entries WHERE run_at < ? ORDER BY position LIMIT ?)",
    );
    for (;;) {
      const n = byAge.run(cutoff, batch).changes;
      removed += n;
      if (n < batch) break;
    }
    const keepFrom = this.position - this.#maxEntries;
    const byCount = this.#db.prepare(
      "DELETE FROM entries WHERE position IN (SELECT position FROM entries WHERE position <= ? ORDER BY position LIMIT ?)",
    );
    for (;;) {
      const n = byCount.run(keepFrom, batch).changes;
      removed += n;
      if (n < batch) break;
    }
    this.#writesSincePrune = 0;
    return removed;
  }

  /** Prunes every `everyMs` in the background, and soon after many writes. */
  startPruning(everyMs = 10 * 60 * 1000): void {
    if (this.#pruneTimer || this.#closed) return;
    this.#pruneTimer = setInterval(() => this.#safePrune(), everyMs);
    this.#pruneTimer.unref();
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    if (this.#pruneTimer) clearInterval(this.#pruneTimer);
    if (this.#pruneSoon) clearImmediate(this.#pruneSoon);
    try {
      this.#keepRunTime(this.runTime);
    } catch {
      // The next start goes on from the newest entry.
    }
    this.#db.close();
  }

  #keepRunTime(runTime: number): void {
    this.#db
      .prepare(
        "INSERT INTO meta (key, value) VALUES ('run_time', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      )
      .run(String(Math.floor(runTime)));
  }

  #wrote(): void {
    // Keeps the journal near its bound between the timed prunes, without pruning on every write.
    if (++this.#writesSincePrune < Math.min(1_000, Math.ceil(this.#maxEntries / 10)) || this.#pruneSoon)
      return;
    this.#pruneSoon = setImmediate(() => {
      this.#pruneSoon = null;
      this.#safePrune();
    });
    this.#pruneSoon.unref();
  }

  #safePrune(): void {
    try {
      this.prune();
    } catch (e) {
      console.error(`SMS journal: pruning failed (${e instanceof Error ? e.name : typeof e})`);
    }
  }
}
