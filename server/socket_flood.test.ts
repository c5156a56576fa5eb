// A neighbour on the home network opens a few hundred sockets that send nothing: the caps close what is
// beyond them at accept, the deadlines close the rest on the server's clock, and every other browser is
// answered throughout.
import { mkdtempSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import { connect as netConnect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type TLSSocket, connect as tlsConnect } from "node:tls";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AppServer, createAppServer } from "./app_server";
import { ensureLocalCertificates, machineNames, type TlsMaterial } from "./household/certificates";
import { PairingRegistry } from "./household/pairing";

vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

const SERVER = "127.0.0.2";
let tls: TlsMaterial;
let clock = 0;
let logged: string[] = [];
let served: AppServer | null = null;
const sockets: Socket[] = [];

async function serve(maxConnections: number): Promise<{ app: AppServer; port: number }> {
  const data = mkdtempSync(join(tmpdir(), "tarnvale-flood-"));
  if (!tls) {
    const made = ensureLocalCertificates(data, machineNames("kitchen-pi", [SERVER]));
    if (!made.ok) throw new Error(made.error);
    tls = made.tls;
  }
  clock = 0;
  logged = [];
  const app = createAppServer({
    mode: "bridge",
    distDir: mkdtempSync(join(tmpdir(), "dist-")),
    heartbeatMs: 0,
    household: { listen: SERVER, tls, pairing: new PairingRegistry(data), log: () => {} },
    socketGuard: {
      maxConnections,
      timers: { setInterval: () => 0, clearInterval: () => {}, now: () => clock },
      log: (line) => logged.push(line),
    },
  });
  served = app;
  return { app, port: await app.listen(0) };
}

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await served?.close();
  served = null;
});

/**
 * A socket from `from` that connects and sends nothing: TCP alone, or with its TLS handshake done (the
 * TLS socket is what it resolves with then, null when the server closed it).
 */
function idleSocket(port: number, from: string, handshake: boolean): Promise<TLSSocket | null> {
  return new Promise((resolve) => {
    const raw = netConnect({ host: SERVER, port, localAddress: from });
    sockets.push(raw);
    raw.on("error", () => resolve(null));
    raw.on("close", () => resolve(null));
    raw.once("connect", () => {
      if (!handshake) return resolve(null);
      const secure = tlsConnect({ socket: raw, servername: "kitchen-pi", ca: tls.caCert! }, () =>
        resolve(secure),
      );
      sockets.push(secure);
      secure.on("error", () => resolve(null));
    });
  });
}

/** A browser's request from its own address, on a connection of its own; the status, or null. */
function normalRequest(port: number, from: string): Promise<number | null> {
  return new Promise((resolve) => {
    const req = httpsRequest(
      {
        host: SERVER,
        port,
        path: "/ca.crt",
        localAddress: from,
        ca: tls.caCert!,
        agent: false,
        headers: { host: `kitchen-pi:${port}`, connection: "close" },
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? null));
      },
    );
    req.on("error", () => resolve(null));
    req.end();
  });
}

/** The sockets a client may have open, as the server counts them, once they have settled. */
async function settled(app: AppServer, expected: number, refused: number): Promise<void> {
  await expect.poll(() => [app.socketGuard.open, app.socketGuard.refused]).toEqual([expected, refused]);
}

describe("a flood of idle sockets", () => {
  it("is capped per address and closed on the clock, while other browsers are answered", async () => {
    const { app, port } = await serve(1_000);
    // 300 sockets from three addresses, half of them with their handshake done.
    const flooders = ["127.0.0.11", "127.0.0.12", "127.0.0.13"];
    const opening: Promise<TLSSocket | null>[] = [];
    for (let i = 0; i < 300; i++) opening.push(idleSocket(port, flooders[i % 3]!, i % 2 === 0));
    const held = (await Promise.all(opening)).filter((s): s is TLSSocket => s !== null && !s.destroyed);
    await settled(app, 3 * 32, 300 - 3 * 32);
    for (let i = 0; i < 5; i++) expect(await normalRequest(port, "127.0.0.20")).toBe(200);
    // A request on a connection the flood already holds is answered 503, and that connection closed.
    const shed = held.find((s) => s.localAddress === flooders[0])!;
    const answer = new Promise<string>((resolve) => {
      let text = "";
      shed.on("data", (chunk: Buffer) => (text += chunk.toString("latin1")));
      shed.on("close", () => resolve(text));
    });
    shed.write(`GET /ca.crt HTTP/1.1\r\nHost: kitchen-pi:${port}\r\n\r\n`);
    expect((await answer).split("\r\n", 1)[0]).toBe("HTTP/1.1 503 Service Unavailable");
    await settled(app, 3 * 32 - 1, 300 - 3 * 32);

    // No deadline is due yet: everything the flood holds stays open until its clock runs out.
    clock = 4_999;
    app.socketGuard.check();
    expect(app.socketGuard.closed).toBe(0);
    clock = 10_000;
    app.socketGuard.check();
    await settled(app, 0, 204);
    expect(app.socketGuard.closed).toBe(95);
    expect(await normalRequest(port, "127.0.0.20")).toBe(200);

    // Summed up once a minute, never per connection.
    expect(logged).toEqual([]);
    clock = 60_000;
    app.socketGuard.check();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(
      /^sockets: in the last minute closed 95 \(.*\); refused 204 at accept \(204 address cap\); \d+ open$/,
    );
  });

  it("beyond the total cap is closed at accept, and the server serves again once the clock clears it", async () => {
    const { app, port } = await serve(100);
    const opening: Promise<unknown>[] = [];
    // From ten addresses, each under its own cap: only the total cap holds them.
    for (let i = 0; i < 200; i++) opening.push(idleSocket(port, `127.0.0.${30 + (i % 10)}`, false));
    await Promise.all(opening);
    await settled(app, 100, 100);
    clock = 10_000;
    app.socketGuard.check();
    await settled(app, 0, 100);
    for (let i = 0; i < 5; i++) expect(await normalRequest(port, "127.0.0.20")).toBe(200);
    await expect.poll(() => app.socketGuard.open).toBe(0);
  });
});
