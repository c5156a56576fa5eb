// What a hostile or broken client can send to the app server: each case is answered (or its socket
// refused) and the server keeps serving everyone else.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLoopbackServer } from "@/platform/node/http_loopback_server";
import { MAX_FRAME_BYTES } from "@/protocol/sms_bridge_protocol";
import { SimSmartModule } from "@/simulator/smart_module";
import { type AppServer, createAppServer } from "./app_server";
import { proxyPlugin } from "./routes/proxy";
import { BridgeClient, ManualTimers, rawExchange, rawRequest, upgradeHead } from "./test_support";

/** What was tried and how much of it was refused as it should be; printed for the record. */
const tally = {
  requests: 0,
  requestsRefused: 0,
  frames: 0,
  framesRefused: 0,
  socketsStuck: 0,
  socketsClosed: 0,
};
/**
 * Called before the matching expect, so a case that then fails still shows in the printed totals:
 * a wrong answer raises requests or frames by one and leaves the refused count behind.
 */
function counted(kind: "requests" | "frames", refusedAsExpected: boolean): void {
  tally[kind]++;
  if (refusedAsExpected) tally[kind === "requests" ? "requestsRefused" : "framesRefused"]++;
}

/**
 * Made while the module loads, before beforeAll runs, so the folder already holds its index page
 * when the servers are created with it.
 */
const dist = mkdtempSync(join(tmpdir(), "tarnvale-hostile-"));
writeFileSync(join(dist, "index.html"), "<!doctype html><title>Tarnvale</title>");

let app: AppServer;
let port: number;
let host: string;

beforeAll(async () => {
  // The module proxy answers from a simulated module: nothing is forwarded anywhere.
  app = createAppServer({
    mode: "bridge",
    distDir: dist,
    heartbeatMs: 0,
    plugins: [proxyPlugin({ simulate: new SimSmartModule() })],
  });
  // Port 0 lets the system pick a free port. The host text exists only from here on, so test
  // bodies may read it, but the case tables, which are built earlier, may not.
  port = await app.listen(0);
  host = `127.0.0.1:${port}`;
});

afterAll(async () => {
  await app.close();
  console.log(`hostile cases: ${JSON.stringify(tally)}`);
});

/** The server still serves the app and opens the bridge. */
async function stillServing(): Promise<void> {
  // Two probes, because plain requests and the bridge are served by different paths: one HTTP
  // answer, then a WebSocket whose first frame must be the hello. Run after a hostile case, it
  // tells a refusal from a server that went down.
  expect((await rawRequest(port, "/app-config.json")).status).toBe(200);
  const client = await BridgeClient.open(port);
  expect(await client.next()).toMatchObject({ type: "hello" });
  client.close();
}

/**
 * The head is written by hand because an ordinary HTTP client would tidy or reject many of these
 * targets before sending them. The blank line at the end completes the request, and Connection:
 * close asks the server to hang up after its answer.
 */
function plainHead(target: string, hostHeader: string): string {
  return `GET ${target} HTTP/1.1\r\nHost: ${hostHeader}\r\nConnection: close\r\n\r\n`;
}

