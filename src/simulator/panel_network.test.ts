/*
 * Exercises the simulated SMS network from outside: texts go in through `deliver` or `inject`, and
 * what subscribers receive is compared with the expected sender, body and time. Time is controlled
 * in one of three ways: a hand-flushed queue, fake timers, or a scheduler that runs replies at
 * once. Later cases save and restore the network as JSON, including input that must fall back to
 * the demo set. The last suite checks the demo panels against the model table.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoPanels } from "./demo_panels";
import { modelOfFirmware, PANEL_MODELS } from "./panel_models";
import { nationalNumber, PanelNetwork, type SimSms } from "./panel_network";
import { FACTORY_PASSWORDS, SimPanel } from "./sim_panel";

const BOSS = FACTORY_PASSWORDS.boss;

/** A network whose replies wait in a queue until `flush`. */
function queued(now = () => 42) {
  const pending: { fn: () => void; ms: number }[] = [];
  const network = new PanelNetwork({
    replyDelayMs: 900,
    schedule: (fn, ms) => pending.push({ fn, ms }),
    now,
  });
  const inbox: SimSms[] = [];
  network.subscribe((sms) => inbox.push(sms));
  const flush = () => {
    // `splice(0)` empties the queue before the callbacks run, so one flush never runs a reply
    // twice.
    for (const p of pending.splice(0)) p.fn();
  };
  return { network, pending, inbox, flush };
}

