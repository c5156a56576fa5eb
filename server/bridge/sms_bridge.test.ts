/*
 * Runs the whole app server in bridge mode on a free local port and talks to it over real
 * WebSockets. A scripted driver stands at the far end: tests set its answer to a send, and make it
 * receive texts, report deliveries and change its status. Frames are then read from the clients in
 * order, so a stray frame shows up as a wrong next one. Server, driver and port are made anew for
 * each test, and the connections a test registers are dropped before its server closes.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppServer, createAppServer } from "../app_server";
import { MAX_FRAME_BYTES } from "@/protocol/sms_bridge_protocol";
import { BridgeClient, ScriptedDriver } from "../test_support";

let driver: ScriptedDriver;
let app: AppServer;
let port: number;
/**
 * Connections to drop after the test. One made without the client helper has to be added by hand
 * or ended by the test itself.
 */
const open: BridgeClient[] = [];

/**
 * Connects a page and reads its two greeting frames, so a test's next read gets the first frame it
 * caused. It expects a ready road; a test that changes the status before connecting has to open
 * its connection another way.
 */
async function client(features = ""): Promise<BridgeClient> {
  const c = features
    ? await BridgeClient.connect(`ws://127.0.0.1:${port}/sms?features=${features}`, {
        headers: { origin: `http://127.0.0.1:${port}` },
      })
    : await BridgeClient.open(port);
  open.push(c);
  // The features are what the bridge offers, so they are the same whatever the page asked for.
  expect(await c.next()).toEqual({
    type: "hello",
    version: 2,
    driver: "scripted",
    features: ["delivered", "status", "journal", "events", "codes", "waits", "shares", "schedules"],
    journal: { id: expect.any(String), position: expect.any(Number) },
  });
  expect(await c.next()).toEqual({ type: "status", road: "scripted", ready: true });
  return c;
}

beforeEach(async () => {
  driver = new ScriptedDriver();
  // The heartbeat is off, so no client is pinged or dropped while a test holds it idle. The folder
  // for the page's files is new and empty, as these tests load no page.
  app = createAppServer({
    mode: "bridge",
    distDir: mkdtempSync(join(tmpdir(), "dist-")),
    smsDriver: driver,
    heartbeatMs: 0,
  });
  // Port 0 lets the system pick a free one, so test files can run side by side.
  port = await app.listen(0);
});

afterEach(async () => {
  // Taking everything out of the list while ending it leaves the next test with an empty one.
  for (const c of open.splice(0)) c.ws.terminate();
  await app.close();
});

