/*
 * Exercises `SmsBridgeAdapter` from two sides. The first group runs it over real loopback
 * WebSockets against a server from `createAppServer`, with a `ScriptedDriver` standing where the
 * SMS hardware would be; later groups hand it a `ScriptedSocket`, on which the test itself speaks
 * for the server. In both, the adapter's delays sit in a `ManualTimers` until a test fires them,
 * while real socket events are awaited by polling. The module's `driver`, `app`, `port` and
 * `timers` are replaced before each test, and adapters listed in `adapters` are disposed after it,
 * before the server closes.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { type AppServer, createAppServer } from "../../../server/app_server";
import { ScriptedDriver } from "../../../server/test_support";
import type { IncomingSms } from "../ports/sms_port";
import type { JournalMark } from "@/protocol/sms_bridge_protocol";
import {
  type BridgeSocket,
  type BridgeTimers,
  type JournalMarkStore,
  SmsBridgeAdapter,
  bridgeSocketUrl,
  storedClientId,
} from "./sms_bridge_adapter";

/** Timers that fire only when the test says so, remembering the delays asked for. */
class ManualTimers implements BridgeTimers {
  /**
   * Grows with each request and is not trimmed when a timer fires or is cleared, so a test can
   * check the whole history of delays.
   */
  readonly delays: number[] = [];
  #due: { id: number; fn: () => void; ms: number }[] = [];
  #next = 0;
  /**
   * Only records the request; the callback runs from `fire` or `fireAfter`. Handles count from 1,
   * so none equals the null by which the adapter marks "no timer".
   */
  setTimeout(fn: () => void, ms: number): unknown {
    this.delays.push(ms);
    const id = ++this.#next;
    this.#due.push({ id, fn, ms });
    return id;
  }
  /** Fires the timers that were asked for `ms`. */
  fireAfter(ms: number): void {
    // Picking by delay lets a test end the 3 s connect wait while a reconnect timer with another
    // delay stays pending.
    const due = this.#due.filter((t) => t.ms === ms);
    this.#due = this.#due.filter((t) => t.ms !== ms);
    for (const t of due) t.fn();
  }
  clearTimeout(handle: unknown): void {
    this.#due = this.#due.filter((t) => t.id !== handle);
  }
  get pending(): number {
    return this.#due.length;
  }
  fire(): void {
    const due = this.#due;
    // The list is swapped out before the callbacks run, so a timer set by a callback waits for the
    // next `fire()`. One call is thus one round of reconnecting, not an endless chain of them.
    this.#due = [];
    for (const t of due) t.fn();
  }
}

const dist = mkdtempSync(join(tmpdir(), "dist-"));
let driver: ScriptedDriver;
let app: AppServer;
let port: number;
let timers: ManualTimers;
const adapters: SmsBridgeAdapter[] = [];

/**
 * Port 0 lets the system pick a free port. Passing the earlier `port` brings a server back at the
 * address existing adapters hold, since their URL is fixed at construction. The driver is new each
 * time too, so `driver.sent` and `driver.answer` from before a restart no longer apply.
 */
async function startServer(onPort = 0): Promise<void> {
  driver = new ScriptedDriver();
  app = createAppServer({ mode: "bridge", distDir: dist, smsDriver: driver, heartbeatMs: 0 });
  port = await app.listen(onPort);
}

/**
 * The fixed `random` of 0.5 makes delays exact: three quarters of the ceiling, so 375 ms, then 750
 * ms. The origin header is derived from the socket URL, with `ws` swapped for `http`.
 * `maxBackoffMs` is set above the adapter's own default of 5 s, which has its own test below.
 */
function makeAdapter(random = () => 0.5): SmsBridgeAdapter {
  const adapter = new SmsBridgeAdapter(`ws://127.0.0.1:${port}/sms`, {
    // As a page of the server's own origin opens it.
    createSocket: (url) =>
      new WebSocket(url, {
        headers: { origin: new URL(url).origin.replace(/^ws/, "http") },
      }) as unknown as BridgeSocket,
    timers,
    random,
    minBackoffMs: 500,
    maxBackoffMs: 8000,
  });
  adapters.push(adapter);
  return adapter;
}

/** Resolves once `condition` holds, polling between the socket's events. */
function until(condition: () => boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    // `setImmediate` gives the event loop a turn for socket I/O between checks; a loop of resolved
    // promises would starve it. There is no limit here, so a condition that stays false ends only
    // with the test's own timeout.
    const poll = () => (condition() ? resolve() : setImmediate(poll));
    poll();
  });
}