describe("PanelNetwork", () => {
  // Fake timers replace the global clock, so they are undone after each case, even a failed one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // All four spellings reduce to the key 09121234567: for example, 00989121234567 loses its first
  // four digits and gains a 0.
  it.each(["09121234567", "+989121234567", "00989121234567", "0912 123 4567"])(
    "delivers to %s and replies from +98 and the number without its zero, after the delay",
    (to) => {
      const { network, pending, inbox, flush } = queued();
      network.addPanel("09121234567", new SimPanel());
      network.deliver(to, `*${BOSS}*00#`);
      expect(inbox).toEqual([]);
      expect(pending.map((p) => p.ms)).toEqual([900]);
      flush();
      expect(inbox).toEqual([
        { sender: "+989121234567", body: expect.stringMatching(/^You Are Admin/), receivedAt: 42 },
      ]);
    },
  );

  it("answers two texts that reach a panel within a second each on its own, in order, each after the delay", () => {
    vi.useFakeTimers();
    // No `schedule` is given, so replies go through the global `setTimeout`, which the fake timers
    // drive together with `Date.now`.
    const network = new PanelNetwork({ replyDelayMs: 1_200, now: () => Date.now() });
    network.addPanel("09121234567", new SimPanel());
    const inbox: SimSms[] = [];
    network.subscribe((sms) => inbox.push(sms));
    const start = Date.now();
    network.deliver("09121234567", `*${BOSS}*11*1#`);
    vi.advanceTimersByTime(400);
    network.deliver("09121234567", `*${BOSS}*00#`);
    // 400 + 799 = 1199 ms, one short of the first reply; the second text, sent at 400, is due at
    // 1600.
    vi.advanceTimersByTime(799);
    expect(inbox).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(inbox.map((s) => [s.receivedAt - start, s.body])).toEqual([[1_200, "بخش 1 فعال شد"]]);
    vi.advanceTimersByTime(400);
    // The panel took the second text once it had done the first: its status has section 1 armed.
    expect(inbox.map((s) => s.receivedAt - start)).toEqual([1_200, 1_600]);
    expect(inbox[1]!.body).toMatch(/^You Are Admin\. Armed Sections 1,-/);
  });

  it("swallows texts to unknown numbers and to silent panels", () => {
    const { network, pending } = queued();
    const silent = new SimPanel({ silent: true });
    network.addPanel("09120000001", silent);
    network.deliver("09129999999", `*${BOSS}*00#`);
    network.deliver("09120000001", `*${BOSS}*00#`);
    // The unknown number returns before any panel is reached. The silent panel does take the
    // command, as its counter shows, but gives no replies, so nothing is scheduled.
    expect(pending).toEqual([]);
    expect(silent.commandsReceived).toBe(1);
  });

  it("waits the default delay on the default scheduler", () => {
    vi.useFakeTimers();
    const network = new PanelNetwork();
    network.addPanel("09120000001", new SimPanel());
    const inbox: SimSms[] = [];
    network.subscribe((sms) => inbox.push(sms));
    network.deliver("09120000001", `*${BOSS}*11#`);
    vi.advanceTimersByTime(1199);
    expect(inbox).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(inbox.map((s) => s.body)).toEqual(["دزدگیر همه بخش ها از طریق پیامک فعال شد"]);
  });

  it("hands injected SMS to every subscriber until it unsubscribes, past a failing one", () => {
    const network = new PanelNetwork();
    const seen: string[] = [];
    // The failing listener subscribes first and so is called first; if `emit` let its error
    // through, the second would receive nothing.
    network.subscribe(() => {
      throw new Error("listener failure");
    });
    const stop = network.subscribe((sms) => seen.push(sms.body));
    const sms = { sender: "+989351112233", body: "Hello", receivedAt: 1 };
    network.inject(sms);
    stop();
    network.inject(sms);
    expect(seen).toEqual(["Hello"]);
  });

  it("delivers to each of several recipients joined by ; and reports every change", () => {
    let changes = 0;
    // This scheduler runs each reply inside `deliver`, so the inbox is complete without a flush.
    const network = new PanelNetwork({ schedule: (fn) => fn(), onChange: () => changes++ });
    const inbox: string[] = [];
    network.subscribe((sms) => inbox.push(sms.sender));
    network.addPanel("09120000001", new SimPanel());
    network.addPanel("09120000002", new SimPanel({ silent: true }));
    network.addPanel("09120000003", new SimPanel());
    network.deliver("09120000001;+989120000002;09120000003;09129999999", `*${BOSS}*00#`);
    expect(inbox).toEqual(["+989120000001", "+989120000003"]);
    // Three of the four recipients are panels. The silent one counts as a change although it sends
    // nothing; the unknown number does not count.
    expect(changes).toBe(3);
  });

  it("keeps panel state across commands", () => {
    const { network, inbox, flush } = queued();
    network.addPanel("09120000001", new SimPanel());
    // The panel changes state during `deliver`, not at the flush, so the status command that
    // follows already sees section 2 armed.
    network.deliver("09120000001", `*${FACTORY_PASSWORDS.manager2}*11#`);
    network.deliver("09120000001", `*${BOSS}*00#`);
    flush();
    expect(inbox[1]?.body.split(". ")[1]).toBe("Armed Sections -,2,-,-");
  });

  it("round-trips its whole state through JSON", () => {
    const { network, flush } = queued();
    network.addPanel("09120000001", new SimPanel({ firmware: "U4.6", speaker: false }));
    network.addPanel("09120000002", new SimPanel({ silent: true }));
    network.deliver("09120000001", `*${BOSS}*11*3#`);
    network.deliver("09120000001", `*${BOSS}*84*121212*#`);
    flush();
    // Going through real JSON text proves that the state survives as plain data, with no object
    // shared between the two networks.
    const copy = PanelNetwork.fromJSON(JSON.parse(JSON.stringify(network.toJSON())));
    expect(copy.numbers()).toEqual(["09120000001", "09120000002"]);
    expect(copy.panel("09120000001")?.state).toEqual(network.panel("09120000001")?.state);
    expect(copy.panel("09120000002")?.state.silent).toBe(true);
  });

  // Each row breaks one check of the reader, and a single bad entry rejects the whole save. In the
  // last row both panels are valid and only the second use of the number fails.
  it.each([
    ["undefined", undefined],
    ["a number", 7],
    ["another kind", { kind: "x", version: 1, panels: [] }],
    ["a newer version", { kind: "tarnvale-sim-network", version: 2, panels: [] }],
    ["a bad number", { kind: "tarnvale-sim-network", version: 1, panels: [{ number: "+98912", panel: {} }] }],
    [
      "a bad panel",
      { kind: "tarnvale-sim-network", version: 1, panels: [{ number: "09120000001", panel: {} }] },
    ],
    [
      "a repeated number",
      {
        kind: "tarnvale-sim-network",
        version: 1,
        panels: [0, 1].map(() => ({ number: "09120000001", panel: new SimPanel().toJSON() })),
      },
    ],
  ])("falls back to the demo set for %s", (_label, json) => {
    expect(PanelNetwork.fromJSON(json).numbers()).toEqual(demoPanels.map((d) => d.number));
  });
});

describe("demo panels", () => {
  it("cover every model, an unknown firmware and a silent panel, with factory passwords", () => {
    const network = PanelNetwork.withDemoPanels();
    const models = new Set(demoPanels.map((d) => modelOfFirmware(d.firmware)));
    // "Unknown" has no row in the table, so it is added by hand. Equality works both ways: a model
    // without a demo panel fails too.
    expect([...models].sort()).toEqual([...PANEL_MODELS.map((m) => m.name), "Unknown"].sort());
    for (const demo of demoPanels) {
      const panel = network.panel(demo.number)!;
      // `addPanel` stores the national form, so a demo number in another form would no longer
      // equal what `numbers()` returns.
      expect(demo.number).toBe(nationalNumber(demo.number));
      expect(demo.model).toBe(modelOfFirmware(demo.firmware));
      expect(panel.state.firmware).toBe(demo.firmware);
      expect(panel.state.passwords).toEqual(FACTORY_PASSWORDS);
      expect(Object.values(demo.notes).every((n) => n !== "")).toBe(true);
    }
    expect(demoPanels.filter((d) => network.panel(d.number)!.state.silent)).toHaveLength(1);
  });
});
