// The household server's schedules on its test clock, against the simulated panels: when a command is
// sent, how its reply is judged and journaled, what the members are alerted of, across the days the
// clocks change and across restarts.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { PanelEvent } from "@/protocol/panel_events";
import { SCHEDULE_CLIENT, type ScheduleAction } from "@/protocol/schedules";
import { type AppServices, buildServices } from "../app_services";
import type { TlsMaterial } from "../household/certificates";
import { PairingRegistry } from "../household/pairing";
import { SharedPanels } from "../household/shared_panels";
import { sharedRecord } from "../runner/test_support/panel_records";
import { SimulatorDriver } from "../sms_drivers/simulator_driver";
import { TestClock } from "../test_support";
import { ScheduleStore } from "./schedule_store";

/**
 * Berlin is two hours ahead of UTC in summer and one in winter, so 23:00 in June is due at 21:00Z,
 * and 02:30 on 31 March 2025 at 00:30Z. In 2025 its clocks change on 30 March and 26 October, both
 * at 01:00Z, which is what the gap and overlap cases are built on.
 */
const ZONE = "Europe/Berlin";
const SARA = "aa11bb22";
const PANEL = "09121000002";
/**
 * No reply comes from this number, so its run can only end by the reply wait running out.
 */
const SILENT_PANEL = "09121000010";
/** The simulated panels answer this long after a command reached them. */
const REPLY_DELAY_MS = 2_000;
/**
 * Days are numbered 0 to 6, and the two left out here, 0 and 6, are the weekend.
 */
const WEEKDAYS = [1, 2, 3, 4, 5];
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

const dirs: string[] = [];
/**
 * Servers still to be closed. A case that restarts takes its closed server out itself, so that
 * none is closed twice.
 */
