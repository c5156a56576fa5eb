/*
 * Checks the masking functions on their own, then the journal that stores masked texts, mostly on
 * real SQLite files in fresh temporary folders. Many tests write, close and open the same folder
 * again, or read the files' bytes, to see what was kept. Time comes from closures over local
 * variables: `now` is the wall clock and `runClock` the time the server has been running, so a
 * test ages entries by changing a number. Files of earlier schemas are built with the database
 * driver directly, or by running just the first schema steps.
 */
import { spawnSync } from "node:child_process";
import {
  chmodSync,
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import {
  JOURNAL_FILE,
  JOURNAL_SCHEMA_STEPS,
  JOURNAL_SCHEMA_VERSION,
  migrateJournal,
  SmsJournal,
} from "./sms_journal";
import { MASK, maskCommand, maskPanelText } from "@/protocol/sms_masking";

/**
 * The three secrets are searched for in the journal's raw files below, so they must not occur
 * there for any other reason.
 */
const PASSWORD = "739164";
const DAY_MS = 24 * 60 * 60 * 1000;
const NEW_PASSWORD = "582047";
const CHARGE_CODE = "4417285093316672";

/** One text of every command the app sends, with the secrets above. */
const COMMANDS: readonly [name: string, body: string, masked: string][] = [
  ["first contact, credit SIM", `*${PASSWORD}*99*141*1#99#`, `*${MASK}*99*141*1#99#`],
  ["first contact / status", `*${PASSWORD}*00#`, `*${MASK}*00#`],
  ["alarm, short form", `*${PASSWORD}*11#`, `*${MASK}*11#`],
  ["alarm, long form", `*${PASSWORD}*12*3#`, `*${MASK}*12*3#`],
  ["wired output", `*${PASSWORD}*21*4#`, `*${MASK}*21*4#`],
  ["smart outputs, all", `*${PASSWORD}*41#`, `*${MASK}*41#`],
  ["smart output, one", `*${PASSWORD}*46*7#`, `*${MASK}*46*7#`],
  ["set name", `*${PASSWORD}*71*33*04806106C06C#`, `*${MASK}*71*33*04806106C06C#`],
  ["clear name", `*${PASSWORD}*70*55#`, `*${MASK}*70*55#`],
  ["change a user's password", `*${PASSWORD}*82*${NEW_PASSWORD}*#`, `*${MASK}*82*${MASK}*#`],
  ["change the boss password", `*${PASSWORD}*80*${NEW_PASSWORD}*#`, `*${MASK}*80*${MASK}*#`],
  ["change one's own password", `*${PASSWORD}*88*${NEW_PASSWORD}*#`, `*${MASK}*88*${MASK}*#`],
  ["credit query", `*${PASSWORD}*140#`, `*${MASK}*140#`],
  ["top-up", `*${PASSWORD}*98${CHARGE_CODE}98#`, `*${MASK}*98${MASK}98#`],
  ["phone book, check", `*${PASSWORD}*55*3#`, `*${MASK}*55*3#`],
  ["phone book, save", `*${PASSWORD}*66*3*09121234567#`, `*${MASK}*66*3*09121234567#`],
  ["phone book, delete", `*${PASSWORD}*44*3#`, `*${MASK}*44*3#`],
];

describe("masking", () => {
  // What is no secret must stay readable, such as the command numbers, the phone book's numbers
  // and the names. The top-up is the hard case: its charge code stands between 98 and 98 with no
  // star around it, and still has to be hidden alone.
  it.each(COMMANDS)("keeps the shape of a command, not its secrets: %s", (_name, body, masked) => {
    expect(maskCommand(body)).toBe(masked);
  });

  // Without the closing shape of a command there is no telling which part is the password, so
  // nothing of the text is kept.
  it.each([
    ["not a command", `${PASSWORD} hello`],
    ["a lone star", `*${PASSWORD}`],
  ])("masks a text that is not shaped like a command whole: %s", (_name, body) => {
    expect(maskCommand(body)).toBe(MASK);
  });

  // In "a*b*c*d" the groups b and c stand between two stars and are hidden, while a and d at the
  // ends stay. A single star encloses nothing, so that text is left as it is.
  it.each([
    ["Password Changed:*582047*", `Password Changed:*${MASK}*`],
    ["a*b*c*d", `a*${MASK}*${MASK}*d`],
    ["Alarm: ON\nZone 3", "Alarm: ON\nZone 3"],
    ["one * only", "one * only"],
  ])("masks every group between two stars of a reply: %s", (body, masked) => {
    expect(maskPanelText(body)).toBe(masked);
  });
});

describe("SMS journal", () => {
  it("writes no password of any command to its file, only the masked shape", () => {
    const dir = mkdtempSync(join(tmpdir(), "journal-"));
    const opened = SmsJournal.open({ dataDir: dir });
    if (!opened.ok) throw new Error(opened.reason);
    const journal = opened.journal;
    for (const [, body] of COMMANDS) {
      // recordSend returns the entry's position, and the result is attached to the entry through
      // it.
      const position = journal.recordSend({ to: ["09121234567"], body, client: "tab-1" });
      journal.recordSendResult(position, { ok: true });
    }
    // Replies can carry passwords too, so incoming texts have to be masked before they are
    // written.
    journal.recordIncoming({
      from: "+989121234567",
      body: `Password Changed:*${NEW_PASSWORD}*`,
      receivedAt: 1,
    });
    journal.recordIncoming({ from: "+989121234567", body: `Code *${PASSWORD}* accepted`, receivedAt: 2 });
    expect(journal.sendsAfter(0).map((s) => s.body)).toEqual(COMMANDS.map(([, , masked]) => masked));
    // Closed before the files are read, so what the journal wrote is on disk.
    journal.close();

    const bytes = Buffer.concat(readdirSync(dir).map((f) => readFileSync(join(dir, f))));
    // Shows first that the search does find a text the journal holds; without this, finding no
    // secret would prove little.
    expect(bytes.includes(Buffer.from(`*${MASK}*82*${MASK}*#`))).toBe(true);
    for (const secret of [PASSWORD, NEW_PASSWORD, CHARGE_CODE]) {
      // SQLite can store text as UTF-8 or as UTF-16, so a secret is looked for in both forms.
      for (const encoding of ["utf8", "utf16le"] as const) {
        expect(bytes.includes(Buffer.from(secret, encoding)), `${secret} as ${encoding}`).toBe(false);
      }
    }
  });

  it("keeps its id and positions across reopening, and never reuses a position after pruning", () => {
    const dir = mkdtempSync(join(tmpdir(), "journal-"));
    let run = 0;
    // Opens the same folder with the same small bound; the run clock reads `run` at the moment it
    // is asked, so later changes count.
    const open = () => {
      const opened = SmsJournal.open({ dataDir: dir, maxEntries: 100, runClock: () => run });
      if (!opened.ok) throw new Error(opened.reason);
      return opened.journal;
    };
    const first = open();
    for (let i = 1; i <= 250; i++)
      first.recordIncoming({ from: "+989121234567", body: `s${i}`, receivedAt: i });
    first.prune();
    expect(first.size).toBeLessThanOrEqual(100);
    const kept = first.incomingAfter(0, 1000);
    expect(kept.at(-1)).toMatchObject({ position: 250, body: "s250" });
    // Of 250 entries the newest 100 stay, so the oldest one left is 151.
    expect(kept[0]!.position).toBe(151);
    const id = first.id;
    first.close();

    const second = open();
    expect(second.id).toBe(id);
    expect(second.position).toBe(250);
    // Goes on at 251 after the reopening: positions are not counted from the 100 rows that are
    // left. A reused position would make a page that resumes skip entries.
    expect(second.recordSend({ to: ["0912"], body: `*${PASSWORD}*00#` })).toBe(251);

    // By age: everything older than 90 days of run time goes, whatever the count.
    run += 91 * DAY_MS;
    // Written after the 91 days have passed, so its age is zero while the rows before it, the send
    // at 251 included, are past the limit.
    second.recordIncoming({ from: "+989121234567", body: "new", receivedAt: 3 });
    second.prune();
    expect(second.incomingAfter(0).map((e) => e.body)).toEqual(["new"]);
    expect(second.size).toBe(1);
    second.close();
  });

  it("ages entries by the time the server ran, not by the wall clock, across restarts", () => {
    const dir = mkdtempSync(join(tmpdir(), "journal-"));
    let wall = Date.UTC(2020, 0, 1);
    // The run clock has its own variable, so the test can move either clock without the other.
    let run = 5_000;
    const open = () => {
      const opened = SmsJournal.open({ dataDir: dir, now: () => wall, runClock: () => run });
      if (!opened.ok) throw new Error(opened.reason);
      return opened.journal;
    };
    const first = open();
    for (let i = 0; i < 50; i++)
      first.recordIncoming({ from: "+989121234567", body: `s${i}`, receivedAt: i });
    // The wall clock jumps seven years: nothing is older for it.
    wall = Date.UTC(2027, 0, 1);
    run += 30 * DAY_MS;
    // By run time the entries are 30 days old. Had the jump of the wall clock counted, all 50
    // would be gone.
    expect(first.prune()).toBe(0);
    first.close();

    // A restart: the run clock starts again from nothing, and the months the server was off count
    // for nothing either; the run time goes on from the 30 days it had.
    run = 0;
    wall += 365 * DAY_MS;
    const second = open();
    // The run clock reads 0 again here, yet the entries keep the 30 days they had, so their age
    // cannot come from the clock's bare value.
    expect(second.prune()).toBe(0);
    run = 60 * DAY_MS;
    // The exact edge: 30 days before the restart and 60 after it make 90, which is still kept.
    expect(second.prune()).toBe(0);
    expect(second.size).toBe(50);
    // One millisecond past the 90 days, and all 50 go together because they were written at the
    // same run time.
    run += 1;
    expect(second.prune()).toBe(50);
    second.close();
  });

  it("stays near its bound while writing, without an explicit prune", async () => {
    const opened = SmsJournal.open({ maxEntries: 50 });
    if (!opened.ok) throw new Error(opened.reason);
    const journal = opened.journal;
    for (let round = 0; round < 20; round++) {
      // The 25 writes run without a pause, so a prune left for later cannot come between them.
      for (let i = 0; i < 25; i++) journal.recordIncoming({ from: "+98912", body: "x", receivedAt: i });
      // The background prune runs once the writes of this turn are done.
      await new Promise((done) => setImmediate(done));
      // The bound may be passed by one round at most: 50 kept entries and the 25 written since.
      expect(journal.size).toBeLessThanOrEqual(50 + 25);
    }
    journal.close();
  });

  // The first damage leaves nothing of the format; the second keeps the file's header intact, so
  // the damage lies deeper than the first bytes.
  it.each([
    ["is no database at all", (bytes: Buffer) => Buffer.from(`not a journal ${bytes.length}`.repeat(300))],
    [
      "has a damaged page",
      (bytes: Buffer) => {
        // Buffer.from copies, so the bytes passed in stay unchanged. The fill covers bytes 4104 to
        // 12287: the second page after its first eight bytes, and the whole third one.
        const damaged = Buffer.from(bytes);
        // The second page onwards: the entries' table, past the file's header and schema.
        damaged.fill(0xa5, 4096 + 8, 4096 * 3);
        return damaged;
      },
    ],
  ])("sets a journal that %s aside with its companions, and starts a new one", (_what, damage) => {
    const dir = mkdtempSync(join(tmpdir(), "journal-"));
    const first = SmsJournal.open({ dataDir: dir });
    if (!first.ok) throw new Error(first.reason);
    const id = first.journal.id;
    // Enough long rows to spread the file over several pages, so that the fill hits stored data.
    for (let i = 0; i < 300; i++)
      first.journal.recordIncoming({ from: "+989121234567", body: `s${i}`.repeat(20), receivedAt: i });
    first.journal.close();
    const file = join(dir, JOURNAL_FILE);
    const damaged = damage(readFileSync(file));
    writeFileSync(file, damaged);
    // SQLite normally removes these two when the last connection closes, so the test puts empty
    // ones there to see them moved along with the file.
    writeFileSync(`${file}-wal`, "");
    writeFileSync(`${file}-shm`, "");

    const now = Date.UTC(2025, 4, 6, 7, 8, 9);
    // A fixed clock makes the name of the file set aside predictable; months count from 0, so 4 is
    // May.
    const opened = SmsJournal.open({ dataDir: dir, now: () => now });
    if (!opened.ok) throw new Error(opened.reason);
    const kept = join(dir, "sms_journal-damaged-20250506T070809Z.sqlite");
    expect(opened.setAside).toBe(kept);
    // The file is moved and not repaired or rewritten: its bytes are the damaged ones.
    expect(readFileSync(kept).equals(damaged)).toBe(true);
    expect(
      readdirSync(dir)
        .filter((f) => f.includes("damaged"))
        .sort(),
    ).toEqual([
      "sms_journal-damaged-20250506T070809Z.sqlite",
      "sms_journal-damaged-20250506T070809Z.sqlite-shm",
      "sms_journal-damaged-20250506T070809Z.sqlite-wal",
    ]);
    // A new journal: another id, so the pages take it up from its start.
    expect(opened.journal.id).not.toBe(id);
    // The new journal counts from 0 again, so a position from the old one means nothing in it. The
    // changed id is what lets a page's old mark be told apart.
    expect(opened.journal.position).toBe(0);
    expect(opened.journal.recordIncoming({ from: "+989121234567", body: "new", receivedAt: 1 })).toBe(1);
    opened.journal.close();
  });

  it("reports a journal file it cannot open as a value", () => {
    const dir = mkdtempSync(join(tmpdir(), "journal-"));
    // A plain file stands where a folder is needed, so the data folder cannot be created whatever
    // rights the test runs with.
    const blocker = join(dir, "file");
    writeFileSync(blocker, "not a folder");
    const opened = SmsJournal.open({ dataDir: join(blocker, "data") });
    expect(opened.ok).toBe(false);
    if (!opened.ok) expect(opened.reason).toMatch(/^the SMS journal could not be opened/);
  });
});

/** The journal's tables and indexes as the server wrote them before its schema had a version. */
const UNVERSIONED_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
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
);
CREATE INDEX IF NOT EXISTS entries_by_kind ON entries (kind, position);
CREATE INDEX IF NOT EXISTS entries_by_time ON entries (at);
`;

/**
 * SQLite keeps this number in the file itself and starts it at 0; `simple` returns the bare number
 * instead of rows.
 */
const userVersion = (db: Database.Database) => db.pragma("user_version", { simple: true }) as number;

describe("the journal's schema version", () => {
  it("brings a journal written before its schema had a version to the current one, keeping every row", () => {
    const dir = mkdtempSync(join(tmpdir(), "journal-"));
    // Built with the driver directly, because the schema steps would set a version and this file
    // must have none.
    const old = new Database(join(dir, JOURNAL_FILE));
    old.pragma("journal_mode = WAL");
    old.exec(UNVERSIONED_SCHEMA);
    old.prepare("INSERT INTO meta (key, value) VALUES ('id', 'journal-of-last-year')").run();
    old
      .prepare(
        "INSERT INTO entries (kind, at, peer, body, received_at, asked_by) VALUES ('incoming', 5, '+989121234567', 'Alarm: ON', 4, 'tab')",
      )
      .run();
    old
      .prepare(
        "INSERT INTO entries (kind, at, peer, body, client, result, reason, delivered) VALUES ('send', 6, '09121234567', ?, 'tab', 'failed', 'no network', NULL)",
      )
      .run(`*${MASK}*00#`);
    // A brand-new file also reads 0, so the first step meets both an empty file and one that
    // already has its tables.
    expect(userVersion(old)).toBe(0);
    old.close();

    const opened = SmsJournal.open({ dataDir: dir });
    if (!opened.ok) throw new Error(opened.reason);
    const journal = opened.journal;
    expect(journal.id).toBe("journal-of-last-year");
    // `answers` is null because the old table had no such column, so nothing is known about this
    // row.
    expect(journal.incomingAfter(0)).toEqual([
      { position: 1, from: "+989121234567", body: "Alarm: ON", receivedAt: 4, askedBy: "tab", answers: null },
    ]);
    expect(journal.sendsAfter(0)).toMatchObject([
      { position: 2, body: `*${MASK}*00#`, result: "failed", reason: "no network" },
    ]);
    // Position 3 follows the two old rows, so the numbering goes on across the change of schema.
    expect(journal.recordIncoming({ from: "+989121234567", body: "Alarm: OFF", receivedAt: 7 })).toBe(3);
    journal.close();

    const reopened = new Database(join(dir, JOURNAL_FILE), { readonly: true });
    expect(userVersion(reopened)).toBe(JOURNAL_SCHEMA_VERSION);
    reopened.close();
  });

  it("adds to a journal of the two first steps which send's wait took each reply, keeping its rows", () => {
    const dir = mkdtempSync(join(tmpdir(), "journal-"));
    const two = new Database(join(dir, JOURNAL_FILE));
    // Runs the first two steps alone and gets back the version reached, which equals the number of
    // steps run.
    expect(migrateJournal(two, JOURNAL_SCHEMA_STEPS.slice(0, 2))).toBe(2);
    two.prepare("INSERT INTO meta (key, value) VALUES ('id', 'journal-of-step-two')").run();
    two
      .prepare(
        "INSERT INTO entries (kind, at, peer, body, received_at, asked_by) VALUES ('incoming', 5, '+989121234567', 'Alarm: ON', 4, 'tab')",
      )
      .run();
    two.close();

    const opened = SmsJournal.open({ dataDir: dir });
    if (!opened.ok) throw new Error(opened.reason);
    const journal = opened.journal;
    // The position of this send is what the reply below names in `answers`, so the pair can be
    // found again later.
    const send = journal.recordSend({ to: ["09121234567"], body: `*${MASK}*00#`, client: "aa11bb22" });
    journal.recordIncoming({
      from: "+989121234567",
      body: "Alarm: OFF",
      receivedAt: 7,
      askedBy: "aa11bb22",
      answers: send,
    });
    // The old row keeps who asked and gets null for the send; the new one has both.
    expect(journal.incomingAfter(0).map((r) => [r.body, r.askedBy, r.answers])).toEqual([
      ["Alarm: ON", "tab", null],
      ["Alarm: OFF", "aa11bb22", send],
    ]);
    journal.close();
  });

  it("gives the entries of a file written before run time was kept a full age from now on", () => {
    const dir = mkdtempSync(join(tmpdir(), "journal-"));
    const old = new Database(join(dir, JOURNAL_FILE));
    old.pragma("journal_mode = WAL");
    // Looks for the step by the column it mentions rather than by a fixed number, and runs the
    // ones before it, so the file has no run time yet.
    const runTimeStep = JOURNAL_SCHEMA_STEPS.findIndex((step) => step.includes("run_at"));
    migrateJournal(old, JOURNAL_SCHEMA_STEPS.slice(0, runTimeStep));
    // Both dates lie seven years before the clock used below, so by wall time the rows would be
    // far too old.
    for (const at of [Date.UTC(2020, 0, 1), Date.UTC(2020, 0, 2)]) {
      old
        .prepare(
          "INSERT INTO entries (kind, at, peer, body, received_at) VALUES ('incoming', ?, '+98912', 'x', 1)",
        )
        .run(at);
    }
    old.close();

    let run = 0;
    const opened = SmsJournal.open({ dataDir: dir, now: () => Date.UTC(2027, 0, 1), runClock: () => run });
    if (!opened.ok) throw new Error(opened.reason);
    const journal = opened.journal;
    expect(journal.prune()).toBe(0);
    expect(journal.size).toBe(2);
    // One millisecond more than 90 days since the opening, which is where the age of these rows
    // began.
    run = 90 * DAY_MS + 1;
    expect(journal.prune()).toBe(2);
    journal.close();
  });

  it("runs every step once, in order, and a step that fails leaves the file at the step before", () => {
    const db = new Database(":memory:");
    expect(migrateJournal(db)).toBe(JOURNAL_SCHEMA_VERSION);
    // A later step: adding a column twice would fail, so each run shows it ran only once.
    const later = [...JOURNAL_SCHEMA_STEPS, "ALTER TABLE entries ADD COLUMN probe TEXT"];
    expect(migrateJournal(db, later)).toBe(JOURNAL_SCHEMA_VERSION + 1);
    // Nothing is left to run the second time; running the last step again would fail on the column
    // that exists already.
    expect(migrateJournal(db, later)).toBe(JOURNAL_SCHEMA_VERSION + 1);
    // A shorter list on a file that is further on neither fails nor lowers the version.
    expect(migrateJournal(db)).toBe(JOURNAL_SCHEMA_VERSION + 1);

    // The last step holds two statements: the index is created before the SELECT fails, so the
    // index must be undone together with the step.
    const broken = [...later, "CREATE INDEX entries_by_probe ON entries (probe); SELECT * FROM nowhere"];
    expect(() => migrateJournal(db, broken)).toThrow();
    expect(userVersion(db)).toBe(JOURNAL_SCHEMA_VERSION + 1);
    // The version alone would not show half a step left behind, so the index itself is looked for.
    expect(
      db.prepare("SELECT name FROM sqlite_master WHERE name = 'entries_by_probe'").get(),
    ).toBeUndefined();
    db.close();
  });
});