describe("malformed request targets", () => {
  // [target, status of a plain GET, status of the refused upgrade]. Paths that begin with "//" are
  // paths (never a host), here pages of the app; broken escapes are bad requests, and so are escaped
  // slashes and backslashes, NULs and dot segments, however they are written.
  const targets: [string, number, number][] = [
    ["//", 200, 404],
    ["//:", 200, 404],
    ["//[", 200, 404],
    ["//127.0.0.1/sms", 200, 404],
    ["*", 400, 400],
    ["http://127.0.0.1/sms", 400, 400],
    ["sms", 400, 400],
    ["/%", 400, 400],
    ["/%E0%A4%A", 400, 400],
    ["/sms%", 400, 400],
    ["/%00", 400, 400],
    ["/%2e%2e/%2e%2e/etc/hostname.txt", 400, 400],
    ["/x/../sms", 400, 400],
    ["/./sms", 400, 400],
    ["/%2E/sms", 400, 400],
    ["/sim%2Finject", 400, 400],
    ["/sim%252finject", 400, 400],
    ["/sim%5Cinject", 400, 400],
    ["/sim\\inject", 400, 400],
    // The bridge itself, however its name is written (it wants an Origin this upgrade lacks).
    ["/%73ms", 426, 403],
    ["/%73ms/", 200, 404],
    ["/\xff", 400, 400],
    ["/a\tb", 400, 400],
  ];

  // The same target goes through both ways in, since a request and an upgrade are handled
  // separately. For example "/%73ms" decodes to "/sms", so the plain GET is told to upgrade (426)
  // while the upgrade fails on its missing Origin (403). "/sim%252finject" still holds an escaped
  // slash after one decoding and is refused as well. Comparing the pair in one expect shows both
  // statuses when either is wrong.
  it.each(targets)("%j is answered, as a request and as an upgrade", async (target, plain, upgrade) => {
    const asRequest = (await rawExchange(port, plainHead(target, host))).status;
    const asUpgrade = (await rawExchange(port, upgradeHead(target, host))).status;
    counted("requests", asRequest === plain);
    counted("requests", asUpgrade === upgrade);
    expect([asRequest, asUpgrade]).toEqual([plain, upgrade]);
    await stillServing();
  });

  // The table above checks the status of this target; here it is the headers, which an early error
  // answer could easily miss.
  it("answers a target the router cannot decode with the security headers too", async () => {
    const res = await rawExchange(port, plainHead("/sms%", host));
    expect(res.status).toBe(400);
    expect(res.headers["content-security-policy"]).toContain("default-src 'self'");
    expect(res.headers["x-frame-options"]).toBe("DENY");
  });
});

describe("malformed and foreign Host headers", () => {
  const hosts: [string, number][] = [
    ["127.0.0.1:65536", 400],
    ["127.0.0.1:99999", 400],
    ["127.0.0.1:x", 400],
    ["127.0.0.1:1:2", 400],
    ["", 400],
    ["evil.example", 403],
    ["127.0.0.1.evil.example:80", 403],
  ];

  // A Host that cannot be parsed gets 400, and a well-formed one that is not this server gets 403.
  // 65536 is one above the highest port number, and the last case starts with the server's own
  // address, so a comparison by prefix would wrongly let it in.
  it.each(hosts)("Host %j gets %i with the security headers, upgrades too", async (hostHeader, status) => {
    const plain = await rawExchange(port, plainHead("/", hostHeader));
    const upgraded = await rawExchange(port, upgradeHead("/sms", hostHeader));
    counted("requests", plain.status === status);
    counted("requests", upgraded.status === status);
    expect(plain.status).toBe(status);
    expect(plain.headers["content-security-policy"]).toContain("default-src 'self'");
    // The semicolon matters: it shows that the directive ends after 'self', with no further source
    // added from the odd Host value.
    expect(plain.headers["content-security-policy"]).toContain("connect-src 'self';");
    expect(plain.headers["x-frame-options"]).toBe("DENY");
    expect(plain.headers["x-content-type-options"]).toBe("nosniff");
    expect(upgraded.status).toBe(status);
    await stillServing();
  });
});

describe("bodies above their limits", () => {
  const json = { "content-type": "application/json" };
  it.each([
    ["a control body", "/sim/inject", json, JSON.stringify({ from: "MCI", body: "x".repeat(40_000) })],
    [
      "a proxied body",
      `/proxy?target=${encodeURIComponent("http://192.168.1.10/40/")}`,
      {},
      "D".repeat(70_000),
    ],
  ])("%s is refused with 413", async (_what, path, headers, body) => {
    // A connection that breaks during the upload becomes null, which is counted as a refusal just
    // like a 413.
    const res = await rawRequest(port, path, { method: "POST", headers, body }).catch(() => null);
    counted("requests", res?.status === 413 || res === null);
    // The server may close the connection before the whole body is sent; either way nothing is taken.
    if (res) expect(res.status).toBe(413);
    // Needed above all when the answer was null, since a crashed server would also have broken the
    // connection.
    await stillServing();
  });

  it("refuses a body declared too large before it is sent", async () => {
    // The head declares 99,999,999 bytes and no body follows it, so a 413 can come from the
    // Content-Length alone, not from counting what arrived.
    const head = `POST /sim/reset HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 99999999\r\n\r\n`;
    const res = await rawExchange(port, head);
    counted("requests", res.status === 413);
    expect(res.status).toBe(413);
    await stillServing();
  });
});

