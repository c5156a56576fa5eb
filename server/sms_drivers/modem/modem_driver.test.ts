/*
 * Runs the modem road from end to end through its public functions, with a mock serial port for
 * the device and a fake clock for the waiting. A test builds a rig, acts on the fake modem behind
 * the port, moves time on, then reads the arrays which the rig's listeners filled. Time-outs pass
 * only when a test moves the clock, so a call that depends on one is started first, the clock is
 * advanced, and only then is its promise awaited. Every rig's driver is closed after its test,
 * while the fake clock is still in place.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmsJournal } from "../../journal/sms_journal";
import { deliverPdu, longDeliverPdus, statusReportPdu } from "@/modem_engine/test_support/pdu_fixtures";
import type { FakeModemOptions } from "@/modem_engine/test_support/fake_modem";
import type { DeliveryReport, DriverIncomingSms, DriverStatus, SmsDriver } from "../sms_driver";
import { checkModem, createModemDriver } from "./index";
import { MockModemPort } from "./test_support/mock_modem_port";

const PANEL = "+989121234567";
const REPLY = "درخواست شما انجام شد. وضعیت سیستم: مسلح";

/** Lets the mock port's ticks and promises run (they are not timers, so the fake clock leaves them). */
async function flush(rounds = 30): Promise<void> {
  // One command and its answer pass through several ticks and promises in turn, so a single round
  // would not be enough.
  for (let i = 0; i < rounds; i++) await new Promise<void>((done) => setImmediate(done));
}

/**
 * Flushed afterwards, because a timer that fires may write to the port, and the port's answer
 * comes outside the fake clock.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/** Waits, in bounded steps of fake time, until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  // At most 400 steps of 250 ms, 100 seconds of fake time. The check comes before the step, so a
  // condition that already holds costs no time.
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await advance(250);
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * The arrays are live: the driver's listeners go on filling them until the driver is closed.
 */
interface Rig {
  readonly port: MockModemPort;
  readonly driver: SmsDriver;
  readonly received: DriverIncomingSms[];
  readonly statuses: DriverStatus[];
  readonly reports: DeliveryReport[];
  readonly logs: string[];
}

/**
 * Each driver startRig makes is put here, so that afterEach can close it even when its test failed
 * halfway.
 */
const rigs: SmsDriver[] = [];

async function startRig(
  options: FakeModemOptions & { driverPin?: string; take?: (sms: DriverIncomingSms) => Promise<void> } = {},
  prepare: (port: MockModemPort) => void = () => {},
): Promise<Rig> {
  // Two PINs are in play: `pin` stays in the fake's options as the one the SIM wants, `driverPin`
  // is the one the driver is given. Kept apart, they let a test leave the setting out or give a
  // wrong one.
  const { driverPin, take, ...fakeOptions } = options;
  const port = new MockModemPort(fakeOptions);
  // Runs before the driver exists, so an SMS placed here is already on the SIM when start-up reads
  // it.
  prepare(port);
  const logs: string[] = [];
  const driver = createModemDriver(
    { path: port.path, baudRate: 115200, ...(driverPin ? { pin: driverPin } : {}) },
    { openPort: port.open, log: (line) => logs.push(line) },
  );
  rigs.push(driver);
  const received: DriverIncomingSms[] = [];
  const statuses: DriverStatus[] = [];
  const reports: DeliveryReport[] = [];
  driver.onStatus((s) => statuses.push(s));
  driver.onDelivered((r) => reports.push(r));
  // The push comes after `take`: an SMS whose `take` throws is not counted as received, and the
  // rejection goes back to the driver as "not taken".
  driver.subscribe(async (sms) => {
    if (take) await take(sms);
    received.push(sms);
  });
  return { port, driver, received, statuses, reports, logs };
}

async function readyRig(
  options: Parameters<typeof startRig>[0] = {},
  prepare?: (port: MockModemPort) => void,
) {
  const rig = await startRig(options, prepare);
  // Waits for start-up only. A test that needs the SIM's stored messages handled has to wait for
  // that itself.
  await until(() => rig.driver.status().ready, "the modem is ready");
  return rig;
}