describe("SMS bridge", () => {
  it("answers a send with sent or send-failed, to the sender only", async () => {
    const a = await client();
    const b = await client();
    // The answer depends on the first recipient, so a1 succeeds and a2 fails on the same
    // connection.
    driver.answer = (to) => (to[0] === "09120000000" ? { ok: false, reason: "no network" } : { ok: true });

    a.send({ type: "send", id: "a1", to: ["09121234567"], body: "*1234*0#" });
    expect(await a.next()).toEqual({ type: "sent", id: "a1" });
    a.send({ type: "send", id: "a2", to: ["09120000000", "+989121111111"], body: "*1234*1#" });
    // A send to two recipients gets one answer, not one for each.
    expect(await a.next()).toEqual({ type: "send-failed", id: "a2", reason: "no network" });

    expect(driver.sent).toEqual([
      { to: ["09121234567"], body: "*1234*0#" },
      { to: ["09120000000", "+989121111111"], body: "*1234*1#" },
    ]);
    // b has its greeting and the road status, and nothing else.
    expect(b.frames.map((f) => f.type)).toEqual(["hello", "status"]);
  });

  it("turns a driver that throws into send-failed", async () => {
    const a = await client();
    // The bridge handles a driver that throws at once and one whose promise rejects alike, and
    // answers both with its own fixed reason.
    driver.answer = () => {
      throw new Error("modem unplugged");
    };
    a.send({ type: "send", id: "x", to: ["0912"], body: "*1*2#" });
    expect(await a.next()).toMatchObject({ type: "send-failed", id: "x" });
  });

  it("hands every incoming SMS to every connected app", async () => {
    const clients = [await client(), await client(), await client()];
    const sms = { from: "+989121234567", body: "Ver:B1.2 ok", receivedAt: 1_700_000_000_000 };
    driver.receive(sms);
    // The position is the text's place in the journal, which starts empty here, so each client is
    // told 1.
    for (const c of clients) expect(await c.next()).toEqual({ type: "incoming", ...sms, position: 1 });
  });

  it("cuts an incoming SMS longer than ten long parts, and marks the cut", async () => {
    const a = await client();
    // This letter forces the 16-bit SMS alphabet, in which a part of a long message holds 67
    // characters, so ten parts hold 670. The body has 700 letters and an emoji of two code units,
    // 702 in all, and is cut to 670 plus the mark.
    const body = `${"و".repeat(700)}😀`;
    driver.receive({ from: "+989121234567", body, receivedAt: 1 });
    const frame = await a.next();
    expect(frame.body).toBe(`${"و".repeat(670)}…`);
    // The journal holds the cut text too, so a page that catches up later reads the same as one
    // that was connected.
    expect(app.bridge?.journal.incomingAfter(0)[0]?.body).toBe(frame.body);
  });

  // Stands in most of the bad frames as the command text, so the test can check that an error does
  // not quote it back.
  const secret = "*998877*71#";
  // Each row is a name for the test, the frame, and a pattern its error must match. A string goes
  // out as a text frame and a Buffer as a binary one. The oversize row passes the protocol's limit
  // by the length of the other fields, and still has to get an error frame, not a closed
  // connection.
  const badFrames: [string, string | Buffer, RegExp][] = [
    ["not JSON", `{"type":"send", ${secret}`, /not valid JSON/],
    ["a JSON array", JSON.stringify(["send", secret]), /not a JSON object/],
    [
      "an unknown type",
      JSON.stringify({ type: "sned", id: "1", to: ["0912"], body: secret }),
      /unknown frame type/,
    ],
    ["no id", JSON.stringify({ type: "send", to: ["0912"], body: secret }), /id/],
    [
      "an id too long",
      JSON.stringify({ type: "send", id: "i".repeat(65), to: ["0912"], body: secret }),
      /id/,
    ],
    [
      "recipients not a list",
      JSON.stringify({ type: "send", id: "1", to: "0912", body: secret }),
      /recipients/,
    ],
    ["no recipient", JSON.stringify({ type: "send", id: "1", to: [], body: secret }), /recipients/],
    [
      "too many recipients",
      JSON.stringify({ type: "send", id: "1", to: Array(11).fill("0912"), body: secret }),
      /recipients/,
    ],
    [
      "a recipient with letters",
      JSON.stringify({ type: "send", id: "1", to: ["0912abc"], body: secret }),
      /phone number/,
    ],
    [
      "a recipient with separators",
      JSON.stringify({ type: "send", id: "1", to: ['0912";AT'], body: secret }),
      /phone number/,
    ],
    ["a missing body", JSON.stringify({ type: "send", id: "1", to: ["0912"] }), /body/],
    ["an empty body", JSON.stringify({ type: "send", id: "1", to: ["0912"], body: "" }), /body/],
    ["a body that is not text", JSON.stringify({ type: "send", id: "1", to: ["0912"], body: 42 }), /body/],
    [
      "an oversize frame",
      JSON.stringify({ type: "send", id: "1", to: ["0912"], body: secret + "x".repeat(MAX_FRAME_BYTES) }),
      /larger/,
    ],
    [
      "a binary frame",
      Buffer.from(JSON.stringify({ type: "send", id: "1", to: ["0912"], body: secret })),
      /binary/,
    ],
  ];

  it.each(badFrames)("refuses %s with an error frame and changes nothing", async (_name, frame, reason) => {
    const a = await client();
    const b = await client();
    if (typeof frame === "string") a.send(frame);
    else a.ws.send(frame, { binary: true });
    const error = await a.next();
    expect(error.type).toBe("error");
    expect(error.reason).toMatch(reason);
    // Looks for the digits alone, so a reason that quoted just a piece of the command around them
    // would fail as well.
    expect(JSON.stringify(error)).not.toContain("998877");
    // Checked before the good send below, which does reach the driver.
    expect(driver.sent).toEqual([]);
    // The connection, and the others, still work.
    a.send({ type: "send", id: "ok", to: ["09121234567"], body: "*1*0#" });
    expect(await a.next()).toEqual({ type: "sent", id: "ok" });
    // b has its greeting and the road status, and nothing else.
    expect(b.frames.map((f) => f.type)).toEqual(["hello", "status"]);
  });

  it("names the refused send's id when it had a usable one", async () => {
    const a = await client();
    // The empty recipient list is what is wrong here. The id can still be read, so the page can
    // tell which of its sends was refused.
    a.send({ type: "send", id: "q7", to: [], body: "*1*0#" });
    expect(await a.next()).toMatchObject({ type: "error", id: "q7" });
  });

  it("keeps serving others when a client vanishes in the middle of a send", async () => {
    const a = await client();
    const b = await client();
    let release!: () => void;
    // Holds the driver's answer back until the test calls release, which is assigned when the
    // driver is asked; before that there is nothing to call.
    driver.answer = () => new Promise((done) => (release = () => done({ ok: true })));
    a.send({ type: "send", id: "gone", to: ["0912"], body: "*1*0#" });
    await new Promise<void>((done) => {
      // Dropping the client before the driver has the text could lose the send itself, and the
      // test would then not cover a client that vanishes halfway.
      const poll = () => (driver.sent.length > 0 ? done() : setImmediate(poll));
      poll();
    });
    a.ws.terminate();
    // Releasing after the close makes the answer arrive for a client that is no longer there. The
    // bridge has to let it go quietly.
    await new Promise<void>((done) => a.ws.once("close", () => done()));
    release();

    // Without a new answer the next send would hang on the held promise, as the old one did.
    driver.answer = () => ({ ok: true });
    b.send({ type: "send", id: "b1", to: ["0912"], body: "*1*0#" });
    expect(await b.next()).toEqual({ type: "sent", id: "b1" });
    driver.receive({ from: "+98912", body: "OK", receivedAt: 1 });
    expect(await b.next()).toMatchObject({ type: "incoming", body: "OK" });
  });

  it("loses and duplicates nothing in a burst of sends from several clients", async () => {
    const clients = await Promise.all([client(), client(), client(), client()]);
    let turn = 0;
    // Answers come back out of order: every third one waits a few turns of the event loop.
    driver.answer = () => {
      // The counter is shared by the four clients: calls 0, 3, 6 and so on are late, so one
      // client's answers can overtake each other and those of the others.
      const late = turn++ % 3 === 0;
      return late
        ? new Promise((done) => setImmediate(() => setImmediate(() => done({ ok: true }))))
        : { ok: true };
    };
    const perClient = 100;
    const results = await Promise.all(
      clients.map(async (c, ci) => {
        const ids = Array.from({ length: perClient }, (_, i) => `c${ci}-${i}`);
        // All 100 sends leave before the first answer is awaited, which is what makes it a burst.
        // The id in the body makes each text unique, so a lost or repeated one can be seen at the
        // driver.
        for (const id of ids) c.send({ type: "send", id, to: ["09121234567"], body: `*1234*${id}#` });
        // Waits by id and not by order, since the late answers arrive after those of later sends.
        for (const id of ids) await c.waitFor((f) => f.id === id);
        return c;
      }),
    );
    const bodies = driver.sent.map((s) => s.body);
    // Four clients with 100 sends each make 400 texts. The count shows that none was lost, and the
    // set of the same size that none was sent twice.
    expect(bodies).toHaveLength(clients.length * perClient);
    expect(new Set(bodies).size).toBe(bodies.length);
    for (const [ci, c] of results.entries()) {
      const answered = c.frames.filter((f) => f.type === "sent").map((f) => f.id as string);
      expect(answered).toHaveLength(perClient);
      expect(new Set(answered).size).toBe(perClient);
      // The ids carry the client's number, so an answer handed to the wrong connection would show
      // here.
      expect(answered.every((id) => id.startsWith(`c${ci}-`))).toBe(true);
    }
  });

  it("refuses upgrades from other sites' pages and from foreign host names", async () => {
    // Both are turned away with a 403 during the upgrade, so no WebSocket comes about. The first
    // names a foreign page as its origin, the second a foreign host.
    await expect(BridgeClient.open(port, { origin: "http://evil.example" })).rejects.toThrow(/403/);
    await expect(BridgeClient.open(port, { host: "evil.example" })).rejects.toThrow(/403/);
    const own = await BridgeClient.open(port, { origin: `http://127.0.0.1:${port}` });
    open.push(own);
    expect(await own.next()).toMatchObject({ type: "hello" });
    expect(await own.next()).toMatchObject({ type: "status" });
    // Counts just the accepted connection: the refused upgrades never became clients of the
    // bridge.
    expect(app.bridge?.clientCount).toBe(1);
  });
});

