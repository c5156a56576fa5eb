/*
 * Drives the module proxy end to end over real loopback sockets. A request starts in the app's own
 * ApiClient or in a plain fetch, passes through an app server carrying proxyPlugin, and ends at a
 * small upstream server that records what it received. Tests therefore check both ends: what the
 * caller got back, and what did or did not reach the target. An upstream has to be started before
 * its proxy, because its port is part of the allow-list. Both helpers push a closer onto one
 * shared list, which is emptied after each test.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ApiClient } from "@/core/network/api_client";
import { NetworkError } from "@/core/network/network_error";
import { HttpProxyAdapter } from "@/platform/bridge/http_proxy_adapter";
import {
  closedLoopbackPort,
  type LoopbackServer,
  startLoopbackServer,
} from "@/platform/node/http_loopback_server";
import { SimSmartModule } from "@/simulator/smart_module";
import { createAppServer } from "../app_server";
import { type ProxyOptions, proxyPlugin } from "./proxy";
import { ManualTimers } from "../test_support";

/**
 * Closers in the order their servers were started; the upstream and proxy helpers add to it.
 */
const cleanups: (() => Promise<void>)[] = [];
/**
 * Static mode wants a directory. An empty one will do, since these tests request nothing but
 * /proxy.
 */
const dist = mkdtempSync(join(tmpdir(), "tarnvale-proxy-"));

afterEach(async () => {
  // splice(0) empties the list while handing it over, so no closer runs again after the next test.
  // Reversing closes a proxy before the upstream it was started after.
  for (const close of cleanups.splice(0).reverse()) await close();
});

async function upstream(handler: Parameters<typeof startLoopbackServer>[0]): Promise<LoopbackServer> {
  const server = await startLoopbackServer(handler);
  cleanups.push(() => server.close());
  return server;
}

async function proxy(options: ProxyOptions): Promise<string> {
  const app = createAppServer({ mode: "static", distDir: dist, plugins: [proxyPlugin(options)] });
  const port = await app.listen(0);
  cleanups.push(() => app.close());
  return `http://127.0.0.1:${port}/proxy`;
}

/** The app's side: ApiClient over the proxy adapter, with short time-outs. */
function appClient(proxyUrl: string): ApiClient {
  // isProxied answers true for every URL, so even loopback targets take the proxy road instead of
  // being called directly.
  return new ApiClient(new HttpProxyAdapter({ proxyUrl, isProxied: () => true }), {
    connectTimeoutMs: 300,
    receiveTimeoutMs: 300,
    log: null,
  });
}

/**
 * Bypasses the app's client, so a test can see the proxy's own status and headers and can send
 * targets of any shape. Encoding keeps a target's own "?" and "&" inside the one query value.
 */
async function rawProxyPost(proxyUrl: string, target: string, body = "Data=Wp4:get"): Promise<Response> {
  return fetch(`${proxyUrl}?target=${encodeURIComponent(target)}`, { method: "POST", body });
}