beforeEach(() => {
  // setImmediate is left out of the list on purpose: flush relies on the real one and would hang
  // on a faked one.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its drivers, so the next test starts with none.
  // Closing comes before the real timers return, since the drivers' timers belong to the fake
  // clock.
  for (const driver of rigs.splice(0)) await driver.close();
  await flush();
  vi.useRealTimers();
});

describe("start-up and a full exchange", () => {
  it.each([
    { name: "echo turned off", options: {} },
    { name: "echo left on", options: { ignoreEchoOff: true } },
  ])("sends, reads a reply and deletes it once taken ($name)", async ({ options }) => {
    const rig = await readyRig(options);
    expect(rig.driver.status()).toEqual({
      road: "modem",
      ready: true,
      signal: 65,
      network: "Fake Net, registered (home)",
    });
    expect(rig.port.fake.reportsRouted).toBe(true);

    const result = await rig.driver.send(["09121234567"], "*269473*00#");
    expect(result).toEqual({ ok: true, deliveryId: expect.any(String) });
    expect(rig.port.fake.sent).toEqual([
      expect.objectContaining({ to: "09121234567", text: "*269473*00#", statusReport: true }),
    ]);

    // Keeps the place the SMS was stored at, so that the last step can check that this very place
    // was freed.
    const index = rig.port.fake.receive(deliverPdu({ sender: PANEL, text: REPLY }));
    await until(() => rig.received.length === 1, "the reply is handed on");
    // Months count from zero in Date.UTC, so the 7 in second position is August: 7 August 2026,
    // 12:34:56 UTC.
    expect(rig.received[0]).toEqual({
      from: PANEL,
      body: REPLY,
      receivedAt: Date.UTC(2026, 7, 7, 12, 34, 56),
      identity: expect.any(String),
    });
    await until(() => !rig.port.fake.store.has(index!), "the reply is deleted");
  });

  it("asks for nothing it does not need and never writes the PIN where it could be read back", async () => {
    const rig = await readyRig({ pin: "4321", driverPin: "4321" });
    // The fake lists this command with "<pin>" for the digits, so the PIN's use can be checked
    // here, and its absence from the driver's own log below.
    expect(rig.port.fake.commands).toContain("AT+CPIN=<pin>");
    expect(rig.logs.join("\n")).not.toContain("4321");
  });
});

describe("the SIM", () => {
  it.each([
    { name: "no PIN setting", driverPin: undefined, reason: "SIM PIN required: give it in the PIN setting" },
    {
      name: "a wrong PIN",
      driverPin: "1111",
      reason: "SIM PIN refused: check the PIN setting (it is not tried again)",
    },
  ])(
    "a locked SIM with $name leaves the road not ready with a clear reason",
    async ({ driverPin, reason }) => {
      // The SIM wants 4321 in both cases; only what the driver was given differs.
      const rig = await startRig({ pin: "4321", ...(driverPin ? { driverPin } : {}) });
      await until(() => rig.driver.status().reason === reason, reason);
      expect(rig.driver.status().ready).toBe(false);
      // Two more minutes, so that any retry would show in the count below: one try for the wrong
      // PIN, none where no PIN was given.
      await advance(120_000);
      // A refused PIN is never tried again: three wrong tries would lock the SIM.
      expect(rig.port.fake.commands.filter((c) => c === "AT+CPIN=<pin>").length).toBe(driverPin ? 1 : 0);
      // A send on a road that is not ready fails with the same reason as the status shows, so the
      // user reads one explanation in both places.
      expect(await rig.driver.send([PANEL], "*1*00#")).toEqual({ ok: false, reason });
    },
  );

  it("a full SIM is emptied at start-up: every message is taken, then deleted; a saved draft stays", async () => {
    // Compared character for character at the end: start-up must leave a stored message that is
    // not an incoming SMS exactly as it was.
    const draft = "0001000C9189191232547600000DAA986C46534DA9416A753A02";
    // Three replies and the draft fill all four places before the driver starts.
    const rig = await readyRig({ capacity: 4 }, (port) => {
      for (let i = 1; i <= 3; i++) port.fake.receive(deliverPdu({ sender: PANEL, text: `پاسخ ${i}` }));
      port.fake.receive(draft);
    });
    await until(() => rig.port.fake.store.size === 1, "only the draft left");
    expect(rig.received.map((m) => m.body)).toEqual(["پاسخ 1", "پاسخ 2", "پاسخ 3"]);
    expect([...rig.port.fake.store.values()].map((s) => s.pdu)).toEqual([draft]);
    await until(() => rig.driver.status().ready, "ready");
  });

  it("a message not taken stays on the SIM (which reads as full) and is offered again", async () => {
    // Read at each offer, so setting it to false later lets the next offer through without a new
    // rig.
    let refuse = true;
    const rig = await startRig(
      {
        capacity: 1,
        // Throws before the rig records the SMS, so the refused offers leave `received` empty and
        // the final count of one is the accepted offer alone.
        take: async () => {
          if (refuse) throw new Error("journal unavailable");
        },
      },
      (port) => port.fake.receive(deliverPdu({ sender: PANEL, text: REPLY })),
    );
    // With a capacity of one, the single message left in place is enough to fill the SIM.
    await until(() => rig.driver.status().reason === "SIM memory full", "the SIM reads as full");
    expect(rig.port.fake.store.size).toBe(1);
    refuse = false;
    await until(() => rig.received.length === 1, "the message is offered again");
    await until(() => rig.port.fake.store.size === 0 && rig.driver.status().ready, "deleted, ready");
    expect(rig.received.length).toBe(1);
  });
});

