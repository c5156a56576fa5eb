/*
 * Tests which SMS and road changes become events on the server, and how the pages get them. The
 * panel tests run a bridge over a scripted driver: SMS go in through the driver, and the frames
 * collected by connected clients show what became an event and in what order. The road tests drive
 * the road watch directly on timers moved by hand, and the last one goes through a whole app with
 * the simulator. Clients, hosts and apps are gathered in shared arrays as they are made, and a
 * hook closes them after each test.
 */
import { mkdtempSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ROAD_ALERT_AFTER_MS, type RoadEvent } from "@/protocol/panel_events";
import { type AppServer, createAppServer } from "../app_server";
import { type BridgeHost, hostBridge, JournalClient } from "../journal/test_support/bridge_host";
import { SimulatorDriver } from "../sms_drivers/simulator_driver";
import { BridgeClient, injectRequest, ManualTimers, ScriptedDriver } from "../test_support";
import type { AlertClock } from "./alert_clock";
import { Alerts } from "./alerts";
import { KnownPanels, PANEL_NUMBERS_FILE } from "./known_panels";
import { RoadWatch } from "./road_watch";

const ALARM = "You Are Admin. All Zone Are Arm. Move:Alarm. Power:ON. Battery:Full. Line:OK";
const TROUBLE = "You Are Admin. All Zone Are Arm. Move:Normal. Power:OFF. Battery:Full";
const AT = 1_700_000_000_000;
const hosts: BridgeHost[] = [];
const clients: { ws: { terminate(): void } }[] = [];
const apps: AppServer[] = [];

// `splice(0)` empties each array while handing over its items, so nothing is closed twice. The
// restart test uses the same step to close its first host halfway through.
afterEach(async () => {
  for (const c of clients.splice(0)) c.ws.terminate();
  for (const h of hosts.splice(0)) await h.close();
  for (const a of apps.splice(0)) await a.close();
});

/**
 * `now` is a function so that it reads `timers.now` at each call; a copied number would stand
 * still while the test advances the timers.
 */
function manualClock(timers: ManualTimers): AlertClock {
  return { now: () => timers.now, setTimeout: timers.setTimeout, clearTimeout: timers.clearTimeout };
}

/**
 * The alerts and the bridge share one driver, so an SMS given to it reaches both sides of the same
 * server. Without a `dataDir` the known panels live in memory.
 */
async function bridgeWith(options: { dataDir?: string; now?: () => number } = {}) {
  const driver = new ScriptedDriver();
  const alerts = new Alerts({ driver, panels: new KnownPanels({ dataDir: options.dataDir ?? null }) });
  const host = await hostBridge({ driver, alerts, ...(options.now ? { now: options.now } : {}) });
  hosts.push({
    ...host,
    // Closing the alerts belongs to closing the host: it writes the panel numbers still waiting
    // for their delayed save. Without it a restart straight after a registration would find no
    // file.
    close: async () => {
      await host.close();
      alerts.close();
    },
  });
  return { driver, alerts, port: host.port };
}

async function page(port: number, name: string) {
  const c = await JournalClient.open(port, name);
  clients.push(c);
  await c.mark();
  return c;
}

const events = (c: JournalClient) => c.frames.filter((f) => f.type === "event").map((f) => f.event);