describe("the journal's files", () => {
  /** Opens the journal in `dir` in a process whose umask is 0; the rights of its files while open. */
  const openWithNoUmask = (dir: string) => {
    // The umask belongs to a whole process, so it is changed in a child and the test runner keeps
    // its own.
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", join(__dirname, "test_support", "journal_modes_child.ts"), dir],
      { encoding: "utf8", timeout: 60_000 },
    );
    expect(run.status, run.stderr).toBe(0);
    // The last line of the output is the result, so anything printed before it does no harm.
    return JSON.parse(run.stdout.trim().split("\n").at(-1)!) as Record<string, number | null>;
  };

  it("are owner-only, new or found, in a folder open to everyone and with no umask", () => {
    const dir = mkdtempSync(join(tmpdir(), "journal-"));
    // mkdtemp makes the folder owner-only, so it has to be opened up; otherwise the folder would
    // hide loose rights on the files.
    chmodSync(dir, 0o777);
    expect(openWithNoUmask(dir)).toEqual({ file: 0o600, wal: 0o600, shm: 0o600, entries: 1 });

    // Files someone left open to everyone: made owner-only again at the next open, rows kept.
    const file = join(dir, JOURNAL_FILE);
    for (const path of [file, `${file}-wal`, `${file}-shm`]) {
      // Opening for append creates a file that is missing and leaves the content of one that
      // exists; chmod then sets the rights whatever the umask.
      closeSync(openSync(path, "a"));
      chmodSync(path, 0o666);
    }
    // The count rises from 1 to 2, so the first run's row outlived the tightening of the rights.
    expect(openWithNoUmask(dir)).toEqual({ file: 0o600, wal: 0o600, shm: 0o600, entries: 2 });
  });
});