describe("sending", () => {
  // The last row has no wording of its own, so its number is passed on: 999 gives "modem error
  // 999".
  it.each([
    { code: 331, reason: "no network service" },
    { code: 322, reason: "SIM memory full" },
    { code: 21, reason: "short message transfer rejected" },
    { code: 42, reason: "network congestion" },
    { code: 99_9, reason: "modem error 999" },
  ])("+CMS ERROR: $code fails the send with “$reason”", async ({ code, reason }) => {
    const rig = await readyRig({ sendError: code });
    expect(await rig.driver.send([PANEL], "*1*00#")).toEqual({ ok: false, reason });
    // A refused text is the fault of that send, not of the road, so the road must stay ready for
    // the next one.
    expect(rig.driver.status().ready).toBe(true);
  });

  it("a missing prompt fails the send, leaves the text entry and the next send works", async () => {
    const rig = await readyRig({ noPrompt: true });
    // Not awaited yet: the send is waiting for a time-out, which comes only when the next line
    // moves the clock.
    const sending = rig.driver.send([PANEL], "*1*00#");
    await advance(10_000);
    expect(await sending).toEqual({ ok: false, reason: "the modem did not ask for the text" });
    // The fake reads its options as it goes, so the same modem behaves again and the next send
    // shows that the driver left the text entry cleanly.
    rig.port.fake.options.noPrompt = false;
    expect(await rig.driver.send([PANEL], "*1*00#")).toEqual({ ok: true, deliveryId: expect.any(String) });
  });

  it("a late answer after a time-out is never taken for the next command's", async () => {
    const rig = await readyRig({ noPrompt: true });
    const sending = rig.driver.send([PANEL], "*1*00#");
    await advance(10_000);
    expect((await sending).ok).toBe(false);
    rig.port.fake.options.noPrompt = false;
    // The stuck send's answer after all, then a reply stored at place 1.
    rig.port.fake.emitRaw("\r\n+CMGS: 200\r\n\r\nOK\r\n");
    // Comes straight after the stale answer: reading this reply needs new commands, and the old OK
    // must not be taken as the answer to one of them.
    rig.port.fake.receive(deliverPdu({ sender: PANEL, text: REPLY }));
    await until(() => rig.received.length === 1 && rig.port.fake.store.size === 0, "the reply taken");
    expect(rig.received[0]!.body).toBe(REPLY);
    const next = await rig.driver.send([PANEL], "*1*00#");
    expect(next.ok).toBe(true);
    // Uses the reference of the second send. Had the stale "+CMGS: 200" been booked for it, this
    // report would match no delivery id.
    rig.port.fake.report(
      statusReportPdu({ reference: rig.port.fake.sent.at(-1)!.reference, recipient: PANEL, status: 0 }),
    );
    await until(() => rig.reports.length === 1, "its report");
    expect(rig.reports[0]).toEqual({ deliveryId: (next as { deliveryId: string }).deliveryId, ok: true });
  });

  it("a long text goes out part by part to every recipient", async () => {
    const rig = await readyRig();
    // 200 plain letters need two parts: a single SMS holds 160 and a part of a long one 153, so
    // they split into 153 and 47.
    const text = "x".repeat(200);
    expect((await rig.driver.send([PANEL, "09127654321"], text)).ok).toBe(true);
    const sent = rig.port.fake.sent;
    // All parts go to the first recipient before the second one's begin, and the numbering starts
    // at 1 again.
    expect(sent.map((s) => [s.to, s.concat?.sequence])).toEqual([
      [PANEL, 1],
      [PANEL, 2],
      ["09127654321", 1],
      ["09127654321", 2],
    ]);
    expect(
      sent
        .slice(0, 2)
        .map((s) => s.text)
        .join(""),
    ).toBe(text);
  });
});