describe("protocol version 2", () => {
  it("reports delivery to the connection that sent, and road status changes to everyone", async () => {
    const a = await client();
    const b = await client();
    // The driver's own id for the text. The bridge remembers that it belongs to send s1 and puts
    // that id, not this one, in the report to the page.
    driver.answer = () => ({ ok: true, deliveryId: "mr-17" });
    a.send({ type: "send", id: "s1", to: ["09121234567"], body: "*1234*0#" });
    expect(await a.next()).toEqual({ type: "sent", id: "s1" });
    driver.deliver({ deliveryId: "mr-17", ok: false, reason: "recipient unreachable" });
    // The first report used up the remembered send, so this second one finds nothing and is
    // dropped, although it says the opposite. The unknown id below ends the same way.
    driver.deliver({ deliveryId: "mr-17", ok: true });
    driver.deliver({ deliveryId: "unknown", ok: true });
    expect(await a.next()).toEqual({
      type: "delivered",
      id: "s1",
      ok: false,
      reason: "recipient unreachable",
    });
    driver.setStatus({ road: "scripted", ready: false, reason: "modem unplugged" });
    const status = { type: "status", road: "scripted", ready: false, reason: "modem unplugged" };
    expect(await a.next()).toEqual(status);
    // Reading the status as this client's next frame also shows that no delivery report came
    // before it.
    expect(await b.next()).toEqual(status);
    // One report per send, and only to its sender.
    expect(a.frames.filter((f) => f.type === "delivered")).toHaveLength(1);
    expect(b.frames.some((f) => f.type === "delivered")).toBe(false);
  });

  it("still serves a version-1 client that ignores the frames it does not know", async () => {
    const v1Types = new Set(["hello", "sent", "send-failed", "incoming", "error"]);
    const old = await client();
    // Plays the old client's habit of skipping unknown types, so the remaining order is what it
    // would act on.
    const seen = () => old.frames.filter((f) => v1Types.has(f.type as string)).map((f) => f.type);
    driver.answer = () => ({ ok: true, deliveryId: "d1" });
    old.send({ type: "send", id: "1", to: ["09121234567"], body: "*1234*0#" });
    await old.waitFor((f) => f.type === "sent");
    // This report and the status change below are frames the old client does not know. They are
    // sent between its answer and the incoming text to show that they do no harm there.
    driver.deliver({ deliveryId: "d1", ok: true });
    driver.setStatus({ road: "scripted", ready: true, signal: 70, network: "registered" });
    await driver.receive({ from: "+989121234567", body: "OK", receivedAt: 5 });
    await old.waitFor((f) => f.type === "incoming");
    expect(seen()).toEqual(["hello", "sent", "incoming"]);
    expect(old.frames[0]).toMatchObject({ type: "hello", version: 2, driver: "scripted" });
  });

  it("tells the driver an SMS was taken once the journal has it, also while no app is there", async () => {
    const sms = { from: "+989121234567", body: "Armed", receivedAt: 9 };
    // The promise settles when the journal has taken the text, so a driver may let go of its copy
    // even though no page has seen it.
    await expect(driver.receive(sms)).resolves.toBeUndefined();
    const a = await client();
    await expect(driver.receive(sms)).resolves.toBeUndefined();
    // A page that names no earlier position starts at the journal's end, so the first text is not
    // replayed to it. The second is at position 2, which shows that the same words sent again are
    // journaled again.
    expect(await a.next()).toEqual({ type: "incoming", ...sms, position: 2 });
  });
});

