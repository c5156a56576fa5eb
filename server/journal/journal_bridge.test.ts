/*
 * Runs a bridge over a scripted driver and connects to it as browser tabs do, to see what the
 * pages receive and what the journal keeps. An SMS enters through driver.receive, is journaled
 * under a position and reaches the clients as a frame; a send goes the other way, and
 * driver.deliver brings its report later. A client that reconnects hands over a mark, the
 * journal's id with the last position it saw, and is brought what came after it. The last test
 * runs the server in a child process, so that it can be killed without warning.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { JournalMark, PageFeature } from "@/protocol/sms_bridge_protocol";
import { leaksSecret, PEER_ERRORS, ScriptedDriver } from "../test_support";
import { type BridgeHost, hostBridge, JournalClient } from "./test_support/bridge_host";
import { SmsJournal } from "./sms_journal";

const PANEL = "+989121234567";
/**
 * Whatever the helpers open is kept in these lists, so afterEach can end it even when an
 * expectation threw halfway through a test.
 */
const hosts: BridgeHost[] = [];
const clients: JournalClient[] = [];
const children: ChildProcess[] = [];

/**
 * Returns the driver beside the host, so a test plays the road through `driver` and the page
 * through `port`. The options can replace the clock, the data folder or the journal.
 */
async function host(options: Partial<Parameters<typeof hostBridge>[0]> = {}) {
  const driver = new ScriptedDriver();
  const h = await hostBridge({ driver, ...options });
  hosts.push(h);
  return { driver, ...h };
}

/**
 * With `resume` null the client starts from now; with a mark it first gets what came after that
 * position.
 */
async function connect(
  port: number,
  client: string | null,
  resume: JournalMark | null = null,
  features: readonly PageFeature[] = [],
) {
  const c = await JournalClient.open(port, client, resume, features);
  clients.push(c);
  return c;
}

const sms = (body: string, from = PANEL) => ({ from, body, receivedAt: 1_700_000_000_000 });

afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so the next test starts with none of
  // these.
  for (const c of clients.splice(0)) c.ws.terminate();
  for (const h of hosts.splice(0)) await h.close();
  for (const child of children.splice(0)) child.kill("SIGKILL");
});