describe("bridge clients and frames", () => {
  // A null origin stands for leaving the header out, while the last case sends the text "null" as
  // its value.
  it.each([
    ["no Origin", { origin: null }],
    ["another site's Origin", { origin: "http://evil.example" }],
    ["the Origin of another port", { origin: "http://127.0.0.1:1" }],
    ["an Origin of null", { origin: "null" }],
  ])("refuses a client with %s", async (_what, headers) => {
    // The result is true just when opening fails with a message that contains 403. A client that
    // gets in is closed and gives false, and so does a failure of another kind, such as a lost
    // connection.
    const refused = await BridgeClient.open(port, headers).then(
      (c) => {
        c.close();
        return false;
      },
      (e: Error) => /403/.test(e.message),
    );
    counted("requests", refused);
    expect(refused).toBe(true);
  });

  it("answers every bad frame with an error frame and keeps the connection", async () => {
    const client = await BridgeClient.open(port);
    // The server sends two frames unasked after opening. Both must be read first, or each answer
    // below would be matched with the wrong frame.
    await client.next();
    await client.next();
    // The cases go from text that is not JSON, through JSON of the wrong shape, to bad field
    // values. The body of MAX_FRAME_BYTES characters passes the limit because the JSON around it
    // adds more, and the last case is bytes that are not valid UTF-8.
    const bad: (string | Buffer)[] = [
      "",
      "null",
      "[]",
      "{",
      '"send"',
      JSON.stringify({ type: "send" }),
      JSON.stringify({ type: "send", id: "", to: ["0912"], body: "x" }),
      JSON.stringify({ type: "send", id: "1", to: ["0912;ATD"], body: "x" }),
      JSON.stringify({ type: "send", id: "1", to: ["0912"], body: "x".repeat(MAX_FRAME_BYTES) }),
      JSON.stringify({ type: "hello", version: 99 }),
      JSON.stringify({ type: "send", id: { $gt: "" }, to: ["0912"], body: "x" }),
      Buffer.from([0xff, 0xfe, 0x00]),
    ];
    for (const frame of bad) {
      // The buffer goes straight to the socket so that it is marked as a binary frame.
      if (typeof frame === "string") client.send(frame);
      else client.ws.send(frame, { binary: true });
      // Waiting for each answer before sending the next frame ties every error to the frame that
      // caused it.
      const answer = await client.next();
      counted("frames", answer.type === "error");
      expect(answer.type).toBe("error");
    }
    // A good frame on the same connection proves that it survived. As the very next frame must be
    // its "sent", this also shows that no bad frame was answered twice.
    client.send({ type: "send", id: "fine", to: ["09121000001"], body: "*1234*0#" });
    expect(await client.next()).toEqual({ type: "sent", id: "fine" });
    client.close();
  });
});

