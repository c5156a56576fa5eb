/*
 * Drives `PanelRunner` through a hosted bridge with a scripted SMS driver and a clock moved by
 * hand, so sends, replies and timeouts happen when a test says so. `setUp` builds the share store,
 * the host and the runner around one driver and one clock. A test shares a record, starts a run
 * without awaiting it, lets the send happen, then delivers a reply or advances the clock, and only
 * then awaits the result. Awaiting a sent run earlier would hang, because its wait passes only
 * through `clock.advance`. Hosts and page clients are collected in module arrays that `afterEach`
 * empties.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HOME_ASSISTANT_CLIENT, SCHEDULE_CLIENT, type ScheduleAction } from "@/protocol/schedules";
import { FACTORY_PASSWORDS } from "@/simulator/sim_panel";
import { SharedPanels } from "../household/shared_panels";
import { type BridgeHost, hostBridge, JournalClient } from "../journal/test_support/bridge_host";
import { REPLY_WAIT_MS } from "../bridge/sms_bridge";
import { leaksSecret, ScriptedDriver, TestClock } from "../test_support";
import { PanelRunner, type RunResult } from "./panel_runner";
import { type RecordFields, sharedRecord } from "./test_support/panel_records";

/**
 * Replies carry the number in this international form, while the sends are journalled with a
 * leading 0 instead; a reply has to find its run across the two spellings.
 */
const PANEL = "+989121000002";
const BOSS = FACTORY_PASSWORDS.boss;
const MANAGER2 = FACTORY_PASSWORDS.manager2;
/**
 * Persian for "Section 1 was activated", the answer that confirms `arm(1)`.
 */
const ARMED = "بخش 1 فعال شد";
const STATUS = "You Are Admin. All Zone Are Disarm. Line:Connect. Power:ON. Battery:Full. Ver:U4.6";

const hosts: BridgeHost[] = [];
const clients: JournalClient[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing over its items, so the next test does not close
  // them again. Page sockets go before the hosts they are connected to.
  for (const c of clients.splice(0)) c.ws.terminate();
  for (const h of hosts.splice(0)) await h.close();
});

async function setUp() {
  const driver = new ScriptedDriver();
  const clock = new TestClock(1_700_000_000_000);
  const shares = new SharedPanels(null);
  const host = await hostBridge({ driver, clock });
  hosts.push(host);
  // Runs go out over the same bridge the page clients connect to, which lets a run and a phone
  // wait on one panel at once.
  const runner = new PanelRunner({ shares, road: host.bridge, clock });
  // Returns the share's id, which is how a run names its panel. `withPassword` goes to both the
  // record and the store so that the two agree, and a refused share throws here rather than
  // leaving a test without an id.
  const share = (fields: RecordFields = {}, withPassword = true) => {
    const made = shares.share("aa11bb22", sharedRecord(fields, withPassword), withPassword);
    if (!made.ok) throw new Error("not shared");
    return made.panel.id;
  };
  const reply = (body: string) => driver.receive({ from: PANEL, body, receivedAt: clock.now() });
  return { driver, clock, shares, runner, share, reply, host };
}

/** Lets the promise callbacks of a send and a reply run. */
const settle = () => new Promise((done) => setImmediate(done));

const arm = (section: "all" | number): ScheduleAction => ({ kind: "arm", section });

