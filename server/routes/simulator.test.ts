/*
 * Tests the simulated SMS road through a running app server in bridge mode. Commands enter over
 * WebSocket clients or as POSTs to the /sim/ controls, and the resulting frames are read back from
 * the same clients. The panels' replies wait in a hand-driven timer queue, so a test can inspect a
 * delay without sitting through it. Each test gets a new queue, driver and server. Frames are read
 * in order, so a test has to take the "sent" frame before it looks at what a command has queued.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FACTORY_PASSWORDS } from "@/simulator/sim_panel";
import { type AppServer, createAppServer } from "../app_server";
import { SimulatorDriver, type SimulatorTimers } from "../sms_drivers/simulator_driver";
import { BridgeClient, injectRequest } from "../test_support";

/** Timers that fire only when the test says so. */
class ManualTimers implements SimulatorTimers {
  /**
   * Each entry keeps its delay, so a test can check how long a reply would have waited. No time
   * passes here.
   */
  readonly queue: { id: number; fn: () => void; ms: number }[] = [];
  #next = 0;
  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this.#next;
    this.queue.push({ id, fn, ms });
    return id;
  }
  clearTimeout(handle: unknown): void {
    // Clearing a timer that has fired or was never set is harmless, as with the platform's timers.
    const i = this.queue.findIndex((t) => t.id === handle);
    if (i >= 0) this.queue.splice(i, 1);
  }
  fireAll(): void {
    // The queue is emptied before the callbacks run, so a timer set by a callback waits for the
    // next fireAll instead of firing in this one.
    for (const t of this.queue.splice(0)) t.fn();
  }
}

const PANEL = "09121000001";
/**
 * The number of PANEL in international form: the leading 0 is replaced by +98. Commands go to the
 * first form, and replies arrive from this one.
 */
const SENDER = "+989121000001";

let timers: ManualTimers;
let driver: SimulatorDriver;
let app: AppServer;
let port: number;
const clients: BridgeClient[] = [];

/**
 * Opens a client and takes the two greeting frames, hello and then status. The next frame a test
 * reads is therefore the first one its own actions caused.
 */
async function client(): Promise<BridgeClient> {
  const c = await BridgeClient.open(port);
  clients.push(c);
  expect(await c.next()).toEqual({
    type: "hello",
    version: 2,
    driver: "simulator",
    features: ["delivered", "status", "journal", "events", "codes", "waits", "shares", "schedules"],
    journal: { id: expect.any(String), position: expect.any(Number) },
  });
  expect(await c.next()).toEqual({ type: "status", road: "simulator", ready: true });
  return c;
}

/**
 * A string body goes out untouched, which lets a test send broken JSON or a form. Headers passed
 * in come last and so replace the JSON content type.
 */