describe("panel events", () => {
  it("makes an event of an SMS from a registered panel that answers nothing, after its incoming frame", async () => {
    const { driver, port } = await bridgeWith();
    const a = await page(port, "tab-a");
    const b = await page(port, "tab-b");
    // Two ways of writing a local number, and a sender that is a name. The SMS below come from the
    // international form, so `0912 100 0002` has to match `+989121000002`.
    a.ws.send(JSON.stringify({ type: "panels", numbers: ["0912 100 0002", "09121000003", "MCI"] }));
    // The registration is in once a later frame of the same connection has been answered.
    a.ws.send(JSON.stringify({ type: "ping" }));
    // The `ping` is what gets the error frame, so its arrival shows that the `panels` frame before
    // it has been handled.
    await a.until(() => a.frames.some((f) => f.type === "error"));

    // The stranger's SMS still takes journal position 1, which is why the first event expected
    // below has position 2.
    await driver.receive({ from: "+989120000000", body: ALARM, receivedAt: AT });
    await driver.receive({ from: "+989121000002", body: ALARM, receivedAt: AT + 1 });
    // The catalogue gives this text no alert, so the urgency falls back to `info`. The six digits
    // of the password must reach the pages as six dots.
    await driver.receive({
      from: "+989121000003",
      body: "Admin Password Changed:*112233*",
      receivedAt: AT + 2,
    });
    await driver.receive({ from: "+989121000002", body: TROUBLE, receivedAt: AT + 3 });
    // Waits on the page that registered nothing: a panel list given by one page makes events for
    // the others too.
    await b.until(() => events(b).length === 3);
    expect(events(b)).toEqual([
      { kind: "panel", from: "+989121000002", text: ALARM, urgency: "alarm", at: AT + 1, position: 2 },
      {
        kind: "panel",
        from: "+989121000003",
        text: "Admin Password Changed:*••••••*",
        urgency: "info",
        at: AT + 2,
        position: 3,
      },
      { kind: "panel", from: "+989121000002", text: TROUBLE, urgency: "trouble", at: AT + 3, position: 4 },
    ]);
    // Each event right after its own SMS; the stranger's SMS is no event.
    expect(
      b.frames.slice(2).map((f) => `${f.type}:${f.position ?? (f.event as { position: number }).position}`),
    ).toEqual(["incoming:1", "incoming:2", "event:2", "incoming:3", "event:3", "incoming:4", "event:4"]);
  });

  it("takes a number this server sent to as a panel, and its reply within the wait as no event", async () => {
    let now = AT;
    const { driver, port } = await bridgeWith({ now: () => now });
    const a = await page(port, "tab-a");
    // No `panels` frame is sent in this test; sending the command is what makes the number a known
    // panel.
    a.ws.send(JSON.stringify({ type: "send", id: "s1", to: ["09121000005"], body: "*1234*0#" }));
    await a.until(() => a.frames.some((f) => f.type === "sent"));
    await driver.receive({ from: "+989121000005", body: TROUBLE, receivedAt: now });
    // Moves the bridge's clock past the wait for a reply, so the next SMS from the same number
    // answers nothing and becomes an event.
    now += 63_000;
    await driver.receive({ from: "+989121000005", body: ALARM, receivedAt: now });
    await a.until(() => events(a).length === 1);
    expect(a.incoming.map((f) => f.askedHere)).toEqual([true, undefined]);
    // The sent command holds position 1 and its reply position 2, so the alarm is at 3.
    expect(events(a)).toEqual([expect.objectContaining({ text: ALARM, urgency: "alarm", position: 3 })]);
  });

  it("keeps the panels a page registered across a restart, in a file only the server reads", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "alerts-"));
    const first = await bridgeWith({ dataDir });
    const a = await page(first.port, "tab-a");
    a.ws.send(JSON.stringify({ type: "panels", numbers: ["09121000004"] }));
    // Broken JSON, sent for the error frame it brings back: once that arrives, the registration
    // before it is in.
    a.ws.send("{");
    await a.until(() => a.frames.some((f) => f.type === "error"));
    // Closes well within the one-second save delay, so the file checked next is the one written on
    // closing.
    for (const h of hosts.splice(0)) await h.close();
    expect(statSync(join(dataDir, PANEL_NUMBERS_FILE)).mode & 0o777).toBe(0o600);

    const second = await bridgeWith({ dataDir });
    const b = await page(second.port, "tab-b");
    // This page has registered nothing with the second server, so the sender can be known from the
    // file alone.
    await second.driver.receive({ from: "+989121000004", body: ALARM, receivedAt: AT });
    await b.until(() => events(b).length === 1);
    expect(events(b)[0]).toMatchObject({ from: "+989121000004", urgency: "alarm" });
  });
});

