/*
 * Runs the gammu spool driver against a real temporary folder while the test itself plays
 * gammu-smsd, moving outbox files and dropping inbox files. Timers and the date are fake but file
 * operations are real, so a test advances by repeated steps that move the clock and then let
 * pending file work finish. A shared folder path and driver list are set up and emptied around
 * each test. The cases cover sending and its failures, joining and ordering of inbox parts,
 * redelivery after a restart, and files that are oversized or not text.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmsJournal } from "../../journal/sms_journal";
import type { DriverIncomingSms, SmsDriver } from "../sms_driver";
import { MAX_INBOX_FILE_BYTES } from "./gammu_spool_driver";
import { checkGammuSpool, createGammuSpoolDriver } from "./index";

/**
 * The normalised form of the sender: inbox files named with 09121234567 must also come out as this
 * number.
 */
const PANEL = "+989121234567";

/**
 * Fake time forward, then the file system's answers: a few file operations of our own go through the
 * same thread pool after the driver's, and the event loop turns until they are back.
 */
async function step(ms = 250): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // One scan chains several file operations, so a single turn may not see it through. A chain
  // longer than these rounds goes on during the next step.
  for (let i = 0; i < 3; i++) {
    await stat(dir).catch(() => {});
    await new Promise<void>((done) => setImmediate(done));
  }
}

async function until(check: () => boolean, what: string): Promise<void> {
  // With the default step this allows 1,000 × 250 ms = 250 s of fake time, well past the driver's
  // 60-second send timeout. The check runs before the first step, so a condition already met moves
  // no time.
  for (let i = 0; i < 1_000; i++) {
    if (check()) return;
    await step();
  }
  throw new Error(`never happened: ${what}`);
}

function utf16be(text: string): Buffer {
  const le = Buffer.from(text, "utf16le");
  // Swaps each byte pair, as Node encodes only little-endian: "A" goes from 41 00 to 00 41. The
  // mark fe ff put in front is what makes the driver decode the file as big-endian.
  for (let i = 0; i + 1 < le.length; i += 2) [le[i], le[i + 1]] = [le[i + 1]!, le[i]!];
  return Buffer.concat([Buffer.from([0xfe, 0xff]), le]);
}

let dir = "";
const drivers: SmsDriver[] = [];

function spool(): string {
  dir = mkdtempSync(join(tmpdir(), "tarnvale-gammu-test-"));
  for (const f of ["inbox", "outbox", "sent", "error"]) mkdirSync(join(dir, f));
  return dir;
}

/**
 * The driver begins its first look while being created, but subscribing follows in the same turn,
 * before any inbox file can be read. A message counts as received only after `take` resolves; if
 * it throws, the listener rejects and the driver keeps the file.
 */
function start(take?: (sms: DriverIncomingSms) => Promise<void>) {
  const logs: string[] = [];
  const driver = createGammuSpoolDriver({ spoolDir: dir }, { log: (l) => logs.push(l) });
  drivers.push(driver);
  const received: DriverIncomingSms[] = [];
  driver.subscribe(async (sms) => {
    await take?.(sms);
    received.push(sms);
  });
  return { driver, received, logs };
}

/** Plays gammu-smsd: moves every outbox file to sent/ (or error/). */
function daemonSends(to: "sent" | "error" = "sent"): string[] {
  const moved: string[] = [];
  for (const name of readdirSync(join(dir, "outbox"))) {
    // Leaves the driver's temporary files alone; their names start with a dot until the rename.
    if (!name.startsWith("OUT")) continue;
    renameSync(join(dir, "outbox", name), join(dir, to, name));
    moved.push(name);
  }
  return moved;
}

beforeEach(() => {
  // `setImmediate` is left real because `step` waits on it. `Date` must be fake along with the
  // timers, since the driver measures settling and send deadlines by the clock, not by counting
  // scans.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  spool();
});