describe("slow and stuck clients", () => {
  it("closes sockets that stall in their headers or their body, and keeps serving", async () => {
    // Time moves only when the test changes this variable. The guard's setInterval does nothing,
    // so its check runs just where the test calls it.
    let clock = 0;
    const guarded = createAppServer({
      mode: "bridge",
      distDir: dist,
      heartbeatMs: 0,
      socketGuard: {
        headersTimeoutMs: 10_000,
        requestTimeoutMs: 30_000,
        timers: { setInterval: () => 0, clearInterval: () => {}, now: () => clock },
      },
    });
    const p = await guarded.listen(0);
    const sockets: Socket[] = [];
    try {
      // Resolves once the head is written, without waiting for a reply. The error listener stays
      // on after that: a later reject has no effect, but without a listener a reset by the server
      // would be an uncaught error.
      const open = (head: string) =>
        new Promise<void>((resolve, reject) => {
          const socket = connect(p, "127.0.0.1", () => {
            socket.write(head);
            resolve();
          });
          socket.on("error", reject);
          sockets.push(socket);
        });
      // The first head stops inside a header line, so its headers never end. The second has
      // complete headers but sends 8 of the 100 bytes it declares, so it stalls in the body.
      const partialHeaders = `GET / HTTP/1.1\r\nHost: 127.0.0.1:${p}\r\nX-Slow: `;
      const partialBody = `POST /sim/inject HTTP/1.1\r\nHost: 127.0.0.1:${p}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"from":`;
      for (let i = 0; i < 600; i++) await open(partialHeaders);
      for (let i = 0; i < 50; i++) await open(partialBody);
      tally.socketsStuck += sockets.length;
      // Polls because the server takes up connections in its own time. All 600 + 50 must be
      // registered at clock 0 before the clock moves, or the exact limits below would not hold.
      await expect.poll(() => guarded.socketGuard.receiving).toBe(650);

      // Steps to both sides of the limit: at 9,999 ms nothing is closed, and at 10,000 ms the 600
      // without full headers are. The other 50 last until the request limit, 9,999 + 1 + 20,000 =
      // 30,000 ms.
      clock += 9_999;
      guarded.socketGuard.check();
      expect(guarded.socketGuard.closed).toBe(0);
      clock += 1;
      guarded.socketGuard.check();
      expect(guarded.socketGuard.closed).toBe(600);
      clock += 20_000;
      guarded.socketGuard.check();
      expect(guarded.socketGuard.closed).toBe(650);
      // Waits until the client side has seen the closing too. Sockets already destroyed are
      // skipped, since their close event may have passed and waiting for it would hang.
      await Promise.all(
        sockets.map((s) => (s.destroyed ? null : new Promise((done) => s.once("close", done)))),
      );
      tally.socketsClosed += guarded.socketGuard.closed;
      // A request that arrives whole is untouched by the same check.
      expect((await rawRequest(p, "/app-config.json")).status).toBe(200);
      guarded.socketGuard.check();
      expect(guarded.socketGuard.closed).toBe(650);
    } finally {
      for (const s of sockets) s.destroy();
      await guarded.close();
    }
  });

  it("ends a proxied reply that drips one byte every 300 ms", async () => {
    let drip: ((byte: string) => void) | null = null;
    const module = await startLoopbackServer((_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      drip = (byte) => res.write(byte);
    });
    const timers = new ManualTimers();
    const target = module.url("/40/");
    const proxied = createAppServer({
      mode: "bridge",
      distDir: dist,
      heartbeatMs: 0,
      plugins: [proxyPlugin({ allowList: [target], connectTimeoutMs: 1000, receiveTimeoutMs: 2000, timers })],
    });
    const p = await proxied.listen(0);
    try {
      const answer = rawRequest(p, `/proxy?target=${encodeURIComponent(target)}`, {
        method: "POST",
        body: "Data=1",
      });
      // The byte writer exists only once the proxy's request has reached the module. Each
      // setImmediate gives the event loop a turn so that this can happen.
      while (drip === null) await new Promise((done) => setImmediate(done));
      // The gap of 300 ms is far below both time limits, so a limit on silence alone would not end
      // this reply. Seven steps make 2,100 ms, past the receive limit of 2,000. The loop stops
      // when no timer is pending, and after 20 steps at the latest.
      for (let i = 0; i < 20 && timers.pending > 0; i++) {
        // The cast is needed because the compiler does not follow the assignment made inside the
        // callback and still takes the variable to be null.
        (drip as (byte: string) => void)("x");
        timers.advance(300);
      }
      const res = await answer;
      counted("requests", res.status === 502);
      expect(res.status).toBe(502);
      // The header tells this timeout apart from other failures that might also give a 502.
      expect(res.headers["x-proxy-failure"]).toBe("receiveTimeout");
    } finally {
      await proxied.close();
      await module.close();
    }
  });
});