const running: AppServices[] = [];
afterEach(async () => {
  // Servers are closed before their folders go, since they work on files in them. splice(0)
  // empties each list as it is read, so the next case starts with none.
  for (const s of running.splice(0)) await s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Only its names are read beneath the HTTP layer. */
const tls = { names: { dns: ["kitchen-pi", "localhost"], ips: ["127.0.0.2"] } } as unknown as TlsMaterial;

/** One household server on `dir` with its data folder's files, its road the simulated panels. */
function startServer(dir: string, clock: TestClock) {
  // The driver's timers and its time both come from the test clock, so a reply arrives only when a
  // case moves the clock past the delay.
  const driver = new SimulatorDriver(null, {
    timers: clock,
    now: () => clock.now(),
    replyDelayMs: REPLY_DELAY_MS,
  });
  const sent: { at: number; to: string; body: string }[] = [];
  // The original method is kept, bound to its driver, because the replacement below calls it.
  // Calling driver.send there would call the replacement again without end.
  const send = driver.send.bind(driver);
  driver.send = (to, body) => {
    // Noted before the message is handed on, with the clock's time at that moment. This is how a
    // case proves that a command went out at its time and not earlier.
    sent.push({ at: clock.now(), to: to.join(","), body });
    return send(to, body);
  };
  // Both stores are built anew from the folder at each start, so a schedule outlives a restart
  // only through the files. The same shares object goes to the schedule store and to the services,
  // so that they see the same panels.
  const shares = new SharedPanels(dir);
  const schedules = new ScheduleStore(dir, { shares, timeZone: ZONE, now: () => clock.now() });
  const pushed: PanelEvent[] = [];
  const services = buildServices({
    mode: "bridge",
    smsDriver: driver,
    dataDir: dir,
    alertClock: clock,
    heartbeatMs: 0,
    push: { observer: { queued: (event) => pushed.push(event) } },
    household: {
      listen: "127.0.0.2",
      tls,
      pairing: new PairingRegistry(dir),
      shares,
      schedules,
      log: () => {},
    },
  });
  // Registered before any expectation can fail, so that afterEach closes the server in that case
  // too.
  running.push(services);
  return { services, driver, shares, schedules, sent, pushed };
}

type Server = ReturnType<typeof startServer>;

/** What happens to the server: its clock moves to a moment, or it is down from one moment to another. */
type Step = { readonly to: string } | { readonly down: string; readonly up: string };

/**
 * One row of the table below. The schedule is given in Berlin time, while every moment and every
 * expected result is in UTC.
 */
interface Case {
  readonly name: string;
  readonly action: ScheduleAction;
  /** The schedule's local time and days in Berlin. */
  readonly at: string;
  readonly days: readonly number[];
  /** When the server starts with the schedule just saved (UTC). */
  readonly from: string;
  readonly panel?: string;
  /** The panel's boss password as the record has it, when it is not the panel's. */
  readonly password?: string;
  /**
   * Taken in order on one clock, so the moments must be listed from earliest to latest.
   */
  readonly steps: readonly Step[];
  /** When each command went out (UTC). */
  readonly sends: readonly string[];
  /** Each run as it is kept, oldest first: its outcome and when it was due (UTC). */
  readonly runs: readonly (readonly [string, string])[];
  /** What the members were told, oldest first: the urgency and the outcome. */
  readonly alerts: readonly (readonly [string, string])[];
}

const armAll: ScheduleAction = { kind: "arm", section: "all" };

/**
 * The restart cases lie on both sides of the ten-minute limit: up at 21:05Z for a time of 21:00Z
 * is 5 minutes late and still sent, up at 21:15Z is 15 minutes late and missed. In the next-day
 * case two times pass while the server is down, 2 and 3 June at 21:00Z, and only the newer is
 * recorded. In the autumn case the steps pass both 00:30Z and 01:30Z, which are both 02:30 in
 * Berlin, and one send is expected.
 */
const cases: readonly Case[] = [
  {
    name: "an arm at 23:00 sends its command at 23:00 and not before, and the panel's reply confirms it",
    action: armAll,
    at: "23:00",
    days: WEEKDAYS,
    from: "2025-06-02T18:00:00Z",
    steps: [
      { to: "2025-06-02T20:59:59.999Z" },
      { to: "2025-06-02T21:00:00Z" },
      { to: "2025-06-02T21:05:00Z" },
    ],
    sends: ["2025-06-02T21:00:00.000Z"],
    runs: [["confirmed", "2025-06-02T21:00:00.000Z"]],
    alerts: [],
  },
  {
    name: "the weekday schedule leaves the weekend alone",
    action: armAll,
    at: "23:00",
    days: WEEKDAYS,
    from: "2025-06-06T22:00:00Z",
    steps: [{ to: "2025-06-09T20:00:00Z" }],
    sends: [],
    runs: [],
    alerts: [],
  },
  {
    name: "a disarm confirmed is news for every member",
    action: { kind: "disarm", section: 2 },
    at: "06:30",
    days: EVERY_DAY,
    from: "2025-06-02T00:00:00Z",
    steps: [{ to: "2025-06-02T04:31:00Z" }],
    sends: ["2025-06-02T04:30:00.000Z"],
    runs: [["confirmed", "2025-06-02T04:30:00.000Z"]],
    alerts: [["info", "confirmed"]],
  },
  {
    name: "a silent panel raises the alert once the reply wait is over",
    action: armAll,
    at: "23:00",
    days: EVERY_DAY,
    from: "2025-06-02T18:00:00Z",
    panel: SILENT_PANEL,
    steps: [{ to: "2025-06-02T21:00:58.999Z" }, { to: "2025-06-02T21:00:59Z" }],
    sends: ["2025-06-02T21:00:00.000Z"],
    runs: [["timedOut", "2025-06-02T21:00:00.000Z"]],
    alerts: [["trouble", "timedOut"]],
  },
  {
    name: "a panel that refuses the password raises the alert",
    action: { kind: "status" },
    at: "12:00",
    days: EVERY_DAY,
    from: "2025-06-02T08:00:00Z",
    password: "111111",
    steps: [{ to: "2025-06-02T10:05:00Z" }],
    sends: ["2025-06-02T10:00:00.000Z"],
    runs: [["refused", "2025-06-02T10:00:00.000Z"]],
    alerts: [["trouble", "refused"]],
  },
  {
    name: "in the spring gap, 02:30 runs at the first minute after it (03:00 summer time)",
    action: armAll,
    at: "02:30",
    days: EVERY_DAY,
    from: "2025-03-29T12:00:00Z",
    steps: [{ to: "2025-03-30T00:59:59.999Z" }, { to: "2025-03-31T01:00:00Z" }],
    sends: ["2025-03-30T01:00:00.000Z", "2025-03-31T00:30:00.000Z"],
    runs: [
      ["confirmed", "2025-03-30T01:00:00.000Z"],
      ["confirmed", "2025-03-31T00:30:00.000Z"],
    ],
    alerts: [],
  },
  {
    name: "in the autumn overlap, 02:30 runs once, at its first occurrence",
    action: armAll,
    at: "02:30",
    days: EVERY_DAY,
    from: "2025-10-25T12:00:00Z",
    steps: [{ to: "2025-10-26T00:30:00Z" }, { to: "2025-10-26T01:30:00Z" }, { to: "2025-10-26T12:00:00Z" }],
    sends: ["2025-10-26T00:30:00.000Z"],
    runs: [["confirmed", "2025-10-26T00:30:00.000Z"]],
    alerts: [],
  },
  {
    name: "a restart 5 minutes after the time runs it at the start",
    action: armAll,
    at: "23:00",
    days: EVERY_DAY,
    from: "2025-06-02T18:00:00Z",
    steps: [{ down: "2025-06-02T20:50:00Z", up: "2025-06-02T21:05:00Z" }, { to: "2025-06-02T21:10:00Z" }],
    sends: ["2025-06-02T21:05:00.000Z"],
    runs: [["confirmed", "2025-06-02T21:00:00.000Z"]],
    alerts: [],
  },
  {
    name: "a restart 15 minutes after the time records it as missed and alerts every member",
    action: armAll,
    at: "23:00",
    days: EVERY_DAY,
    from: "2025-06-02T18:00:00Z",
    steps: [{ down: "2025-06-02T20:50:00Z", up: "2025-06-02T21:15:00Z" }, { to: "2025-06-02T21:30:00Z" }],
    sends: [],
    runs: [["missed", "2025-06-02T21:00:00.000Z"]],
    alerts: [["trouble", "missed"]],
  },
  {
    name: "a restart the next day reports the newest time missed and runs on",
    action: armAll,
    at: "23:00",
    days: EVERY_DAY,
    from: "2025-06-02T18:00:00Z",
    steps: [{ down: "2025-06-02T20:50:00Z", up: "2025-06-04T20:00:00Z" }, { to: "2025-06-04T21:01:00Z" }],
    sends: ["2025-06-04T21:00:00.000Z"],
    runs: [
      ["missed", "2025-06-03T21:00:00.000Z"],
      ["confirmed", "2025-06-04T21:00:00.000Z"],
    ],
    alerts: [["trouble", "missed"]],
  },
];

/**
 * Writes milliseconds, so expected moments must end in ".000Z". The moments in from and steps are
 * only parsed and can be shorter.
 */
const iso = (at: number) => new Date(at).toISOString();

describe("the household server's schedules on its clock", () => {
  it.each(cases)("$name", async (c) => {
    const dir = mkdtempSync(join(tmpdir(), "tarnvale-schedules-server-"));
    dirs.push(dir);
    // One clock serves all servers of a case, so time goes on while none is running.
    const clock = new TestClock(Date.parse(c.from));
    let server: Server = startServer(dir, clock);
    const panelNumber = c.panel ?? PANEL;
    // Without a password in the case the key is left out altogether, and the record keeps the
    // passwords sharedRecord gives it. With one, it takes the fifth place, the boss password's.
    const made = server.shares.share(
      SARA,
      sharedRecord({
        name: "Home",
        number: panelNumber,
        ...(c.password ? { passwords: ["582039", "694170", "715826", "830691", c.password] } : {}),
      }),
      true,
    );
    // Throwing, unlike an expect, also tells the compiler that made.panel exists below.
    if (!made.ok) throw new Error("not shared");
    const [h, m] = c.at.split(":").map(Number);
    // The time is stored as minutes since midnight: "23:00" becomes 23 * 60 + 0 = 1380 and "02:30"
    // becomes 150. The server is already up, so the scheduler learns of the schedule through its
    // subscription to the store.
    const saved = server.schedules.save(SARA, {
      share: made.panel.id,
      action: c.action,
      minute: h! * 60 + m!,
      days: c.days,
      enabled: true,
    });
    expect(saved.ok).toBe(true);

    const sent: string[] = [];
    // What Web Push was handed; the pages are handed the same (see the bridge's own tests).
    const alerted: PanelEvent[] = [];
    // Each server has its own lists, so this must run exactly once for each: before a restart
    // replaces it, and after the last step. A second call on the same server would count its sends
    // twice.
    const collect = () => {
      sent.push(...server.sent.map((s) => iso(s.at)));
      alerted.push(...server.pushed);
    };
    const moveTo = (to: number) => clock.runTo(to);
    for (const step of c.steps) {
      if ("to" in step) {
        await moveTo(Date.parse(step.to));
        continue;
      }
      // Everything due up to this moment happens on the old server, and its lists are collected
      // before the variable is given a new one.
      await moveTo(Date.parse(step.down));
      collect();
      await server.services.close();
      running.splice(running.indexOf(server.services), 1);
      // With the scheduler closed and its timer cleared, a time that comes in this stretch sends
      // nothing. It is left for the next start to find.
      await clock.runTo(Date.parse(step.up));
      server = startServer(dir, clock);
      // Moves no time, but gives what the start made due at this very moment its turn before the
      // next step.
      await clock.runTo(clock.now());
    }
    collect();

    expect(sent).toEqual(c.sends);
    const runs = server.schedules.runs();
    // The store gives the newest run first, and reverse works in place, so a copy is turned round.
    // The due time is compared, not the time of sending: the run sent at 21:05Z after a restart is
    // still kept as due at 21:00Z.
    expect([...runs].reverse().map((r) => [r.outcome, iso(r.due)])).toEqual(c.runs);
    // The kind is tested first because not every PanelEvent has these fields. An event of another
    // kind gives false, which matches no expected row.
    expect(alerted.map((e) => [e.kind === "server" && e.urgency, e.kind === "server" && e.outcome])).toEqual(
      c.alerts,
    );
    for (const event of alerted) {
      expect(event).toMatchObject({
        kind: "server",
        by: SCHEDULE_CLIENT,
        share: made.panel.id,
        panel: "Home",
      });
      // The number is looked for without its leading 0, so that it is also found when written with
      // a country code.
      expect(JSON.stringify(event)).not.toContain(panelNumber.slice(1));
    }

    // Each reply that settled a run is journaled as taken by the schedule, answering its send.
    const journal = server.services.journal!;
    const sends = journal.sendsAfter(0);
    // One send for each expected command, all under the schedule's client name and to this panel
    // alone, so a repeated command would fail here.
    expect(sends.map((s) => [s.client, s.to])).toEqual(c.sends.map(() => [SCHEDULE_CLIENT, [panelNumber]]));
    // A run without a reply, such as a missed one, has no position to look up.
    for (const run of runs.filter((r) => r.replyPosition !== undefined)) {
      // Reads one message after the position before it, which is the reply itself: for position 7
      // it asks for one after 6.
      const reply = journal.incomingAfter(run.replyPosition! - 1, 1)[0];
      expect(reply).toMatchObject({ position: run.replyPosition, askedBy: SCHEDULE_CLIENT });
      // The reply must point back to one of the schedule's own sends.
      expect(sends.map((s) => s.position)).toContain(reply!.answers);
    }
    // A confirmed outcome must also be true of the panel: arming "all" leaves its four sections
    // armed. The driver is new at each start, so this state comes from the last server's run.
    if (c.action.kind === "arm" && runs.some((r) => r.outcome === "confirmed"))
      expect(server.driver.panelState(panelNumber)?.sections).toEqual([true, true, true, true]);
  });
});