describe("long replies", () => {
  it.each([
    { name: "8-bit reference", wide: false },
    { name: "16-bit reference", wide: true },
  ])("parts arriving out of order are joined once ($name)", async ({ wide }) => {
    const rig = await readyRig();
    // 199 characters, Persian among them, so a part holds 67 and three are needed. A 16-bit
    // reference takes more of each part, which can make it four; hence "at least three" below.
    const text = `You Are Admin. ${"وضعیت سیستم مسلح است. ".repeat(8)}Ver:U4.6`;
    const parts = longDeliverPdus(PANEL, text, wide ? 0x1234 : 0x5a, { wide });
    expect(parts.length).toBeGreaterThanOrEqual(3);
    // Last part first, so the text can only come out right if it is ordered by the parts' own
    // numbers and not by arrival.
    for (const i of [...parts.keys()].reverse()) rig.port.fake.receive(parts[i]!);
    await until(() => rig.received.length === 1, "the joined reply");
    expect(rig.received[0]!.body).toBe(text);
    await until(() => rig.port.fake.store.size === 0, "all parts deleted");
    // Well past the two minutes a missing part is waited for: a leftover part would be handed on
    // by now as a second SMS.
    await advance(200_000);
    expect(rig.received.length).toBe(1);
  });

  it("a part that never comes: after two minutes what came is handed on, marked where the gap is", async () => {
    const rig = await readyRig();
    // Each run of 67 letters fills one part, so leaving out the middle part loses exactly the b's.
    const parts = longDeliverPdus(PANEL, "a".repeat(67) + "b".repeat(67) + "c".repeat(10), 9);
    rig.port.fake.receive(parts[0]!);
    rig.port.fake.receive(parts[2]!);
    // One minute in, nothing may have been handed on yet; the next 61 seconds bring the total to
    // 121, just past the limit.
    await advance(60_000);
    expect(rig.received).toEqual([]);
    await advance(61_000);
    await until(() => rig.received.length === 1, "the incomplete reply");
    expect(rig.received[0]!.body).toBe(`${"a".repeat(67)}…${"c".repeat(10)}`);
    await until(() => rig.port.fake.store.size === 0, "its parts deleted");
  });

  // A sender may be a name instead of a number, so there is nothing to bring into the +98 form and
  // it must not be touched.
  it("an alphanumeric sender passes unchanged", async () => {
    const rig = await readyRig();
    rig.port.fake.receive(deliverPdu({ sender: "MCI", text: "Your balance is low", coding: "gsm7" }));
    await until(() => rig.received.length === 1, "the operator's SMS");
    expect(rig.received[0]).toMatchObject({ from: "MCI", body: "Your balance is low" });
  });

  // The leading 0 of the national form becomes +98, so both replies come from the same sender for
  // whoever compares it with the panel's number.
  it("national and international senders both reach the app as +98…", async () => {
    const rig = await readyRig();
    rig.port.fake.receive(deliverPdu({ sender: "09121234567", text: "one", coding: "gsm7" }));
    rig.port.fake.receive(
      deliverPdu({ sender: "+989121234567", text: "two", coding: "gsm7", withSmsc: true }),
    );
    await until(() => rig.received.length === 2, "both");
    expect(rig.received.map((m) => m.from)).toEqual([PANEL, PANEL]);
  });
});

