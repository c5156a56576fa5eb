import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { type AppServer, createAppServer } from "../../../server/app_server";
import { ScriptedDriver } from "../../../server/test_support";
import type { IncomingSms } from "../ports/sms_port";
import {
  type BridgeSocket,
  type BridgeTimers,
  SmsBridgeAdapter,
  bridgeSocketUrl,
} from "./sms_bridge_adapter";

/** Timers that fire only when the test says so, remembering the delays asked for. */
class ManualTimers implements BridgeTimers {
  readonly delays: number[] = [];
  #due: { id: number; fn: () => void }[] = [];
  #next = 0;
  setTimeout(fn: () => void, ms: number): unknown {
    this.delays.push(ms);
    const id = ++this.#next;
    this.#due.push({ id, fn });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.#due = this.#due.filter((t) => t.id !== handle);
  }
  get pending(): number {
    return this.#due.length;
  }
  fire(): void {
    const due = this.#due;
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

async function startServer(onPort = 0): Promise<void> {
  driver = new ScriptedDriver();
  app = createAppServer({ mode: "bridge", distDir: dist, smsDriver: driver, heartbeatMs: 0 });
  port = await app.listen(onPort);
}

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

/** Resolves when the adapter's connection reaches the given state. */
function connection(adapter: SmsBridgeAdapter, connected: boolean): Promise<void> {
  return new Promise((resolve) => {
    if (adapter.isConnected === connected) return resolve();
    const stop = adapter.subscribeConnection((now) => {
      if (now === connected) {
        stop();
        resolve();
      }
    });
  });
}

async function connected(): Promise<SmsBridgeAdapter> {
  const adapter = makeAdapter();
  await connection(adapter, true);
  return adapter;
}

beforeEach(async () => {
  timers = new ManualTimers();
  await startServer();
});

afterEach(async () => {
  for (const a of adapters.splice(0)) a.dispose();
  await app.close();
});

describe("SmsBridgeAdapter", () => {
  it("fails a send at once while the connection is not open", async () => {
    const adapter = makeAdapter();
    expect(adapter.isConnected).toBe(false);
    expect(await adapter.send(["09121234567"], "*1*0#")).toEqual({
      ok: false,
      reason: "The SMS bridge is not connected",
    });
    await connection(adapter, true);
    expect(driver.sent).toEqual([]);
  });

  it("sends through the server and reports the driver's answer", async () => {
    const adapter = await connected();
    driver.answer = (to) => (to[0] === "09120000000" ? { ok: false, reason: "no network" } : { ok: true });
    const [a, b] = await Promise.all([
      adapter.send(["09121234567"], "*1234*0#"),
      adapter.send(["09120000000"], "*1234*1#"),
    ]);
    expect(a).toEqual({ ok: true });
    expect(b).toEqual({ ok: false, reason: "no network" });
    expect(driver.sent.map((s) => s.body)).toEqual(["*1234*0#", "*1234*1#"]);
    expect(adapter.driverName).toBe("scripted");
    expect(await adapter.permissionStatus()).toBe("granted");
  });

  it("hands incoming SMS to its listeners", async () => {
    const adapter = await connected();
    const got = new Promise<IncomingSms>((resolve) => adapter.subscribe(resolve));
    driver.receive({ from: "+989121234567", body: "Ver:V5.2.3", receivedAt: 7 });
    expect(await got).toEqual({ sender: "+989121234567", body: "Ver:V5.2.3", receivedAt: 7 });
  });

  it("fails what it cannot send without asking the server", async () => {
    const adapter = await connected();
    expect((await adapter.send([], "*1*0#")).ok).toBe(false);
    expect((await adapter.send(["0912"], "x".repeat(17_000))).ok).toBe(false);
    // A frame the server refuses ends that send instead of leaving it waiting.
    expect((await adapter.send(["not-a-number"], "*1*0#")).ok).toBe(false);
    expect(driver.sent).toEqual([]);
  });

  it("fails a waiting send when the connection drops, then reconnects with growing delays", async () => {
    const adapter = await connected();
    driver.answer = () => new Promise(() => {});
    const waiting = adapter.send(["09121234567"], "*1*0#");
    await new Promise<void>((resolve) => {
      const poll = () => (driver.sent.length > 0 ? resolve() : setImmediate(poll));
      poll();
    });
    await app.close();
    expect(await waiting).toEqual({ ok: false, reason: "The connection to the SMS bridge was lost" });
    await connection(adapter, false);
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
    expect(await adapter.send(["09121234567"], "*1*0#")).toEqual({ ok: true });
  });

  it("stops reconnecting once disposed", async () => {
    const adapter = await connected();
    adapter.dispose();
    await app.close();
    expect(timers.pending).toBe(0);
    expect((await adapter.send(["0912"], "*1*0#")).ok).toBe(false);
  });
});

describe("reconnect delays", () => {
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
  it.each([
    ["/sms", "http://localhost:8080/home", "ws://localhost:8080/sms"],
    ["/sms", "https://panel.example/app/", "wss://panel.example/sms"],
    ["sms", "http://127.0.0.1:4801/app/", "ws://127.0.0.1:4801/app/sms"],
  ])("%s on %s is %s", (url, page, expected) => {
    expect(bridgeSocketUrl(url, page)).toBe(expected);
  });
});