describe("road alerts", () => {
  function watch() {
    const timers = new ManualTimers();
    // Set before the watch is made, so that an outage starting at once has exactly `AT` as its
    // time.
    timers.now = AT;
    const driver = new ScriptedDriver();
    const raised: RoadEvent[] = [];
    const road = new RoadWatch(driver, manualClock(timers), (e) => raised.push(e));
    return { timers, driver, raised, road };
  }
  const down = (reason: string) => ({ road: "scripted", ready: false, reason });
  const up = { road: "scripted", ready: true };

  it("raises nothing for a flap under two minutes, however often", () => {
    const { timers, driver, raised } = watch();
    // Three outages, each one millisecond short of the limit, add up to far more than it. A watch
    // that summed them, or left a timer running after the road came back, would raise an event
    // here.
    for (let i = 0; i < 3; i++) {
      driver.setStatus(down("modem unplugged"));
      timers.advance(ROAD_ALERT_AFTER_MS - 1);
      driver.setStatus(up);
      timers.advance(10_000);
    }
    expect(raised).toEqual([]);
    expect(timers.pending).toBe(0);
  });

  it("raises one event when the road stays down, and one when it is back", () => {
    const { timers, driver, raised } = watch();
    driver.setStatus(down("modem unplugged"));
    timers.advance(30_000);
    // A new reason during the same outage. The event expected below carries this later reason but
    // the time the road first went down.
    driver.setStatus(down("SIM not inserted"));
    timers.advance(ROAD_ALERT_AFTER_MS);
    timers.advance(60 * 60_000);
    expect(raised).toEqual([
      { kind: "road", road: "scripted", ready: false, reason: "SIM not inserted", at: AT },
    ]);
    // Two ready statuses in a row that differ in signal alone: the first ends the outage, the
    // second must raise nothing.
    driver.setStatus({ ...up, signal: 40 });
    driver.setStatus({ ...up, signal: 60 });
    expect(raised.slice(1)).toEqual([{ kind: "road", road: "scripted", ready: true, at: timers.now }]);
  });

  it("watches a road that starts not ready", () => {
    const timers = new ManualTimers();
    const driver = new ScriptedDriver();
    // The status is set before the watch exists, so no change ever reaches it; it has to look at
    // the road's state when it is made.
    driver.setStatus(down("no modem at /dev/ttyUSB0"));
    const raised: RoadEvent[] = [];
    new RoadWatch(driver, manualClock(timers), (e) => raised.push(e));
    timers.advance(ROAD_ALERT_AFTER_MS);
    expect(raised).toMatchObject([{ ready: false, reason: "no modem at /dev/ttyUSB0" }]);
  });

  it("takes the simulated road down and up through /sim/road, on the clock /sim/clock moves", async () => {
    const app = createAppServer({
      mode: "bridge",
      distDir: mkdtempSync(join(tmpdir(), "dist-")),
      smsDriver: SimulatorDriver.withDemoPanels(),
      heartbeatMs: 0,
    });
    apps.push(app);
    const port = await app.listen(0);
    const c = await BridgeClient.open(port);
    clients.push(c);
    const control = (path: string, body: unknown) =>
      injectRequest(app, path, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });

    expect((await control("/sim/road", { ready: false, reason: "Modem unplugged" })).status).toBe(200);
    // The status frame comes as soon as the road goes down, while the event has to wait for the
    // clock.
    expect(await c.waitFor((f) => f.type === "status" && f.ready === false)).toEqual({
      type: "status",
      road: "simulator",
      ready: false,
      reason: "Modem unplugged",
    });
    // The two moves add up to exactly the limit. The clock keeps the sum of its moves, and real
    // time passing in between only brings the timer closer.
    await control("/sim/clock", { advanceMs: ROAD_ALERT_AFTER_MS - 1000 });
    await control("/sim/clock", { advanceMs: 1000 });
    const alert = await c.waitFor((f) => f.type === "event");
    expect(alert.event).toMatchObject({
      kind: "road",
      road: "simulator",
      ready: false,
      reason: "Modem unplugged",
    });
    // Nothing goes out on a road that is down.
    c.send({ type: "send", id: "x", to: ["09121000001"], body: "*269473*0#" });
    expect(await c.waitFor((f) => f.type === "send-failed")).toEqual({
      type: "send-failed",
      id: "x",
      reason: "Modem unplugged",
    });
    await control("/sim/road", { ready: true });
    // The outage's event has `ready` false, so the condition on `ready` picks out the new one.
    const back = await c.waitFor((f) => f.type === "event" && (f.event as RoadEvent).ready);
    expect(back.event).toMatchObject({ kind: "road", road: "simulator", ready: true });
    expect(c.frames.filter((f) => f.type === "event")).toHaveLength(2);

    for (const bad of [{ ready: "no" }, { ready: false, reason: "" }, { ready: true, extra: 1 }])
      expect((await control("/sim/road", bad)).status).toBe(400);
    // The route refuses a negative step itself, although the clock's own `advance` would count it
    // as 0.
    expect((await control("/sim/clock", { advanceMs: -5 })).status).toBe(400);
  });
});