describe("status reports", () => {
  // Pairs the two names of one text: the delivery id the driver gave out and the reference the
  // modem gave it, which is all a status report carries.
  async function sentWithReference(rig: Rig): Promise<{ deliveryId: string; reference: number }> {
    const result = await rig.driver.send([PANEL], "*1*00#");
    if (!result.ok || !result.deliveryId) throw new Error("no delivery id");
    return { deliveryId: result.deliveryId, reference: rig.port.fake.sent.at(-1)!.reference };
  }

  it("reports arrival, failure and nothing for a text the road is not waiting for", async () => {
    const rig = await readyRig();
    const first = await sentWithReference(rig);
    const second = await sentWithReference(rig);
    // 0x30 lies in the range for temporary errors, where the network still tries. It must not
    // settle the first text, since the report of its arrival follows two lines on.
    rig.port.fake.report(statusReportPdu({ reference: first.reference, recipient: PANEL, status: 0x30 }));
    // No send got reference 200, so this report may only leave a line in the log.
    rig.port.fake.report(statusReportPdu({ reference: 200, recipient: PANEL, status: 0 }));
    rig.port.fake.report(statusReportPdu({ reference: first.reference, recipient: PANEL, status: 0 }));
    rig.port.fake.report(statusReportPdu({ reference: second.reference, recipient: PANEL, status: 0x46 }));
    await until(() => rig.reports.length === 2, "two reports");
    // One more second, so that a third report, wrongly made, would still come in before the
    // comparison.
    await advance(1_000);
    expect(rig.reports).toEqual([
      { deliveryId: first.deliveryId, ok: true },
      { deliveryId: second.deliveryId, ok: false, reason: "not delivered: validity period expired" },
    ]);
    expect(rig.logs.some((l) => l.includes("not waiting for (reference 200)"))).toBe(true);
  });
});

describe("notices and noise", () => {
  it("notices in the middle of a command's answer are handled once, and the answer stays whole", async () => {
    const rig = await startRig({}, (port) => {
      port.fake.receive(deliverPdu({ sender: PANEL, text: "first" }));
      port.fake.receive(deliverPdu({ sender: PANEL, text: "second" }));
      const report = statusReportPdu({ reference: 1, recipient: PANEL, status: 0 });
      // These lines are put into the answer to the listing itself. The notice names place 2, which
      // the listing shows as well, so the second SMS is announced twice and must be handed on
      // once.
      port.fake.interject = { when: "AT+CMGL", lines: ['+CMTI: "SM",2', "+CDS: 25", report, "RING"] };
    });
    await until(() => rig.received.length === 2 && rig.port.fake.store.size === 0, "both taken");
    await advance(5_000);
    expect(rig.received.map((m) => m.body)).toEqual(["first", "second"]);
    expect(rig.driver.status().ready).toBe(true);
  });

  it("garbage bytes and an unreadable message change nothing else", async () => {
    const rig = await readyRig({}, (port) => {
      // Too short to be a message. It is deleted as well, or it would hold its place on the SIM
      // for good; the store is empty only once both are gone.
      port.fake.receive("07911234");
      port.fake.receive(deliverPdu({ sender: PANEL, text: "kept" }));
    });
    await until(() => rig.received.length === 1 && rig.port.fake.store.size === 0, "the good one taken");
    rig.port.fake.emitRaw(new Uint8Array([0, 0xff, 0xfe, 0x80, 13, 10, 0x3e, 0x20]));
    // A send's answer that no command asked for, a line without meaning, and a notice for a place
    // that holds nothing.
    rig.port.fake.emitRaw('\r\n+CMGS: 77\r\nOK\r\n\r\nZZZ???\r\n+CMTI: "SM",99\r\n');
    // 5000 characters without a line end. The send that follows shows that they do not swallow the
    // next answer.
    rig.port.fake.emitRaw("x".repeat(5000));
    await advance(1_000);
    expect((await rig.driver.send([PANEL], "*1*00#")).ok).toBe(true);
    rig.port.fake.receive(deliverPdu({ sender: PANEL, text: "after" }));
    await until(() => rig.received.length === 2, "the next reply");
    expect(rig.received.map((m) => m.body)).toEqual(["kept", "after"]);
    expect(rig.logs.some((l) => l.includes("cannot be read was deleted"))).toBe(true);
  });

  it("a modem that stops answering is reported, and taken back once it answers again", async () => {
    const rig = await readyRig();
    // Silent from here on. The send fails first, with the reason of its own time-out; the status
    // names the modem as the cause only some time later.
    rig.port.fake.options.silent = true;
    const sending = rig.driver.send([PANEL], "*1*00#");
    await advance(10_000);
    expect(await sending).toEqual({ ok: false, reason: "the modem did not ask for the text" });
    await advance(31_000);
    expect(rig.driver.status()).toMatchObject({ ready: false, reason: "the modem does not answer" });
    // Refused at once, without waiting for a prompt: the clock is not moved here, so a time-out
    // would never end.
    expect(await rig.driver.send([PANEL], "x")).toEqual({ ok: false, reason: "the modem does not answer" });
    rig.port.fake.options.silent = false;
    await until(() => rig.driver.status().ready, "ready again");
  });
});