afterEach(async () => {
  // Closing comes first: it stops the polling before the folder goes, and clears the driver's fake
  // timers while the fake `clearTimeout` is still in place.
  for (const d of drivers.splice(0)) await d.close();
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

describe("sending", () => {
  it("writes one UTF-16 outbox file per recipient with the delivery-report flag, sent once in sent/", async () => {
    const { driver } = start();
    await until(() => driver.status().ready, "ready");
    let result: unknown = null;
    // Not awaited, because the send settles only after the daemon's move and further fake time,
    // both of which this test must supply.
    void driver.send([PANEL, "09127654321"], "*269473*00# سلام").then((r) => (result = r));
    let names: string[] = [];
    await until(
      () => (names = readdirSync(join(dir, "outbox"))).filter((n) => n.startsWith("OUT")).length === 2,
      "files",
    );
    // Never a half-written file under an OUT name: the temporary one is renamed when complete.
    expect(
      names.every((n) => /^OUTA\d{8}_\d{6}_\d{2}_(\+989121234567|09127654321)_tv\w+\.txtd$/.test(n)),
    ).toBe(true);
    const bytes = readFileSync(join(dir, "outbox", names[0]!));
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xfe]);
    expect(bytes.subarray(2).toString("utf16le")).toBe("*269473*00# سلام");
    // Both files are written, yet the send is still open: writing to the outbox alone is not
    // success.
    expect(result).toBeNull();
    daemonSends();
    await until(() => result !== null, "the result");
    expect(result).toEqual({ ok: true });
  });

  it.each([
    {
      name: "moved to error/",
      act: () => daemonSends("error"),
      reason: "gammu-smsd could not send it (see its log)",
    },
    {
      name: "left in the outbox",
      // Nothing moves the file, so the driver polls until its 60 seconds are over, about 240
      // steps.
      act: () => [],
      reason: "gammu-smsd did not send it within 60 seconds (is it running?)",
    },
  ])("a text $name fails with a clear reason", async ({ act, reason }) => {
    const { driver } = start();
    await until(() => driver.status().ready, "ready");
    let result: unknown = null;
    void driver.send([PANEL], "*1*00#").then((r) => (result = r));
    await until(() => readdirSync(join(dir, "outbox")).some((n) => n.startsWith("OUT")), "written");
    act();
    await until(() => result !== null, "the result");
    expect(result).toEqual({ ok: false, reason });
    // Given up on: taken back from the outbox, so it does not go out after the app stopped waiting.
    expect(readdirSync(join(dir, "outbox"))).toEqual([]);
  });

  it("a missing folder leaves the road not ready, naming it", async () => {
    rmSync(join(dir, "sent"), { recursive: true });
    const { driver } = start();
    // The driver starts out not ready with this placeholder reason, so waiting for `ready` to be
    // false would pass before the folder was looked at.
    await until(() => driver.status().reason !== "looking at the spool folder", "looked");
    expect(driver.status()).toEqual({
      road: "gammu",
      ready: false,
      reason: "the spool folder has no sent/ (see gammu-smsd's configuration)",
    });
    expect(await checkGammuSpool({ spoolDir: dir })).toMatchObject({ ok: false });
  });
});

describe("the inbox", () => {
  it("joins the parts of a message in order, hands messages on oldest first, deletes them once taken", async () => {
    const inbox = join(dir, "inbox");
    // The second part is written first, so the order must come from the part number in the name.
    // Its trailing NULs are padding the driver strips.
    writeFileSync(join(inbox, "IN20261220_181501_00_09121234567_01.txt"), utf16be(" Power:ON.\u0000\u0000"));
    writeFileSync(
      join(inbox, "IN20261220_181501_00_09121234567_00.txt"),
      utf16be("You Are Admin. خیلی قوی."),
    );
    writeFileSync(join(inbox, "IN20261220_181400_00_MCI_00.txt"), Buffer.from("Balance low", "utf8"));
    // A link in the inbox is never followed.
    writeFileSync(join(dir, "secret"), "not an SMS");
    // Its name is the oldest of all, so it would be handed on first if followed. The driver drops
    // it from the scan, so it does not hold back the newer messages either.
    symlinkSync(join(dir, "secret"), join(inbox, "IN20261220_181300_00_+989121234567_00.txt"));
    const { received } = start();
    await until(() => received.length === 2, "both messages");
    expect(received.map((m) => [m.from, m.body])).toEqual([
      ["MCI", "Balance low"],
      [PANEL, "You Are Admin. خیلی قوی. Power:ON."],
    ]);
    // The one entry left is the link, which the driver neither reads nor deletes.
    await until(() => readdirSync(inbox).length === 1, "deleted");
    expect(received.map((m) => m.body).join()).not.toContain("not an SMS");
  });

  it("a half-written file waits until it is whole; a message not taken stays and comes again", async () => {
    const inbox = join(dir, "inbox");
    let refuse = true;
    const { received } = start(async () => {
      if (refuse) throw new Error("not now");
    });
    const name = join(inbox, "IN20261220_181501_00_+989121234567_00.txt");
    const whole = utf16be("You Are Admin.");
    // Seven bytes are the mark, two characters and half of a third. The odd length keeps the file
    // waiting even once its size has settled.
    writeFileSync(name, whole.subarray(0, 7));
    // Twenty steps are 5 seconds: longer than the one second a file needs to settle, shorter than
    // the minute after which a half character is taken as it is.
    for (let i = 0; i < 20; i++) await step();
    expect(received).toEqual([]);
    writeFileSync(name, whole);
    for (let i = 0; i < 20; i++) await step();
    expect(readdirSync(inbox).length).toBe(1);
    refuse = false;
    await until(() => received.length === 1, "taken");
    expect(received[0]!.body).toBe("You Are Admin.");
    await until(() => readdirSync(inbox).length === 0, "deleted");
  });
});