describe("the module proxy", () => {
  it("forwards to an allowed target and passes status, content type and body back", async () => {
    const module = await upstream((_req, res) => {
      res.writeHead(201, { "content-type": "text/plain; charset=utf-8" });
      res.end("accepted é");
    });
    const proxyUrl = await proxy({ allowList: [module.url("/40/")] });
    const call = await appClient(proxyUrl).post(module.url("/40/"), "Data=W*269473*41*7#");
    // The body is not JSON, yet it arrives unchanged under the client's JSON content type: the
    // proxy reads every body as bytes and does not parse it.
    expect(module.received).toEqual([
      { method: "POST", url: "/40/", contentType: "application/json", body: "Data=W*269473*41*7#" },
    ]);
    expect(call.ok && call.response.statusCode).toBe(201);
    expect(call.ok && call.response.headers["content-type"]).toBe("text/plain; charset=utf-8");
    // The é is one character but two bytes in UTF-8, so the reply is 10 characters and 11 bytes
    // long. A Content-Length counted in characters would cut it short.
    expect(call.ok && call.response.data).toBe("accepted é");
  });

  it("passes a failing status through as a bad response", async () => {
    const module = await upstream((_req, res) => {
      res.writeHead(404, { "content-type": "application/json" });
      res.end('{"message":"no such output"}');
    });
    const proxyUrl = await proxy({ allowList: [module.url("/40/")] });
    const call = await appClient(proxyUrl).post(module.url("/40/"), "Data=Wp4:get");
    expect(!call.ok && NetworkError.fromTransportError(call.failure).message).toBe("no such output");
  });

  it("refuses every target off the allow-list and sends nothing", async () => {
    const module = await upstream((_req, res) => res.end("{}"));
    const other = await upstream((_req, res) => res.end("{}"));
    const proxyUrl = await proxy({ allowList: [module.url("/40/")] });
    // The first four are well-formed http URLs whose normalised form is not on the list: another
    // port, another path, a longer path, an added query. The last two fail in normalise, one for
    // its user name and password, one for its scheme, and so get 400 before the list is consulted.
    const refused = [
      other.url("/40/"),
      module.url("/41/"),
      module.url("/40/x"),
      module.url("/40/?a=1"),
      `http://user:pw@127.0.0.1:${module.port}/40/`,
      `file:///etc/passwd`,
    ];
    const statuses = await Promise.all(
      refused.map(async (target) => (await rawProxyPost(proxyUrl, target)).status),
    );
    expect(statuses).toEqual([403, 403, 403, 403, 400, 400]);
    // Without a target parameter there is nothing to normalise, which gives 400 as well.
    const missing = await fetch(proxyUrl, { method: "POST", body: "Data=Wp4:get" });
    expect(missing.status).toBe(400);
    expect(module.received).toEqual([]);
    expect(other.received).toEqual([]);
  });

  it("the default allow-list is the module's address only", async () => {
    const other = await upstream((_req, res) => res.end("{}"));
    const proxyUrl = await proxy({});
    expect((await rawProxyPost(proxyUrl, other.url("/40/"))).status).toBe(403);
    expect(other.received).toEqual([]);
  });

  it("does not follow a redirect off the allow-list", async () => {
    const other = await upstream((_req, res) => res.end("{}"));
    const module = await upstream((_req, res) => {
      // A 307 asks the client to repeat the same method and body at the new address, so following
      // it would deliver the command to the other server.
      res.writeHead(307, { location: other.url("/40/") });
      res.end();
    });
    const proxyUrl = await proxy({ allowList: [module.url("/40/")] });
    const call = await appClient(proxyUrl).post(module.url("/40/"), "Data=Wp4:get");
    // The redirect itself comes back to the app, because the proxy hands on any status from 200 to
    // 599.
    expect(!call.ok && call.failure.response?.statusCode).toBe(307);
    expect(other.received).toEqual([]);
  });

  it("refuses a body above the limit", async () => {
    const module = await upstream((_req, res) => res.end("{}"));
    const proxyUrl = await proxy({ allowList: [module.url("/40/")], maxRequestBytes: 16 });
    // padEnd brings the body to 17 bytes, one more than the limit of 16.
    expect((await rawProxyPost(proxyUrl, module.url("/40/"), "Data=".padEnd(17, "x"))).status).toBe(413);
    expect(module.received).toEqual([]);
  });

  it.each([
    ["a target that takes the request and never answers", "Receive timeout", "silent"],
    ["a target whose body stalls", "Receive timeout", "stall"],
    ["a closed port", "Connection error", "closed"],
  ] as const)("%s arrives at the app as %j", async (_case, message, behaviour) => {
    let target: string;
    if (behaviour === "closed") {
      target = `http://127.0.0.1:${await closedLoopbackPort()}/40/`;
    } else {
      const module = await upstream((_req, res) => {
        // In the silent case the handler does nothing, so not even headers are sent. The stalled
        // case sends headers and one byte and leaves the reply open.
        if (behaviour === "stall") {
          res.writeHead(200, { "content-type": "application/json" });
          res.write("{");
        }
      });
      target = module.url("/40/");
    }
    const proxyUrl = await proxy({ allowList: [target] });
    const call = await appClient(proxyUrl).post(target, "Data=Wp4:get");
    expect(!call.ok && NetworkError.fromTransportError(call.failure).message).toBe(message);
  });

  it("in simulator mode answers from the simulated module and forwards nothing", async () => {
    const module = await upstream((_req, res) => res.end("{}"));
    const simulator = new SimSmartModule();
    const proxyUrl = await proxy({ allowList: [module.url("/40/")], simulate: simulator });
    const call = await appClient(proxyUrl).post(module.url("/40/"), "Data=Wp4:get");
    expect(call.ok && call.response.data).toMatchObject({
      SSID: simulator.wifi.ssid,
      Port: simulator.wifi.port,
    });
    // The allow-list is checked before the simulator is asked, so an unlisted target is refused in
    // this mode too.
    expect((await rawProxyPost(proxyUrl, "http://127.0.0.2/40/")).status).toBe(403);
    expect(module.received).toEqual([]);
  });

  it("ends a reply that drips a byte every 300 ms once both time-outs have run out", async () => {
    let drip: ((byte: string) => void) | null = null;
    let upstreamClosed = false;
    const module = await upstream((_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      // Tells whether the proxy let go of its connection to the target, not merely answered the
      // caller.
      res.on("close", () => (upstreamClosed = true));
      drip = (byte) => res.write(byte);
    });
    const timers = new ManualTimers();
    const target = module.url("/40/");
    const proxyUrl = await proxy({
      allowList: [target],
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 2000,
      timers,
    });
    const answer = rawProxyPost(proxyUrl, target);
    let settled = false;
    // Attached before the await below, so the flag is already set when that await returns.
    void answer.finally(() => (settled = true));
    // The drip function exists only once the request has reached the upstream. By then the proxy
    // has set its deadline, so the loop below finds a pending timer.
    while (drip === null) await new Promise((done) => setImmediate(done));
    // A byte every 300 ms of the test's clock: the deadline (1 s + 2 s) falls due at the tenth.
    for (let i = 0; i < 20 && timers.pending > 0; i++) {
      // The compiler does not see the assignment inside the handler and narrows the variable too
      // far; the cast restores its type.
      (drip as (byte: string) => void)("x");
      timers.advance(300);
    }
    const res = await answer;
    expect(settled).toBe(true);
    // The request asks for no time-outs of its own, so the proxy's limits apply: 1000 + 2000 ms,
    // reached after ten steps of 300.
    expect(timers.now).toBe(3000);
    expect(res.status).toBe(502);
    // The deadline works by aborting the request, yet it is reported as a receive time-out and not
    // as a cancellation.
    expect(res.headers.get("x-proxy-failure")).toBe("receiveTimeout");
    // The close reaches the upstream through its socket, possibly after the caller has its answer,
    // hence the polling.
    await expect.poll(() => upstreamClosed).toBe(true);
  });
});