describe("unplugged and plugged back in", () => {
  it("reports not ready, opens the port again with backoff, runs start-up and takes what came meanwhile", async () => {
    const rig = await readyRig();
    rig.port.unplug();
    await until(() => rig.driver.status().reason === "modem unplugged", "unplugged");
    // Time enough for a first new try, which finds no port; the reason then changes from
    // "unplugged" to the missing port.
    await advance(1_100);
    expect(rig.driver.status().reason).toBe(`no modem at ${rig.port.path} (plugged in? the right port?)`);
    expect(await rig.driver.send([PANEL], "x")).toMatchObject({ ok: false });
    const opensBefore = rig.port.opens;
    // Stored while the port is gone, so the driver hears no notice of it: only the reading of the
    // SIM at start-up can find it.
    rig.port.fake.receive(deliverPdu({ sender: PANEL, text: REPLY }));
    rig.port.plugIn();
    await until(() => rig.driver.status().ready, "ready again");
    expect(rig.port.opens).toBe(opensBefore + 1);
    await until(() => rig.received.length === 1, "the reply that came meanwhile");
    expect(rig.statuses.map((s) => s.ready)).toContain(false);
  });

  it("a reply taken whose delete failed is journaled once across a server restart, then deleted", async () => {
    const dir = mkdtempSync(join(tmpdir(), "modem-journal-"));
    // Opening the same folder again stands for the restart: what the first journal wrote is all
    // that the second run knows of the first.
    const openJournal = () => {
      const opened = SmsJournal.open({ dataDir: dir, durable: false });
      if (!opened.ok) throw new Error(opened.reason);
      return opened.journal;
    };
    // Two identical replies within one second sit at two places: both are real.
    const twin = deliverPdu({ sender: PANEL, text: "Alarm: ON", coding: "gsm7" });
    let journal = openJournal();
    let handedOn = 0;
    // The bridge's part: the journal first; an SMS it had already is taken, but not handed on.
    const take = async (sms: DriverIncomingSms) => {
      // null means the journal had this SMS already. Returning without an error still counts as
      // taken, so the driver may delete it.
      if (journal.recordIncoming(sms) !== null) handedOn++;
    };
    // Both deletes fail, one for each SMS, so the SIM still holds the two although they were
    // taken.
    const first = await readyRig({ failDeletes: 2, take }, (port) => {
      port.fake.receive(twin);
      port.fake.receive(twin);
    });
    await until(() => first.received.length === 2, "both taken");
    await advance(1_000);
    expect(first.port.fake.store.size).toBe(2);
    await first.driver.close();
    journal.close();

    // The server starts again; the SIM still holds both.
    journal = openJournal();
    const second = await readyRig({ take }, (port) => {
      // Copied under the same places, so the second modem holds what the first one's SIM held, and
      // deletes here do not touch the first store.
      for (const [index, stored] of first.port.fake.store) port.fake.store.set(index, { ...stored });
    });
    await until(() => second.port.fake.store.size === 0, "deleted after the sweep");
    // The new driver offers both again, hence two received; the journal knew them, so `handedOn`
    // stays at the two of the first run.
    expect(second.received.length).toBe(2);
    expect(handedOn).toBe(2);

    // The same reply again, within the second, at a place freed for it: another SMS.
    second.port.fake.receive(twin);
    // Waits for the delete too, so that the next twin arrives at a SIM that is empty again.
    await until(() => second.received.length === 3 && second.port.fake.store.size === 0, "taken");
    second.port.fake.receive(twin);
    await until(() => second.received.length === 4 && second.port.fake.store.size === 0, "taken too");
    expect(handedOn).toBe(4);
    // Six offers in all, two in the first run and four in the second, leave four entries: the two
    // offered again after the restart are not written twice.
    expect(journal.incomingAfter(0).map((m) => m.body)).toEqual(Array(4).fill("Alarm: ON"));
    journal.close();
  });

  it("a long reply taken whose delete failed is deleted when found again, never handed on twice", async () => {
    const rig = await readyRig({ failDeletes: 2 });
    // Three times 39 characters make 117, so two parts; the two failing deletes leave both of them
    // on the SIM.
    for (const part of longDeliverPdus(PANEL, REPLY.repeat(3), 77)) rig.port.fake.receive(part);
    await until(() => rig.received.length === 1, "taken");
    await advance(1_000);
    expect(rig.port.fake.store.size).toBe(2);
    // The same driver goes on here and there is no journal, so the driver itself must remember
    // that it has handed this reply on.
    rig.port.unplug();
    await until(() => !rig.driver.status().ready, "unplugged");
    rig.port.plugIn();
    await until(() => rig.driver.status().ready && rig.port.fake.store.size === 0, "deleted after the sweep");
    expect(rig.received.length).toBe(1);
  });
});