describe("one copy of each incoming SMS", () => {
  const DAY = 24 * 60 * 60 * 1000;

  it("refuses a second copy of an identity within 7 days, and takes SMS without one as they come", () => {
    let now = 1_000_000;
    const opened = SmsJournal.open({ now: () => now });
    if (!opened.ok) throw new Error(opened.reason);
    const journal = opened.journal;
    const sms = { from: "+989121234567", body: "Alarm: ON", receivedAt: 5, identity: "modem|3|abc" };
    expect(journal.recordIncoming(sms)).toBe(1);
    // Null tells the caller that this copy was not stored. It uses up no position either, as the
    // next new SMS gets 2.
    expect(journal.recordIncoming(sms)).toBeNull();
    // Another identity, or none, is another SMS, whatever its text and time.
    expect(journal.recordIncoming({ ...sms, identity: "modem|4|abc" })).toBe(2);
    expect(journal.recordIncoming({ ...sms, identity: undefined })).toBe(3);
    expect(journal.recordIncoming({ ...sms, identity: undefined })).toBe(4);
    // One millisecond past the 7 days the same identity counts as a new SMS, since a road may use
    // its identities again.
    now += 7 * DAY + 1;
    expect(journal.recordIncoming(sms)).toBe(5);
    expect(journal.incomingAfter(0)).toHaveLength(5);
    journal.close();
  });

  it("adds the identity to a journal of the previous schema, whose rows never match one", () => {
    const dir = mkdtempSync(join(tmpdir(), "journal-"));
    const old = new Database(join(dir, JOURNAL_FILE));
    old.pragma("journal_mode = WAL");
    // Stops before the step that adds the identity, so the rows below are written without one.
    migrateJournal(old, JOURNAL_SCHEMA_STEPS.slice(0, 2));
    old.prepare("INSERT INTO meta (key, value) VALUES ('id', 'journal-of-last-week')").run();
    // Dated now, well within the 7 days, so its missing identity and not its age must be why it
    // matches nothing.
    old
      .prepare(
        "INSERT INTO entries (kind, at, peer, body, received_at) VALUES ('incoming', ?, '+989121234567', 'Alarm: ON', 4)",
      )
      .run(Date.now());
    old
      .prepare(
        "INSERT INTO entries (kind, at, peer, body, client, result) VALUES ('send', ?, '0912', ?, 't', 'sent')",
      )
      .run(Date.now(), `*${MASK}*00#`);
    old.close();

    const opened = SmsJournal.open({ dataDir: dir });
    if (!opened.ok) throw new Error(opened.reason);
    const journal = opened.journal;
    expect(journal.id).toBe("journal-of-last-week");
    const again = { from: "+989121234567", body: "Alarm: ON", receivedAt: 4, identity: "gammu|IN…|x" };
    // Sender, text and time equal those of the old row, and it is still taken as new, at position
    // 3: such rows are not compared by content.
    expect(journal.recordIncoming(again)).toBe(3);
    expect(journal.recordIncoming(again)).toBeNull();
    // The send of the old schema takes its report, which a page catching up from before it is told of.
    journal.recordDelivery(2, { ok: true });
    // The report concerns entry 2 but came when entry 3 was already there. A page that stands at 2
    // is told of it, though the send itself lies behind that page.
    expect(journal.deliveriesSince(2)).toEqual([
      { position: 2, at: expect.any(Number), to: ["0912"], ok: true, reason: null },
    ]);
    expect(journal.deliveriesSince(4)).toEqual([]);
    journal.close();
    const reopened = new Database(join(dir, JOURNAL_FILE), { readonly: true });
    expect(userVersion(reopened)).toBe(JOURNAL_SCHEMA_VERSION);
    // The identity is kept as a hash, never as the road wrote it.
    const kept = reopened.prepare("SELECT identity FROM entries WHERE identity IS NOT NULL").all();
    // One row comes back because the two old ones have no identity and the second copy was
    // refused.
    expect(kept).toEqual([{ identity: expect.stringMatching(/^[0-9a-f]{64}$/) }]);
    reopened.close();
  });
});