/** Resolves when the adapter's connection reaches the given state. */
function connection(adapter: SmsBridgeAdapter, connected: boolean): Promise<void> {
  return new Promise((resolve) => {
    // Listeners hear changes only, so a state already reached has to be checked first or the
    // promise would stay unresolved.
    if (adapter.isConnected === connected) return resolve();
    const stop = adapter.subscribeConnection((now) => {
      if (now === connected) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * Waits for the socket to open, not for what the server sends afterwards. A test that needs such a
 * frame polls for its effect, as the road status test does.
 */
async function connected(): Promise<SmsBridgeAdapter> {
  const adapter = makeAdapter();
  await connection(adapter, true);
  return adapter;
}

// Declared at the top level, so it also runs for the groups that use scripted sockets and don't
// need the server.
beforeEach(async () => {
  timers = new ManualTimers();
  await startServer();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no adapter is carried into
  // the next test. Disposing first keeps the adapters from scheduling reconnects when the server
  // goes.
  for (const a of adapters.splice(0)) a.dispose();
  // Some tests have closed this server already, so `close` has to accept a second call.
  await app.close();
});

describe("SmsBridgeAdapter", () => {
  it("holds a send made before the connection opened until it opens", async () => {
    const adapter = makeAdapter();
    // The constructor starts connecting, but the open event needs a later turn of the event loop,
    // so the send below goes through the adapter's wait for an open socket.
    expect(adapter.isConnected).toBe(false);
    expect(await adapter.send(["09121234567"], "*1*0#")).toEqual({
      ok: true,
      deliveryId: expect.any(String),
    });
    expect(driver.sent.map((s) => s.body)).toEqual(["*1*0#"]);
  });

  it("opens the connection at once for a send made while it is down, without waiting for the back-off", async () => {
    const adapter = await connected();
    await app.close();
    await connection(adapter, false);
    // Several failed attempts have grown the back-off.
    for (let i = 0; i < 3; i++) {
      // The reconnect timer stands at 375 ms after the loss; the three failed rounds ask for 750,
      // 1500 and 3000 ms. Waiting for a pending timer shows that the attempt has ended and the
      // next delay is set.
      timers.fire();
      await until(() => timers.pending > 0);
    }
    await startServer(port);
    const scheduled = timers.pending;
    const sending = adapter.send(["09121234567"], "*1*0#");
    expect((await sending).ok).toBe(true);
    expect(driver.sent.map((s) => s.body)).toEqual(["*1*0#"]);
    // The waiting reconnect was dropped for the connection the send opened.
    expect(timers.pending).toBeLessThan(scheduled + 1);
  });

  it("fails a send with 'not connected' when the connection does not open within 3 s", async () => {
    const adapter = await connected();
    await app.close();
    await connection(adapter, false);
    const sending = adapter.send(["09121234567"], "*1*0#");
    await until(() => timers.delays.includes(3_000));
    // Runs before the attempt started by the send can report its failure, which takes a turn of
    // the event loop. The last attempt known to have ended is still the one that opened, hence
    // `notConnected` and not `serverUnreachable`.
    timers.fireAfter(3_000);
    expect(await sending).toEqual({
      ok: false,
      reason: "The SMS bridge is not connected",
      code: "notConnected",
    });
    expect(driver.sent).toEqual([]);
  });

  it("sends through the server and reports the driver's answer", async () => {
    const adapter = await connected();
    // The answer depends on the number, so with both sends under way at once, results matched to
    // the wrong request id would show.
    driver.answer = (to) => (to[0] === "09120000000" ? { ok: false, reason: "no network" } : { ok: true });
    const [a, b] = await Promise.all([
      adapter.send(["09121234567"], "*1234*0#"),
      adapter.send(["09120000000"], "*1234*1#"),
    ]);
    expect(a).toEqual({ ok: true, deliveryId: expect.any(String) });
    expect(b).toEqual({ ok: false, reason: "no network", code: "peerFailed" });
    expect(driver.sent.map((s) => s.body)).toEqual(["*1234*0#", "*1234*1#"]);
    expect(adapter.driverName).toBe("scripted");
    expect(await adapter.permissionStatus()).toBe("granted");
  });

  it("hands incoming SMS to its listeners", async () => {
    const adapter = await connected();
    const got = new Promise<IncomingSms>((resolve) => adapter.subscribe(resolve));
    driver.receive({ from: "+989121234567", body: "Ver:V5.2.3", receivedAt: 7 });
    expect(await got).toEqual({
      sender: "+989121234567",
      body: "Ver:V5.2.3",
      receivedAt: 7,
      journalPosition: 1,
    });
  });

  it("gets what it missed while reconnecting, and after a reload, in order and once", async () => {
    const sockets: WebSocket[] = [];
    // Shared by both pages below, this variable plays the local storage that outlives a reload.
    let saved: JournalMark | null = null;
    const marks: JournalMarkStore = { load: () => saved, save: (m) => (saved = m) };
    const open = (clientId: string) => {
      const adapter = new SmsBridgeAdapter(`ws://127.0.0.1:${port}/sms`, {
        createSocket: (url) => {
          const ws = new WebSocket(url, { headers: { origin: new URL(url).origin.replace(/^ws/, "http") } });
          // Keeping the sockets lets the test cut the connection from the page's side while the
          // server and its journal stay up.
          sockets.push(ws);
          return ws as unknown as BridgeSocket;
        },
        timers,
        journalMarks: marks,
        clientId,
      });
      adapters.push(adapter);
      const got: IncomingSms[] = [];
      adapter.subscribe((sms) => got.push(sms));
      return { adapter, got };
    };
    const until = (test: () => boolean) =>
      new Promise<void>((resolve) => {
        const poll = () => (test() ? resolve() : setImmediate(poll));
        poll();
      });
    const page = open("page-1");
    await connection(page.adapter, true);
    // A position is first saved when the greeting names the journal. Until then the adapter has no
    // mark, and an incoming SMS would not move one.
    await until(() => saved !== null);
    await driver.receive({ from: "+989121234567", body: "one", receivedAt: 1 });
    await until(() => page.got.length === 1);

    sockets.at(-1)!.close();
    await connection(page.adapter, false);
    await driver.receive({ from: "+989121234567", body: "two", receivedAt: 2 });
    await driver.receive({ from: "+989121234567", body: "three", receivedAt: 3 });
    // The new connection asks for what came after position 1, so the server hands on 2 and 3 but
    // not 1 again.
    timers.fire();
    await until(() => page.got.length === 3);
    expect(page.got.map((m) => [m.body, m.journalPosition])).toEqual([
      ["one", 1],
      ["two", 2],
      ["three", 3],
    ]);

    // The page goes away; a new one starts from the position the old one kept.
    page.adapter.dispose();
    await driver.receive({ from: "+989121234567", body: "four", receivedAt: 4 });
    // Loads the saved position 3 when constructed, so "four" is the only SMS still to come.
    const reloaded = open("page-2");
    await until(() => reloaded.got.length === 1);
    expect(reloaded.got.map((m) => m.body)).toEqual(["four"]);
  });

  it("tells a page whether a reply answers its own command or another page's", async () => {
    // Neither adapter is given a `clientId`. Without local storage each makes a random one, which
    // lets the server tell the two pages apart.
    const asking = await connected();
    const other = await connected();
    const seen = (adapter: SmsBridgeAdapter) =>
      new Promise<IncomingSms>((resolve) => adapter.subscribe(resolve));
    const [mine, theirs] = [seen(asking), seen(other)];
    // The send is awaited before the panel's reply is played, so the server already knows the
    // command when the reply comes in.
    expect(await asking.send(["09121234567"], "*1234*11#")).toMatchObject({ ok: true });
    await driver.receive({ from: "+989121234567", body: "Alarm: ON", receivedAt: 9 });
    expect((await mine).askedHere).toBe(true);
    expect((await theirs).askedHere).toBe(false);
  });

  it("sends each command's wait, so that two pages asking one panel at once get a reply each", async () => {
    // Fixed client ids make the identities predictable: the server names an unpaired page "local:"
    // followed by its id, and `takenBy` is checked against that.
    const page = (clientId: string) => {
      const adapter = new SmsBridgeAdapter(`ws://127.0.0.1:${port}/sms`, {
        createSocket: (url) =>
          new WebSocket(url, { headers: { origin: `http://127.0.0.1:${port}` } }) as unknown as BridgeSocket,
        timers,
        clientId,
      });
      adapters.push(adapter);
      const got: IncomingSms[] = [];
      adapter.subscribe((sms) => got.push(sms));
      return { adapter, got };
    };
    const sara = page("sara");
    const omid = page("omid");
    // `clients` is null until a clients frame has been read, which is how a page learns its own
    // identity.
    await until(() => sara.adapter.clients !== null && omid.adapter.clients !== null);
    expect(sara.adapter.clients).toEqual({ you: "local:sara", names: new Map() });
    const status = { wait: { kind: "status" } } as const;
    expect(await sara.adapter.send(["09121234567"], "*1234*00#", status)).toMatchObject({ ok: true });
    expect(await omid.adapter.send(["09121234567"], "*5678*00#", status)).toMatchObject({ ok: true });
    const reply = { from: "+989121234567", body: "You Are Admin. All Zone Are Disarm", receivedAt: 9 };
    await driver.receive(reply);
    // Same sender and text as the reply before, only 1 ms later. Each reply goes to one waiting
    // command, in the order of asking, though both pages receive both.
    await driver.receive({ ...reply, receivedAt: 10 });
    await until(() => sara.got.length === 2 && omid.got.length === 2);
    expect(sara.got.map((m) => [m.askedHere, m.takenBy])).toEqual([
      [true, "local:sara"],
      [false, "local:omid"],
    ]);
    expect(omid.got.map((m) => m.askedHere)).toEqual([false, true]);
  });

  it("keeps this browser's id in local storage: the same after a reload and in every tab", () => {
    const kept = new Map<string, string>();
    const storage = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
    };
    // The whole property descriptor is kept, not just the value, so that the `finally` block can
    // put back exactly what was there, or remove the property if there was none.
    const before = Object.getOwnPropertyDescriptor(globalThis, "localStorage");
    Object.defineProperty(globalThis, "localStorage", { value: storage, configurable: true });
    try {
      const first = storedClientId();
      // 16 random bytes, each written as two hex digits, give 32 characters.
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(storedClientId()).toBe(first);
      // The space does not match the allowed id pattern, so the kept value is passed over and a
      // new id is made and stored.
      kept.set("tarnvale.sms_client_id", "x y");
      expect(storedClientId()).not.toBe("x y");
    } finally {
      if (before) Object.defineProperty(globalThis, "localStorage", before);
      else Reflect.deleteProperty(globalThis, "localStorage");
    }
    // Without storage every page is its own.
    expect(storedClientId()).not.toBe(storedClientId());
  });

  it("fails what it cannot send without asking the server", async () => {
    const adapter = await connected();
    expect((await adapter.send([], "*1*0#")).ok).toBe(false);
    // The limit applies to the UTF-8 bytes of the whole JSON frame, not to the text's length, and
    // is checked before the adapter looks for an open socket.
    expect(await adapter.send(["0912"], "x".repeat(17_000))).toMatchObject({ ok: false, code: "tooLarge" });
    // A frame the server refuses ends that send instead of leaving it waiting.
    expect((await adapter.send(["not-a-number"], "*1*0#")).ok).toBe(false);
    expect(driver.sent).toEqual([]);
  });

  it("fails a waiting send when the connection drops, then reconnects with growing delays", async () => {
    const adapter = await connected();
    // An answer that never settles keeps the send pending, so that losing the connection is what
    // ends it.
    driver.answer = () => new Promise(() => {});
    const waiting = adapter.send(["09121234567"], "*1*0#");
    // The server may only be closed once the driver has the text; otherwise the frame could still
    // be on its way.
    await new Promise<void>((resolve) => {
      const poll = () => (driver.sent.length > 0 ? resolve() : setImmediate(poll));
      poll();
    });
    await app.close();
    expect(await waiting).toEqual({
      ok: false,
      reason: "The connection to the SMS bridge was lost",
      code: "connectionLost",
    });
    await connection(adapter, false);
    // Ceiling 500 for the first attempt: 250 fixed plus 250 × 0.5 gives 375. The send went out on
    // an open connection, so no 3 s wait appears in the list.
    expect(timers.delays).toEqual([375]);

    // The server is still down: the attempt fails and the next delay doubles.
    timers.fire();
    await new Promise<void>((resolve) => {
      const poll = () => (timers.pending > 0 ? resolve() : setImmediate(poll));
      poll();
    });
    expect(timers.delays).toEqual([375, 750]);

    await startServer(port);
    timers.fire();
    await connection(adapter, true);
    // Gets an answer because `startServer` also replaced the driver whose answer stayed open.
    expect((await adapter.send(["09121234567"], "*1*0#")).ok).toBe(true);
  });

  it("passes on the road's state and the delivery reports of its own sends", async () => {
    const adapter = await connected();
    await until(() => adapter.roadStatus !== null);
    expect(adapter.roadStatus).toEqual({ road: "scripted", ready: true });
    const roads: unknown[] = [];
    // Subscribed after the first status has arrived, so `roads` holds later changes only and its
    // length can be waited for.
    adapter.subscribeRoadStatus((status) => roads.push(status));
    driver.setStatus({ road: "modem", ready: false, signal: 12, reason: "no network service" });
    await until(() => roads.length === 1);
    // The driver gave only a reason; `code` reaches the page in the status frame, and the adapter
    // keeps it only while the road is not ready.
    expect(adapter.roadStatus).toEqual({
      road: "modem",
      ready: false,
      signal: 12,
      reason: "no network service",
      code: "noNetwork",
    });
    driver.answer = () => ({ ok: false, reason: "the phone refused the user name or password" });
    expect(await adapter.send(["09121234567"], "*1*0#")).toEqual({
      ok: false,
      reason: "the phone refused the user name or password",
      code: "peerRefusedCredentials",
    });

    const reports: unknown[] = [];
    adapter.subscribeDelivery((report) => reports.push(report));
    // This id is the driver's own. The page knows the send by the id the adapter made, so the
    // report below must come back under that one.
    driver.answer = () => ({ ok: true, deliveryId: "network-ref-7" });
    const sent = await adapter.send(["09121234567"], "*1*0#");
    expect(sent.ok).toBe(true);
    driver.deliver({ deliveryId: "network-ref-7", ok: true });
    await until(() => reports.length === 1);
    // The delivered frame need not name the recipients: the adapter remembered them, with the
    // time, when the send succeeded. `sentAt` comes from the clock, so only its type is checked.
    expect(reports).toEqual([
      {
        deliveryId: sent.ok ? sent.deliveryId : "",
        ok: true,
        recipients: ["09121234567"],
        sentAt: expect.any(Number),
      },
    ]);

    // The road's state is no longer known once the connection is lost.
    await app.close();
    await connection(adapter, false);
    expect(adapter.roadStatus).toBeNull();
    // Listeners are told null as well, so a display built on them does not go on showing the last
    // known state.
    expect(roads.at(-1)).toBeNull();
  });

  it("stops reconnecting once disposed", async () => {
    const adapter = await connected();
    // Disposing takes the adapter's handlers off the socket, so the server closing next is not
    // noticed and sets no reconnect timer.
    adapter.dispose();
    await app.close();
    expect(timers.pending).toBe(0);
    expect((await adapter.send(["0912"], "*1*0#")).ok).toBe(false);
  });
});

describe("reconnect delays", () => {
  it("never waits longer than 5 s by default", () => {
    timers = new ManualTimers();
    // No back-off options are given, so the defaults apply: 500 ms at first, 5 s at most. Whether
    // the socket connects doesn't matter, since `backoffDelay` depends only on the options and the
    // attempt number.
    const adapter = new SmsBridgeAdapter(`ws://127.0.0.1:${port}/sms`, {
      createSocket: (url) => new WebSocket(url) as unknown as BridgeSocket,
      timers,
      random: () => 0.999,
    });
    adapters.push(adapter);
    // Attempt 3 has the ceiling 500 × 8 = 4000, giving 2000 + 2000 × 0.999 = 3998. Attempt 4 would
    // reach 8000 but is capped at 5000: 2500 + 2497.5, rounded to 4998, and so for later attempts.
    expect([0, 3, 4, 10, 50].map((attempt) => adapter.backoffDelay(attempt))).toEqual([
      500, 3998, 4998, 4998, 4998,
    ]);
  });

  // With random 0 the wait is half the ceiling, its lowest value: attempt 3 gives 4000 / 2 = 2000,
  // and attempt 10, capped at 8000, gives 4000. Near 1 it approaches the ceiling: 4000 + 3996 =
  // 7996.
  it.each([
    [0, 0, 250],
    [0, 1, 500],
    [0, 3, 2000],
    [0, 10, 4000],
    [0.999, 0, 500],
    [0.999, 4, 7996],
    [0.999, 50, 7996],
  ])("with random %d, attempt %d waits %d ms", (r, attempt, ms) => {
    timers = new ManualTimers();
    const adapter = makeAdapter(() => r);
    expect(adapter.backoffDelay(attempt)).toBe(ms);
  });
});

describe("bridgeSocketUrl", () => {
  // A leading slash replaces the page's whole path; without one the address is resolved against
  // the page's directory, so "sms" under "/app/" becomes "/app/sms". The scheme follows the
  // page's, https to wss.
  it.each([
    ["/sms", "http://localhost:8080/home", "ws://localhost:8080/sms"],
    ["/sms", "https://panel.example/app/", "wss://panel.example/sms"],
    ["sms", "http://127.0.0.1:4801/app/", "ws://127.0.0.1:4801/app/sms"],
  ])("%s on %s is %s", (url, page, expected) => {
    expect(bridgeSocketUrl(url, page)).toBe(expected);
  });
});

/** A socket the test plays the server of: it opens when told and keeps what the page sent. */
class ScriptedSocket implements BridgeSocket {
  /**
   * Uses the WebSocket numbers: 0 connecting, 1 open, 3 closed. The adapter sends only at 1.
   */
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  /**
   * Holds parsed frames, so tests compare objects and don't depend on the order of JSON keys.
   */
  readonly sent: unknown[] = [];
  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }
  /**
   * Does not call `onclose`; a test that wants the adapter to see a close uses `closedBy`.
   */
  close(): void {
    this.readyState = 3;
  }
  open(): void {
    // Must be set before `onopen` runs: the handler wakes waiting sends, which read `readyState`
    // at once and would fail if it were not yet 1.
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * The handler runs within this call, so a test can check the effect on the next line without
   * polling.
   */
  frame(frame: object): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  /** The server ends the connection with `code`. */
  closedBy(code: number, reason: string): void {
    this.readyState = 3;
    this.onclose?.({ code, reason, wasClean: true });
  }
}

describe("a page that cannot reach its server", () => {
  it("fails a send as server unreachable once an attempt to connect failed, and asks for codes", async () => {
    const sockets: ScriptedSocket[] = [];
    const urls: string[] = [];
    const timers = new ManualTimers();
    const adapter = new SmsBridgeAdapter("ws://127.0.0.1:1/sms", {
      createSocket: (url) => {
        const socket = new ScriptedSocket();
        sockets.push(socket);
        urls.push(url);
        return socket;
      },
      timers,
      journalMarks: { load: () => null, save: () => {} },
    });
    adapters.push(adapter);
    // Closing before it ever opened marks the last attempt as failed, which is what later turns
    // the code into `serverUnreachable`.
    sockets[0]!.closedBy(1006, "");
    const sending = adapter.send(["09121234567"], "*1*0#");
    // The send created this second socket before its first `await`, so index 1 exists already. An
    // ordinary close does not wake the waiting send; only the 3 s timer below ends it.
    sockets[1]!.closedBy(1006, "");
    timers.fireAfter(3_000);
    expect(await sending).toEqual({
      ok: false,
      reason: "The SMS bridge is not connected",
      code: "serverUnreachable",
    });
    // "shares" comes last because it is added to the fixed list unless the `shares` option is
    // false.
    expect(new URL(urls[0]!).searchParams.get("features")).toBe("delivered,codes,waits,shares");
  });
});

describe("the server closing the connection", () => {
  // The close code alone decides; the adapter does not read the reason text.
  it.each([
    [4401, "unpaired", true],
    [1006, "", false],
    [1001, "going away", false],
  ])("with %i %j: the page is told it is unpaired: %s", async (code, reason, unpaired) => {
    const sockets: ScriptedSocket[] = [];
    const timers = new ManualTimers();
    let told = 0;
    const adapter = new SmsBridgeAdapter("wss://127.0.0.1:1/sms", {
      createSocket: () => {
        const socket = new ScriptedSocket();
        sockets.push(socket);
        return socket;
      },
      timers,
      journalMarks: { load: () => null, save: () => {} },
      onUnpaired: () => told++,
    });
    adapters.push(adapter);
    sockets[0]!.open();
    // With the socket open, `send` runs up to writing the frame without yielding, so it is already
    // waiting for its answer when the next line closes the connection.
    const waiting = adapter.send(["09121234567"], "*1*0#");
    sockets[0]!.closedBy(code, reason);
    expect(await waiting).toEqual({
      ok: false,
      reason: "The connection to the SMS bridge was lost",
      code: unpaired ? "unpaired" : "connectionLost",
    });
    expect(told).toBe(unpaired ? 1 : 0);
    if (unpaired) {
      // Connecting again would only be refused: it stops for good, and a send fails at once.
      expect(timers.pending).toBe(0);
      expect(await adapter.send(["09121234567"], "*1*0#")).toEqual({
        ok: false,
        reason: "The SMS bridge is not connected",
        code: "unpaired",
      });
    } else {
      // Fires the reconnect timer, which creates the second socket counted below.
      timers.fire();
    }
    expect(sockets).toHaveLength(unpaired ? 1 : 2);
  });
});

describe("events and the panels frame", () => {
  function scripted() {
    const sockets: ScriptedSocket[] = [];
    const adapter = new SmsBridgeAdapter("ws://127.0.0.1:1/sms", {
      createSocket: () => {
        const socket = new ScriptedSocket();
        sockets.push(socket);
        return socket;
      },
      timers: new ManualTimers(),
      journalMarks: { load: () => null, save: () => {} },
    });
    adapters.push(adapter);
    // Looks up the newest socket on each call, so it would follow a reconnect.
    return { adapter, socket: () => sockets.at(-1)! };
  }
  const hello = (features: string[]) => ({ type: "hello", version: 2, driver: "simulator", features });

  it("sends the panels after a greeting that lists events, again when they change, never otherwise", () => {
    const { adapter, socket } = scripted();
    adapter.registerPanels(["+989121000002", "+989121000001", "+989121000001", "not a number"]);
    socket().open();
    socket().frame(hello(["delivered", "status"]));
    // The numbers were registered before the connection opened and are only remembered: this
    // greeting does not list "events".
    expect(socket().sent).toEqual([]);

    socket().frame(hello(["delivered", "status", "events"]));
    // Duplicates and the entry that is not a number are gone, and the rest is sorted. Because of
    // the sorting, the same numbers in another order count as unchanged below.
    expect(socket().sent).toEqual([{ type: "panels", numbers: ["+989121000001", "+989121000002"] }]);
    adapter.registerPanels(["+989121000002", "+989121000001"]);
    expect(socket().sent).toHaveLength(1);
    // An empty list is still sent, for it tells the server to drop the earlier numbers; only a
    // page that has registered nothing at all stays silent.
    adapter.registerPanels([]);
    expect(socket().sent.at(-1)).toEqual({ type: "panels", numbers: [] });
  });

  it("keeps what the journal hands on before anyone listens, for the readers the app starts together", async () => {
    const { adapter, socket } = scripted();
    socket().open();
    socket().frame({ type: "incoming", from: "+989121000007", body: "Move:Alarm", receivedAt: 1 });
    socket().frame({ type: "incoming", from: "+989121000007", body: "Power:OFF", receivedAt: 2 });
    const history: string[] = [];
    const alerts: string[] = [];
    adapter.subscribe((sms) => history.push(sms.body));
    adapter.subscribe((sms) => alerts.push(sms.body));
    // Both readers are subscribed, but the held SMS go out in a microtask that has not run yet.
    // This one therefore joins the held list, which keeps it behind the two earlier ones.
    socket().frame({ type: "incoming", from: "+989121000007", body: "Battery:Low", receivedAt: 3 });
    // The hand-over was queued by the first `subscribe`, so it runs before this `await` continues.
    await Promise.resolve();
    expect(history).toEqual(["Move:Alarm", "Power:OFF", "Battery:Low"]);
    expect(alerts).toEqual(history);
  });

  it("passes on well-formed events only", () => {
    const { adapter, socket } = scripted();
    const events: unknown[] = [];
    adapter.subscribeEvents((event) => events.push(event));
    socket().open();
    const panel = { kind: "panel", from: "+989121000007", text: "Move:Alarm", urgency: "alarm", at: 5 };
    const road = { kind: "road", road: "modem", ready: false, reason: "modem unplugged", at: 6 };
    socket().frame({ type: "event", event: panel });
    // Differs from the accepted panel event only in its urgency, so that value alone causes the
    // refusal.
    socket().frame({ type: "event", event: { ...panel, urgency: "panic" } });
    socket().frame({ type: "event", event: road });
    socket().frame({ type: "event" });
    expect(events).toEqual([panel, road]);
  });
});