// In the expected texts a section or output number follows the command code after another `*`, and
// "all" leaves it out: `*11#` arms everything for the boss, `*10*2#` disarms section 2. Manager 2
// sends no number even for section 2, since his command covers his own section.
describe("the command a run sends", () => {
  // The panel's own texts for the role the record was shared with; null: refused before any SMS.
  it.each([
    ["the boss arms all sections", {}, arm("all"), `*${BOSS}*11#`],
    ["the boss disarms section 2", {}, { kind: "disarm", section: 2 }, `*${BOSS}*10*2#`],
    ["the boss checks section 3", {}, { kind: "check", section: 3 }, `*${BOSS}*12*3#`],
    ["the boss switches output 6 on", {}, { kind: "outputOn", output: 6 }, `*${BOSS}*21*6#`],
    ["the boss switches all outputs off", {}, { kind: "outputOff", output: "all" }, `*${BOSS}*20#`],
    ["the boss asks for the status", {}, { kind: "status" }, `*${BOSS}*00#`],
    ["manager 2 arms his own section", { roleCode: 2012 }, arm(2), `*${MANAGER2}*11#`],
    ["manager 2 asks for the status", { roleCode: 2012 }, { kind: "status" }, `*${MANAGER2}*00#`],
    ["manager 2 may not arm section 3", { roleCode: 2012 }, arm(3), null],
    ["manager 2 may not arm all sections", { roleCode: 2012 }, arm("all"), null],
    ["manager 2 may not switch output 5", { roleCode: 2012 }, { kind: "outputOn", output: 5 }, null],
    ["a role never set may not arm", { roleCode: 0 }, arm(1), null],
    ["a section the panel has not", {}, arm(5), null],
    ["a record without the boss password", { passwords: ["1", "2", "3", "4", ""] }, arm(1), null],
  ] as const)("%s", async (_name, fields, action, body) => {
    const { driver, clock, runner, share } = await setUp();
    const run = runner.run({ share: share(fields), action, by: SCHEDULE_CLIENT });
    await settle();
    expect(driver.sent.map((s) => s.body)).toEqual(body === null ? [] : [body]);
    // Nobody replies, so a command that was sent ends only when this wait is used up. A refused
    // run has already ended, and the advance changes nothing for it.
    clock.advance(REPLY_WAIT_MS);
    expect((await run).outcome).toBe(body === null ? "unusable" : "timedOut");
  });

  it("sends nothing for a panel shared without its password, or no longer shared", async () => {
    const { driver, runner, share, shares } = await setUp();
    const withoutPassword = share({}, false);
    const gone = share();
    shares.unshare(gone, null);
    // Three ways to lack a usable record: shared without its password, withdrawn, and an id that
    // was never given out. These runs can be awaited directly, because with nothing sent there is
    // no reply to wait for.
    for (const id of [withoutPassword, gone, "0123456789abcdef"])
      expect(await runner.run({ share: id, action: arm("all"), by: SCHEDULE_CLIENT })).toMatchObject({
        outcome: "unusable",
      });
    expect(driver.sent).toEqual([]);
  });
});