describe("journal behind the bridge", () => {
  it("hands an SMS the road offers again (same identity) on once", async () => {
    const { driver, port, bridge } = await host();
    const c = await connect(port, "tab");
    // Waits until the client has its starting position. It resumes from nothing, so an SMS that
    // came before it had joined would never reach it.
    await c.mark();
    const offered = { ...sms("Alarm: ON"), identity: "gammu|IN20261220_181501_00_+989121234567_00.txt|h" };
    await driver.receive(offered);
    // Taken again (the driver may delete it now), but neither journaled nor handed on twice.
    await expect(driver.receive(offered)).resolves.toBeUndefined();
    // This SMS carries no identity and marks the end of the wait: a wrongly repeated first one
    // would come before it and show in the list.
    await driver.receive(sms("next"));
    await c.untilIncoming(2);
    expect(c.incoming.map((f) => f.body)).toEqual(["Alarm: ON", "next"]);
    expect(bridge.journal.incomingAfter(0)).toHaveLength(2);
  });

  it("tells a later page of a delivery report whose sender went away, when it lists delivered", async () => {
    const { driver, port } = await host();
    // The delivery id ties the later report to this send; the driver names it again in deliver
    // below.
    driver.answer = () => ({ ok: true, deliveryId: "d9" });
    const sender = await connect(port, "tab-gone");
    // Taken before the send, so the send at position 1 and its report are both news to a page that
    // resumes from here.
    const mark = await sender.mark();
    sender.ws.send(JSON.stringify({ type: "send", id: "s", to: ["09121234567"], body: "*739164*00#" }));
    await sender.until(() => sender.frames.some((f) => f.type === "sent"));
    sender.ws.terminate();
    driver.deliver({ deliveryId: "d9", ok: true });

    // Nothing new in the journal, yet the report came after the page's position.
    const later = await connect(port, "tab-new", mark, ["delivered"]);
    await later.until(() => later.frames.some((f) => f.type === "delivered"));
    // The sender's own id "s" meant something to its connection alone. A later page gets an id
    // made for the journal entry instead, here the first one.
    expect(later.frames.find((f) => f.type === "delivered")).toEqual({
      type: "delivered",
      id: "journal-1",
      ok: true,
      to: ["09121234567"],
      sentAt: expect.any(Number),
    });
    // A page that does not list the feature gets the frames it always got.
    const old = await connect(port, "tab-old", mark);
    // Ends the wait for the old page: a delivered frame sent to it on connecting would already be
    // in the list, and the exact list of types shows that none was.
    await driver.receive(sms("after"));
    await old.untilIncoming(1);
    expect(old.frames.map((f) => f.type)).toEqual(["hello", "status", "incoming"]);
  });

  it("brings a client back what it missed, in order and once, then goes on live", async () => {
    const { driver, port } = await host();
    const first = await connect(port, "tab-a");
    const mark = await first.mark();
    expect(mark.position).toBe(0);
    await driver.receive(sms("one"));
    await first.untilIncoming(1);
    // The client saw position 1 before it went away, so its catch-up must start at 2.
    const seen = { id: mark.id, position: first.incoming[0]!.position as number };
    first.ws.terminate();

    // Taken one after another, so the texts get positions 2, 3 and 4 in this order.
    for (const body of ["two", "three", "four"]) await driver.receive(sms(body));
    const back = await connect(port, "tab-a", seen);
    const fresh = await connect(port, "tab-b");
    // The catch-up is complete before "five" is sent, so the client's first three frames come from
    // the journal and the fourth comes live. The numbers are totals, not further frames.
    await back.untilIncoming(3);
    await driver.receive(sms("five"));
    await back.untilIncoming(4);
    await fresh.untilIncoming(1);
    expect(back.incoming.map((f) => [f.position, f.body])).toEqual([
      [2, "two"],
      [3, "three"],
      [4, "four"],
      [5, "five"],
    ]);
    // No position means "from now".
    expect(fresh.incoming.map((f) => f.body)).toEqual(["five"]);
  });

  // Both marks must be refused as a place to resume from. After "old" the newest position is 1, so
  // the second row asks for 11; the first asks for 0, which under the right id would have brought
  // "old" back.
  it.each([
    ["another journal's position", (_m: JournalMark) => ({ id: "other-journal", position: 0 })],
    ["a position beyond the newest", (m: JournalMark) => ({ id: m.id, position: m.position + 10 })],
  ])("serves %s from now", async (_name, resume) => {
    const { driver, port } = await host();
    await driver.receive(sms("old"));
    // Connects just to learn the journal's real id and newest position, from which the row builds
    // its mark.
    const probe = await connect(port, null);
    const c = await connect(port, "tab", resume(await probe.mark()));
    await c.mark();
    await driver.receive(sms("new"));
    await c.untilIncoming(1);
    expect(c.incoming.map((f) => f.body)).toEqual(["new"]);
  });

  it("marks a reply for the client that sent the command within the wait, and only then", async () => {
    let now = 1_000_000;
    // The bridge reads the time through this closure, so the test moves the wait on by changing
    // `now`.
    const { driver, port } = await host({ now: () => now });
    const asker = await connect(port, "asker");
    const other = await connect(port, "other");
    await other.mark();
    // The command goes to 09121234567 and the reply comes from +989121234567, so both spellings
    // must be recognised as one number.
    asker.ws.send(JSON.stringify({ type: "send", id: "1", to: ["09121234567"], body: "*1234*11#" }));
    await asker.until(() => asker.frames.some((f) => f.type === "sent"));

    now += 30_000;
    await driver.receive(sms("Alarm: ON"));
    // Falls inside the wait but comes from another sender than the panel asked, so it is nobody's
    // reply.
    await driver.receive(sms("Credit low", "MCI"));
    // Now 70 seconds after the send, where an SMS from the same panel no longer counts as its
    // reply.
    now += 40_000;
    await driver.receive(sms("Alarm: ON again"));
    await asker.untilIncoming(3);
    await other.untilIncoming(3);
    const marks = (c: JournalClient) => c.incoming.map((f) => [f.body, f.askedHere]);
    expect(marks(asker)).toEqual([
      ["Alarm: ON", true],
      ["Credit low", undefined],
      ["Alarm: ON again", undefined],
    ]);
    // False and undefined differ: false says that the SMS answers another client's command,
    // undefined that it answers none.
    expect(marks(other)).toEqual([
      ["Alarm: ON", false],
      ["Credit low", undefined],
      ["Alarm: ON again", undefined],
    ]);

    // The mark is journaled: a client catching up sees it as it was.
    const late = await connect(port, "asker", { id: (await other.mark()).id, position: 0 });
    // Three frames come from position 0. The connection is a new one under the name "asker", so
    // the mark goes by the client's name and not by its connection.
    await late.untilIncoming(3);
    expect(marks(late)[0]).toEqual(["Alarm: ON", true]);
  });

  it("journals every send, masked, with its result and delivery report", async () => {
    const { driver, port, bridge } = await host();
    // The answer depends on the number, so one test covers a send that goes out and one that the
    // road refuses.
    driver.answer = (to) =>
      to[0] === "09120000000" ? { ok: false, reason: "no network" } : { ok: true, deliveryId: "d1" };
    const c = await connect(port, "tab");
    c.ws.send(JSON.stringify({ type: "send", id: "a", to: ["09121234567"], body: "*739164*88*582047*#" }));
    c.ws.send(JSON.stringify({ type: "send", id: "b", to: ["09120000000"], body: "*739164*00#" }));
    // Counts results of both kinds, since the two sends may finish in either order.
    await c.until(() => c.frames.filter((f) => f.type === "sent" || f.type === "send-failed").length === 2);
    driver.deliver({ deliveryId: "d1", ok: true });
    await c.until(() => c.frames.some((f) => f.type === "delivered"));
    // The password change hides the old and the new password but keeps 88, so the journal still
    // shows which command it was. The report is joined to the first entry; the refused send has a
    // reason and gets no report.
    expect(bridge.journal.sendsAfter(0)).toMatchObject([
      {
        to: ["09121234567"],
        body: "*••••••*88*••••••*#",
        client: "local:tab",
        result: "sent",
        delivered: true,
      },
      {
        to: ["09120000000"],
        body: "*••••••*00#",
        client: "local:tab",
        result: "failed",
        reason: "no network",
      },
    ]);
  });

  it.each(PEER_ERRORS)(
    "a road's reasons holding $name reach neither the page nor the journal with the secret",
    async (row) => {
      const dir = mkdtempSync(join(tmpdir(), "journal-reasons-"));
      const { driver, port, bridge } = await host({ dataDir: dir });
      // Whatever the road: its driver cut the peer's text at 120 characters, as it may.
      const reason = row.error.slice(0, 120);
      // One send is refused at once and the other goes out but is not delivered, so the same
      // reason travels both ways: with a send's result and with a delivery report.
      driver.answer = (to) =>
        to[0] === "09120000000" ? { ok: false, reason } : { ok: true, deliveryId: "d1" };
      const c = await connect(port, "tab");
      c.ws.send(JSON.stringify({ type: "send", id: "a", to: ["09120000000"], body: row.command }));
      c.ws.send(JSON.stringify({ type: "send", id: "b", to: ["09121234567"], body: row.command }));
      await c.until(() => c.frames.filter((f) => f.type === "sent" || f.type === "send-failed").length === 2);
      driver.deliver({ deliveryId: "d1", ok: false, reason });
      await c.until(() => c.frames.some((f) => f.type === "delivered"));

      const failed = c.frames.find((f) => f.type === "send-failed")!.reason as string;
      const undelivered = c.frames.find((f) => f.type === "delivered")!.reason as string;
      // The first entry is send "a", the refused one. The reason of the undelivered send is
      // covered by the search through the files below.
      const journalled = bridge.journal.sendsAfter(0)[0]!.reason!;
      for (const text of [failed, undelivered, journalled]) {
        // An empty reason would pass the secret check without showing anything, so some text must
        // be left.
        expect(text).not.toBe("");
        expect(leaksSecret(text, row.command), text).toBe(false);
      }
      // Takes in all files of the folder, because recent writes may still sit in a file beside the
      // database. As latin1 each byte becomes one character, so no byte is lost in the conversion.
      const bytes = Buffer.concat(readdirSync(dir).map((f) => readFileSync(join(dir, f)))).toString("latin1");
      expect(leaksSecret(bytes, row.command)).toBe(false);
    },
  );

  it("does not take an SMS it could not journal: the driver keeps it and nobody sees it twice", async () => {
    // Opened here and handed to the host, so that the test holds the object whose write it makes
    // fail.
    const opened = SmsJournal.open();
    if (!opened.ok) throw new Error(opened.reason);
    const journal = opened.journal;
    const { driver, port } = await host({ journal });
    const c = await connect(port, "tab");
    await c.mark();
    const realWrite = journal.recordIncoming.bind(journal);
    journal.recordIncoming = () => {
      throw new Error("disk full");
    };
    // The rejection is what tells the driver to keep the SMS; had receive resolved, it might
    // delete the only copy.
    await expect(driver.receive(sms("kept by the modem"))).rejects.toThrow();
    journal.recordIncoming = realWrite;
    await driver.receive(sms("kept by the modem"));
    await c.untilIncoming(1);
    // One copy shows that the failed attempt handed nothing on, so journaling comes before handing
    // on.
    expect(c.incoming.map((f) => f.body)).toEqual(["kept by the modem"]);
    journal.close();
  });

  it("loses and doubles none of 10,000 SMS from several panels while clients come and go", async () => {
    const { driver, port } = await host();
    const panels = ["+989121110001", "+989121110002", "+989121110003", "+989121110004"];
    const total = 10_000;
    // Each reader is one browser tab: it reconnects with the last position it saw.
    const readers = Array.from({ length: 3 }, (_, i) => ({
      name: `tab-${i}`,
      /** Positions received on earlier connections. */
      past: [] as number[],
      conn: null as JournalClient | null,
    }));
    const positions = (c: JournalClient | null) => (c ? c.incoming.map((f) => f.position as number) : []);
    let mark: JournalMark | null = null;
    // Saves what the old connection received before replacing it, then resumes from the last
    // position seen. A reader that has seen nothing yet uses the shared first mark, taken while
    // the journal was empty, so it misses nothing either.
    const reconnect = async (r: (typeof readers)[number]) => {
      r.conn?.ws.terminate();
      r.past.push(...positions(r.conn));
      const last = r.past.at(-1);
      const resume = mark && last !== undefined ? { id: mark.id, position: last } : mark;
      r.conn = await connect(port, r.name, resume);
      mark ??= await r.conn.mark();
    };
    for (const r of readers) await reconnect(r);

    let sent = 0;
    for (let batch = 0; sent < total; batch++) {
      // Batch sizes jump about between 1 and 120: the first five are 1, 38, 75, 112 and 29.
      const size = 1 + ((batch * 37) % 120);
      const round: Promise<void>[] = [];
      for (let i = 0; i < size && sent < total; i++, sent++) {
        // Not awaited one by one, so the SMS of a batch are under way together and their handling
        // can overlap.
        round.push(driver.receive(sms(`status ${sent}`, panels[sent % panels.length])));
      }
      await Promise.all(round);
      // Every few batches one tab vanishes, or comes back after hundreds of SMS went by.
      const r = readers[(batch >> 2) % readers.length]!;
      // One tab is picked for four batches in a row and acts on the first of them: tab 0 leaves at
      // batch 0 and returns at 12, tab 1 at 4 and 16, tab 2 at 8 and 20.
      if (batch % 4 === 0 && r.conn) {
        r.conn.ws.terminate();
        r.past.push(...positions(r.conn));
        r.conn = null;
      } else if (batch % 4 === 0) {
        await reconnect(r);
      } else {
        // Gives the sockets a turn, so frames flow between batches instead of piling up until the
        // end.
        await new Promise((done) => setImmediate(done));
      }
    }
    for (const r of readers) if (!r.conn) await reconnect(r);
    for (const r of readers) await r.conn!.until(() => positions(r.conn).at(-1) === total);
    const expected = Array.from({ length: total }, (_, i) => i + 1);
    // Comparing the whole ordered list catches a lost, a doubled and a misplaced SMS alike; the
    // journal holds nothing but these, so the positions run from 1 to 10,000.
    for (const r of readers) expect([...r.past, ...positions(r.conn)]).toEqual(expected);
  }, 60_000);

  it("hands an SMS journaled before a SIGKILL to the next client after a restart, once", async () => {
    const dir = mkdtempSync(join(tmpdir(), "journal-crash-"));
    // Starts a server process on the shared folder. The test writes SMS to its stdin as JSON lines
    // and reads its progress from stdout.
    const start = () => {
      const child = spawn(
        process.execPath,
        ["--import", "tsx", join(__dirname, "test_support", "journal_child.ts"), dir],
        {
          stdio: ["pipe", "pipe", "inherit"],
        },
      );
      children.push(child);
      const lines: string[] = [];
      const waiters: (() => void)[] = [];
      let buffer = "";
      child.stdout!.on("data", (chunk: Buffer) => {
        buffer += chunk.toString("utf8");
        const parts = buffer.split("\n");
        // The last piece may be half a line, so it waits in the buffer for the next chunk.
        buffer = parts.pop()!;
        lines.push(...parts);
        for (const w of waiters.splice(0)) w();
      });
      // Takes the first line with this prefix out of the list, so a later call for the same prefix
      // waits for a new one. With no match it sleeps until the next chunk and looks again.
      const line = async (prefix: string): Promise<string> => {
        for (;;) {
          const found = lines.find((l) => l.startsWith(prefix));
          if (found) {
            lines.splice(lines.indexOf(found), 1);
            return found.slice(prefix.length);
          }
          await new Promise<void>((done) => waiters.push(done));
        }
      };
      return { child, line };
    };

    const first = start();
    const port = Number(await first.line("port "));
    const before = await JournalClient.open(port, "tab");
    clients.push(before);
    const mark = await before.mark();
    before.ws.terminate();
    for (const from of ["+989121110001", "+989121110002"]) {
      first.child.stdin!.write(`${JSON.stringify(sms("Alarm: ON", from))}\n`);
      // Waits for the child's word before going on, because the promise covers an SMS that was
      // taken, not one still on its way.
      await first.line(`taken ${from}`);
    }
    // SIGKILL cannot be caught, so the journal gets no chance to close itself properly.
    first.child.kill("SIGKILL");
    await new Promise((done) => first.child.once("exit", done));

    const second = start();
    const port2 = Number(await second.line("port "));
    const after = await JournalClient.open(port2, "tab", mark);
    clients.push(after);
    await after.untilIncoming(2);
    // Resumes from the last position `after` received, so the two SMS from before the kill must
    // not come to it again.
    const again = await JournalClient.open(port2, "tab", {
      id: mark.id,
      position: after.incoming.at(-1)!.position as number,
    });
    clients.push(again);
    await again.mark();
    second.child.stdin!.write(`${JSON.stringify(sms("Alarm: OFF"))}\n`);
    await second.line(`taken ${PANEL}`);
    await again.untilIncoming(1);
    await after.untilIncoming(3);
    expect(after.incoming.map((f) => [f.from, f.body])).toEqual([
      ["+989121110001", "Alarm: ON"],
      ["+989121110002", "Alarm: ON"],
      [PANEL, "Alarm: OFF"],
    ]);
    expect(again.incoming.map((f) => f.body)).toEqual(["Alarm: OFF"]);
  }, 30_000);
});