describe("what the inbox must not do", () => {
  it("a message journaled but not deleted when the server was killed is not journaled again", async () => {
    const inbox = join(dir, "inbox");
    const name = "IN20261220_181501_00_+989121234567_00.txt";
    const file = utf16be("Alarm: ON\u0000");
    writeFileSync(join(inbox, name), file);
    const data = mkdtempSync(join(tmpdir(), "tarnvale-gammu-journal-"));
    const openJournal = () => {
      const opened = SmsJournal.open({ dataDir: data, durable: false });
      if (!opened.ok) throw new Error(opened.reason);
      return opened.journal;
    };
    let journal = openJournal();
    const handedOn: string[] = [];
    // The bridge's part: the journal first; an SMS it had already is taken, but not handed on.
    const take = async (sms: DriverIncomingSms) => {
      if (journal.recordIncoming(sms) !== null) handedOn.push(sms.body);
    };
    const first = start(take);
    await until(() => first.received.length === 1, "taken");
    // The first run ends once its delete is done, so that only the file put back below is in the inbox.
    await until(() => readdirSync(inbox).length === 0, "deleted");
    await first.driver.close();
    journal.close();
    // What a kill -9 between the journal's write and the delete leaves: the row, and the file.
    writeFileSync(join(inbox, name), file);

    journal = openJournal();
    const second = start(take);
    await until(() => readdirSync(inbox).length === 0, "deleted after the restart");
    // The new driver remembers nothing of the first run and offers the file again. `take` resolves
    // for a known SMS too, so the file is deleted instead of being offered forever.
    expect(second.received.length).toBe(1);
    expect(handedOn).toEqual(["Alarm: ON"]);
    expect(journal.incomingAfter(0).map((m) => m.body)).toEqual(["Alarm: ON"]);
    journal.close();
    rmSync(data, { recursive: true, force: true });
  });

  it("reads only the start of a file far larger than an SMS", async () => {
    const inbox = join(dir, "inbox");
    writeFileSync(join(inbox, "IN20261220_181501_00_+989121234567_00.txt"), utf16be("و".repeat(2_500_000)));
    const { received, logs } = start();
    await until(() => received.length === 1, "taken");
    // The driver reads 16,384 bytes of about 5 million. Two are the byte-order mark, and the other
    // 16,382 hold 8,191 two-byte characters.
    expect(received[0]!.body).toBe("و".repeat(MAX_INBOX_FILE_BYTES / 2 - 1));
    expect(logs.some((l) => l.includes("larger than an SMS"))).toBe(true);
    await until(() => readdirSync(inbox).length === 0, "deleted");
  });

  // The first three fail in strict decoding; for instance, c3 must be followed by a continuation
  // byte and 28 is none. The last decodes as UTF-8 but is refused for its control characters.
  it.each([
    ["random bytes", Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 7919 + 13) % 256))],
    [
      "UTF-16 with a lone surrogate",
      Buffer.concat([utf16be("Alarm"), Buffer.from([0xd8, 0x3d, 0x00, 0x41])]),
    ],
    ["UTF-8 that is broken", Buffer.from([0x41, 0x6c, 0xc3, 0x28, 0x72, 0x6d])],
    ["text with control characters", Buffer.from("Alarm\u0001\u0002\u001b[2J", "utf8")],
  ])("a file of %s is moved to error/, logged and never handed on", async (_name, bytes) => {
    const inbox = join(dir, "inbox");
    // Dated before the good message, so it is handled first; setting it aside must let the same
    // scan go on to the newer one.
    const bad = "IN20261220_181400_00_+989121234567_00.txt";
    writeFileSync(join(inbox, bad), bytes);
    writeFileSync(join(inbox, "IN20261220_181501_00_+989121234567_00.txt"), utf16be("Alarm: ON"));
    const { received, logs } = start();
    await until(() => received.length === 1, "the good one");
    expect(received.map((m) => m.body)).toEqual(["Alarm: ON"]);
    expect(readdirSync(join(dir, "error"))).toEqual([bad]);
    expect(logs.some((l) => l.includes(`${bad} is not valid UTF-16 or UTF-8 text`))).toBe(true);
  });
});