describe("--check", () => {
  it("prints the modem's state, SIM, network and signal, and sends nothing", async () => {
    // 31 is the top of the modem's signal scale, hence the 100 % below.
    const port = new MockModemPort({ rssi: 31 });
    // Started without awaiting, because the check needs the fake clock to move before it can
    // finish.
    const checking = checkModem({ path: port.path, baudRate: 9600 }, { openPort: port.open });
    await until(() => port.fake.commands.includes("AT+CPMS?"), "the check ran");
    const check = await checking;
    expect(check).toEqual({
      ok: true,
      lines: [
        `port: ${port.path} at 9600 baud`,
        "modem: answering (Tarnvale Test Fake Modem)",
        "SIM: ready",
        "network: registered (home) (Fake Net)",
        "signal: 100 %",
        "SMS storage: 0 of 20 used (SM)",
      ],
    });
    // The pattern covers sending, deleting, setting up notices and choosing the storage. "CPMS="
    // has its equals sign so that the plain question "AT+CPMS?" stays allowed.
    expect(port.fake.commands.some((c) => /CMGS|CMGD|CNMI|CPMS=/.test(c))).toBe(false);
  });

  it("calls a full SIM unusable", async () => {
    const port = new MockModemPort({ capacity: 3 });
    // Fills all three places, so no further reply could come in: the modem answers, yet the check
    // must not be ok.
    for (let i = 0; i < 3; i++) port.fake.receive(deliverPdu({ sender: PANEL, text: `reply ${i}` }));
    const checking = checkModem({ path: port.path, baudRate: 115200 }, { openPort: port.open });
    await until(() => port.fake.commands.includes("AT+CPMS?"), "the check ran");
    const check = await checking;
    expect(check.ok).toBe(false);
    expect(check.lines.at(-1)).toBe("SMS storage: 3 of 3 used (SM): SIM memory full");
    // It looks only: the messages stay.
    expect(port.fake.store.size).toBe(3);
  });

  it("names the fault when the port cannot be opened or the modem does not answer", async () => {
    const stick = new MockModemPort();
    // Can be awaited directly, since the port fails to open and no time-out is involved. The list
    // of ports is given by the test, so the result does not depend on the machine it runs on.
    const missing = await checkModem(
      { path: "/dev/nothing-here", baudRate: 115200 },
      { openPort: stick.open, listPorts: async () => [{ path: stick.path, manufacturer: "Quectel" }] },
    );
    expect(missing).toEqual({
      ok: false,
      lines: [
        "port: /dev/nothing-here at 115200 baud",
        "modem: no modem at /dev/nothing-here (plugged in? the right port?)",
        `serial ports on this machine: ${stick.path} (Quectel)`,
      ],
    });
    const port = new MockModemPort({ silent: true });
    const checking = checkModem({ path: port.path, baudRate: 115200 }, { openPort: port.open });
    // Six seconds are enough for the check to give up on a modem that opens but stays silent.
    await advance(6_000);
    expect((await checking).lines.at(-1)).toMatch(/no answer to AT/);
  });
});