describe("how a run ends", () => {
  // Each script has a single key, `reply`, `wait` or `road`, and the body chooses its steps by
  // testing for that key.
  it.each([
    ["the panel confirms", { reply: ARMED }, "confirmed"],
    ["the panel refuses the password", { reply: "Wrong code." }, "refused"],
    ["the panel stays silent", { wait: REPLY_WAIT_MS }, "timedOut"],
    ["the road refuses the SMS", { road: "SIM not ready" }, "failed"],
  ] as const)("%s", async (_name, script, outcome) => {
    // Installed before `setUp` so that lines logged while the bridge starts are captured too;
    // `afterEach` restores the console.
    const logged = [vi.spyOn(console, "log"), vi.spyOn(console, "warn"), vi.spyOn(console, "error")];
    const { driver, clock, runner, share, reply } = await setUp();
    // Has to be in place before the run starts, since the SMS goes out during the `settle` that
    // follows.
    if ("road" in script) driver.answer = () => ({ ok: false, reason: script.road });
    const run = runner.run({ share: share({ name: "Shop" }), action: arm(1), by: HOME_ASSISTANT_CLIENT });
    // Filled in by a callback, so the test can see whether the run is over without awaiting it.
    let ended: RunResult | null = null;
    void run.then((r) => (ended = r));
    await settle();
    const sentAt = clock.now();
    clock.advance(1_000);
    if ("reply" in script) await reply(script.reply);
    if ("wait" in script) {
      // Not a moment before the app's own wait is over.
      clock.advance(script.wait - 1_001);
      // The clock now stands at 1,000 + (REPLY_WAIT_MS - 1,001), one millisecond short of the full
      // wait. Settling first gives a run that ended too early the chance to set `ended`; the next
      // millisecond completes the wait.
      await settle();
      expect(ended).toBeNull();
      clock.advance(1);
    }
    const result = await run;
    expect(result).toMatchObject({ outcome, panelName: "Shop", sentAt });
    // The clock stands still during the send, so a refused SMS ends at `sentAt` itself, a reply
    // 1,000 ms later and silence after exactly the full wait.
    expect(result.endedAt).toBe(
      "wait" in script ? sentAt + REPLY_WAIT_MS : sentAt + ("road" in script ? 0 : 1_000),
    );
    if ("reply" in script) expect(result.reply).toBe(script.reply);
    // The arguments of a console call are joined first, so that the check covers the later ones as
    // well as the message.
    for (const spy of logged)
      for (const call of spy.mock.calls) expect(leaksSecret(call.join(" "), `*${BOSS}*11*1#`)).toBe(false);
  });

  it("takes its own reply and leaves a phone's, journals both, and tells the pages whose each was", async () => {
    const { runner, share, reply, host } = await setUp();
    const page = await JournalClient.open(host.port, "sara", null, ["waits"]);
    clients.push(page);
    await page.until(() => page.frames.some((f) => f.type === "status"));
    page.ws.send(
      JSON.stringify({
        type: "send",
        id: "s1",
        to: ["09121000002"],
        body: `*${BOSS}*00#`,
        wait: { kind: "status" },
      }),
    );
    // The run starts only after the page's send is through. That fixes the journal order which
    // `[phoneSend, runSend]` below depends on, and leaves the page's wait as the older one.
    await page.until(() => page.frames.some((f) => f.type === "sent"));
    const run = runner.run({ share: share(), action: arm(1), by: SCHEDULE_CLIENT });
    await settle();
    // The run's reply comes first, the phone's after it: neither takes the other's.
    await reply(ARMED);
    // Replies are told apart by what they say, not by age: first come, first served would have
    // given `ARMED` to the page's earlier status request.
    await reply(STATUS);
    const result = await run;
    expect(result).toMatchObject({ outcome: "confirmed", reply: ARMED });
    await page.untilIncoming(2);
    // The page hears of both messages; `askedHere` is true for the one its own request took, and
    // `takenBy` names the client behind each.
    expect(page.incoming.map((f) => [f.body, f.askedHere, f.takenBy])).toEqual([
      [ARMED, false, SCHEDULE_CLIENT],
      [STATUS, true, "local:sara"],
    ]);
    const journal = host.bridge.journal;
    const [phoneSend, runSend] = journal.sendsAfter(0);
    expect(runSend).toMatchObject({ client: SCHEDULE_CLIENT, result: "sent", to: ["09121000002"] });
    // The driver gets the command with the password, but the journal's copy must not contain it.
    expect(runSend!.body).not.toContain(BOSS);
    // `answers` holds the journal position of the send a message replies to, and the run's result
    // gives the position of its reply, so the two can be linked from either side.
    expect(journal.incomingAfter(0).map((r) => [r.askedBy, r.answers, r.position])).toEqual([
      [SCHEDULE_CLIENT, runSend!.position, result.replyPosition],
      ["local:sara", phoneSend!.position, expect.any(Number)],
    ]);
  });
});

describe("runs on one panel", () => {
  it("sends the next command only once the one before has ended, and misses one whose time ran out", async () => {
    const { driver, clock, runner, share, reply } = await setUp();
    const id = share();
    // The same panel shared twice is still one panel.
    const again = share({ name: "Home again" });
    const first = runner.run({ share: id, action: arm(1), by: SCHEDULE_CLIENT });
    const second = runner.run({ share: again, action: { kind: "status" }, by: SCHEDULE_CLIENT });
    // Queued behind two runs with only 1,000 ms to start. The clock moves 2,000 ms while the first
    // is still waiting, so its time is over before its turn comes; `second` has no limit and is
    // still sent.
    const late = runner.run({
      share: id,
      action: arm(2),
      by: SCHEDULE_CLIENT,
      notAfter: clock.now() + 1_000,
    });
    await settle();
    expect(driver.sent).toHaveLength(1);
    expect(runner.busy(id)).toBe(true);
    clock.advance(2_000);
    await reply(ARMED);
    expect((await first).outcome).toBe("confirmed");
    // The end of the first run releases the queue, but the next send happens in later callbacks,
    // which must run before the driver is inspected.
    await settle();
    expect(driver.sent.map((s) => s.body)).toEqual([`*${BOSS}*11*1#`, `*${BOSS}*00#`]);
    await reply(STATUS);
    expect((await second).outcome).toBe("confirmed");
    expect(await late).toMatchObject({ outcome: "missed" });
    // A missed run never reached the driver, so its result has no send time at all, and the count
    // of two sends confirms it.
    expect(await late).not.toHaveProperty("sentAt");
    expect(driver.sent).toHaveLength(2);
    expect(runner.busy(id)).toBe(false);
  });
});