function control(path: string, body: unknown, headers: Record<string, string> = {}) {
  return injectRequest(app, path, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

beforeEach(async () => {
  timers = new ManualTimers();
  // The fixed clock makes receivedAt an exact number to compare with; 1200 ms is the delay of a
  // panel that has none of its own.
  driver = SimulatorDriver.withDemoPanels({ timers, replyDelayMs: 1200, now: () => 1_700_000_000_000 });
  app = createAppServer({
    mode: "bridge",
    distDir: mkdtempSync(join(tmpdir(), "dist-")),
    smsDriver: driver,
    heartbeatMs: 0,
  });
  port = await app.listen(0);
});

afterEach(async () => {
  // Clients are cut off first, so no open socket is left for the server to wait on when it closes.
  for (const c of clients.splice(0)) c.ws.terminate();
  await app.close();
});

describe("simulator driver behind the bridge", () => {
  it("delivers a command to the panel and brings its reply to every app from the panel's address", async () => {
    const a = await client();
    const b = await client();
    a.send({ type: "send", id: "1", to: [PANEL], body: "*000000*0#" });
    expect(await a.next()).toEqual({ type: "sent", id: "1" });
    // The command has reached the panel, but its reply is only scheduled, until the next line lets
    // it go.
    expect(timers.queue.map((t) => t.ms)).toEqual([1200]);
    timers.fireAll();
    // The second client sent nothing and still gets the reply: an incoming SMS goes to each
    // connected app.
    for (const c of [a, b]) {
      expect(await c.waitFor((f) => f.type === "incoming")).toMatchObject({
        type: "incoming",
        from: SENDER,
        body: "Wrong code.",
        receivedAt: 1_700_000_000_000,
      });
    }
  });

  it("sends to a number without a panel, and nobody answers", async () => {
    const a = await client();
    a.send({ type: "send", id: "1", to: ["09350000000"], body: `*${FACTORY_PASSWORDS.boss}*0#` });
    expect(await a.next()).toEqual({ type: "sent", id: "1" });
    // Sending succeeds as on a real network, but with no panel at that number no reply is
    // scheduled.
    expect(timers.queue).toEqual([]);
  });
});

describe("simulator controls", () => {
  it("injects an SMS from any sender to every app", async () => {
    const [a, b] = [await client(), await client()];
    expect((await control("/sim/inject", { from: "MCI", body: "Your credit is low" })).status).toBe(200);
    for (const c of [a, b]) {
      expect(await c.next()).toMatchObject({
        type: "incoming",
        from: "MCI",
        body: "Your credit is low",
        receivedAt: 1_700_000_000_000,
      });
    }
  });

  it("answers 503 and logs it when the journal cannot write the injected SMS, which nobody sees", async () => {
    const a = await client();
    const journal = app.bridge!.journal;
    // Bound to the journal so that it still works when it is put back in the finally block.
    // Without that step, the second inject below would fail too.
    const write = journal.recordIncoming.bind(journal);
    journal.recordIncoming = () => {
      throw Object.assign(new Error("database or disk is full"), { code: "SQLITE_FULL" });
    };
    // Collects the logged lines for the check and keeps them out of the test output.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const res = await control("/sim/inject", { from: "MCI", body: "Your credit is low" });
      expect(res.status).toBe(503);
      expect(logged.mock.calls.map((call) => String(call[0]))).toEqual([
        "SMS journal: writing an incoming SMS failed (SQLITE_FULL); it was not taken",
      ]);
    } finally {
      logged.mockRestore();
      journal.recordIncoming = write;
    }
    expect((await control("/sim/inject", { from: "MCI", body: "again" })).status).toBe(200);
    // Frames come in order, so "again" being the next one proves that the SMS that was not taken
    // never reached the app.
    expect(await a.next()).toMatchObject({ type: "incoming", body: "again" });
  });

  it("hands senders on in the form every road uses", async () => {
    const a = await client();
    // Local and 98-prefixed numbers become the + form; a sender name that is not a number stays as
    // it is.
    for (const [from, normalised] of [
      ["09121234567", "+989121234567"],
      ["989121234567", "+989121234567"],
      ["MCI", "MCI"],
    ]) {
      expect((await control("/sim/inject", { from, body: "hi" })).status).toBe(200);
      expect(await a.next()).toMatchObject({ type: "incoming", from: normalised });
    }
  });

  it("gives one panel its own reply delay, or silences it", async () => {
    const a = await client();
    expect((await control("/sim/panel", { number: PANEL, replyDelayMs: 45_000 })).status).toBe(200);
    a.send({ type: "send", id: "1", to: [PANEL, "09121000002"], body: "*1*0#" });
    await a.next();
    // One entry per recipient, in the order of `to`. The changed delay holds for its own panel,
    // while the other keeps 1200.
    expect(timers.queue.map((t) => t.ms)).toEqual([45_000, 1200]);

    // Drops the queued replies without firing them, so the check below sees only what the second
    // command adds.
    timers.queue.length = 0;
    expect((await control("/sim/panel", { number: PANEL, silent: true, replyDelayMs: null })).status).toBe(
      200,
    );
    a.send({ type: "send", id: "2", to: [PANEL], body: "*1*0#" });
    await a.next();
    expect(timers.queue).toEqual([]);
  });

  it("reads a panel's state, and resets every panel to the demo set, dropping replies on their way", async () => {
    const a = await client();
    await control("/sim/panel", {
      number: PANEL,
      silent: true,
      conditions: { power: false, battery: "Low" },
    });
    let res = await control("/sim/panel-state", { number: PANEL });
    expect(JSON.parse(res.body).state).toMatchObject({
      firmware: "3.2",
      silent: true,
      power: false,
      battery: "Low",
    });

    // Gives a second panel its own delay, so that a reply is under way when the reset comes and
    // the lost setting can be seen afterwards.
    await control("/sim/panel", { number: "09121000002", replyDelayMs: 50 });
    a.send({ type: "send", id: "1", to: ["09121000002"], body: "*1*0#" });
    await a.next();
    res = await control("/sim/reset", {});
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body).panels).toContain(PANEL);
    // Would let the old reply out if the reset had left it deliverable.
    timers.fireAll();
    expect(JSON.parse((await control("/sim/panel-state", { number: PANEL })).body).state).toMatchObject({
      silent: false,
      power: true,
      passwords: FACTORY_PASSWORDS,
    });
    // The reply scheduled before the reset never arrives; a fresh command gets the default delay again.
    a.send({ type: "send", id: "2", to: ["09121000002"], body: "*1*0#" });
    await a.next();
    // 1200 and not 50: the reset removed the panel's own delay too.
    expect(timers.queue.map((t) => t.ms)).toEqual([1200]);
    expect(a.frames.filter((f) => f.type === "incoming")).toEqual([]);
  });

  // The rows stop at different stages: the body parser, the content type, the origin check, the
  // schema and the handler's own lookup. The oversize row sends 20,000 characters against a limit
  // of 16 * 1024 = 16,384 bytes.
  it.each([
    ["a body that is not JSON", "/sim/inject", "{nope", {}, 400],
    ["a body that is not an object", "/sim/inject", "[1]", {}, 400],
    [
      "a form post",
      "/sim/inject",
      "from=1&body=2",
      { "content-type": "application/x-www-form-urlencoded" },
      415,
    ],
    [
      "a page of another site",
      "/sim/inject",
      { from: "1", body: "2" },
      { origin: "http://evil.example" },
      403,
    ],
    ["inject without a sender", "/sim/inject", { body: "x" }, {}, 400],
    ["an unknown panel", "/sim/panel", { number: "09990000000", silent: true }, {}, 404],
    ["a negative delay", "/sim/panel", { number: PANEL, replyDelayMs: -1 }, {}, 400],
    ["an unknown condition", "/sim/panel", { number: PANEL, conditions: { door: "open" } }, {}, 400],
    ["the state of an unknown panel", "/sim/panel-state", { number: "0" }, {}, 404],
    ["an unknown control", "/sim/explode", {}, {}, 404],
    ["an oversize body", "/sim/inject", { from: "1", body: "x".repeat(20_000) }, {}, 413],
  ])("refuses %s", async (_name, path, body, headers, status) => {
    // A status alone would not show that the refusal came before any change, so the panel's state
    // is compared as well.
    const before = driver.panelState(PANEL);
    const res = await control(path, body, headers);
    expect(res.status).toBe(status);
    expect(driver.panelState(PANEL)).toEqual(before);
  });

  it("takes only POST", async () => {
    // Without options the helper sends a GET, which the controls answer with 405 even for a path
    // that exists.
    expect((await injectRequest(app, "/sim/panels")).status).toBe(405);
    const list = JSON.parse((await control("/sim/panels", {})).body);
    expect(list.panels).toContainEqual({ number: PANEL, firmware: "3.2", silent: false });
  });
});