describe("reasons as codes", () => {
  // Each row gives a label, the driver's reason and the expected code. The scripted driver
  // supplies no code, so it has to come from the wording; wording that is not recognised falls
  // back to peerFailed.
  it.each([
    ["a modem unplugged", "modem unplugged", "modemUnplugged"],
    ["a locked SIM", "SIM PIN required: give it in the PIN setting", "simPinRequired"],
    ["the phone's refusal", "the phone refused the user name or password", "peerRefusedCredentials"],
    ["a reason no rule knows", "the panel's dog ate it", "peerFailed"],
  ])(
    "a page listing codes gets the code of %s beside the reason; others get today's frame",
    async (_n, reason, code) => {
      const coded = await client("codes");
      const plain = await client();
      driver.answer = () => ({ ok: false, reason });
      coded.send({ type: "send", id: "c1", to: ["09121234567"], body: "*1234*0#" });
      plain.send({ type: "send", id: "p1", to: ["09121234567"], body: "*1234*0#" });
      expect(await coded.next()).toEqual({ type: "send-failed", id: "c1", reason, code });
      // The same failure without a code: the field is left out for a page that does not say it
      // reads codes.
      expect(await plain.next()).toEqual({ type: "send-failed", id: "p1", reason });
    },
  );

  it("codes a road that is not ready, for pages that list codes, and a ready road not at all", async () => {
    // Set before the pages connect, so the not-ready status is part of their greeting. The client
    // helper expects a ready road and cannot be used here.
    driver.setStatus({ road: "scripted", ready: false, reason: "no modem at /dev/ttyUSB9 (plugged in?)" });
    const coded = await BridgeClient.connect(`ws://127.0.0.1:${port}/sms?features=codes`, {
      headers: { origin: `http://127.0.0.1:${port}` },
    });
    open.push(coded);
    const plain = await BridgeClient.open(port);
    open.push(plain);
    const notReady = { type: "status", road: "scripted", ready: false, reason: expect.any(String) };
    expect(await coded.waitFor((f) => f.type === "status")).toEqual({ ...notReady, code: "modemUnplugged" });
    expect(await plain.waitFor((f) => f.type === "status")).toEqual(notReady);
    // The driver gives a code together with a ready road. Neither page may see it, as a code
    // explains why a road is not ready.
    driver.setStatus({ road: "scripted", ready: true, code: "simFull" });
    // Asks for a ready status because the earlier, not-ready one has the same type.
    const ready = (c: BridgeClient) => c.waitFor((f) => f.type === "status" && f.ready === true);
    expect(await ready(coded)).toEqual({ type: "status", road: "scripted", ready: true });
    expect(await ready(plain)).toEqual({ type: "status", road: "scripted", ready: true });
  });
});

describe("bridge clients", () => {
  it("refuses a local program without an Origin unless local tools are allowed", async () => {
    // Null leaves the Origin header out, as a program that is not a browser would.
    await expect(BridgeClient.open(port, { origin: null })).rejects.toThrow(/403/);
    // The permission is a choice made when a server is created, so this test needs a second server
    // beside the shared one.
    const tools = createAppServer({
      mode: "bridge",
      distDir: mkdtempSync(join(tmpdir(), "dist-")),
      smsDriver: new ScriptedDriver(),
      heartbeatMs: 0,
      allowLocalTools: true,
    });
    const toolsPort = await tools.listen(0);
    // The clean-up after each test knows just the shared server, so this one has to be closed
    // here, also when an expectation fails.
    try {
      const tool = await BridgeClient.open(toolsPort, { origin: null });
      expect(await tool.next()).toMatchObject({ type: "hello" });
      tool.ws.terminate();
      // Allowing local tools excuses a missing Origin, not a foreign one.
      await expect(BridgeClient.open(toolsPort, { origin: "http://evil.example" })).rejects.toThrow(/403/);
    } finally {
      await tools.close();
    }
  });
});
