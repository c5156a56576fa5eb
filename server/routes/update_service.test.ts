/*
 * Exercises the update-service routes over real loopback sockets in three setups: the bare handler
 * around a simulator, the whole app server with per-device controls, and the forwarding route in
 * front of a second local HTTP server. Each setup listens on port 0 and reads back the port it was
 * given, so its `beforeAll` must finish before a test builds a URL. State carries over between
 * tests of one setup: the stored settings, the replaceable answer and the list of forwarded URLs,
 * which is emptied before an exact comparison. Paths with dot segments go through `rawRequest`,
 * since `fetch` would resolve them before sending.
 */
import { mkdtempSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "@/core/network/api_client";
import { HttpFetchAdapter } from "@/platform/web/http_fetch_adapter";
import { SimUpdateService } from "@/simulator/update_service";
import { type AppServer, createAppServer } from "../app_server";
import { SimulatorDriver } from "../sms_drivers/simulator_driver";
import { rawRequest } from "../test_support";
import {
  createUpdateForwardRoute,
  createUpdateServiceHandler,
  createUpdateServiceRoute,
} from "./update_service";

const service = new SimUpdateService({
  latestVersion: "2.0.0",
  latestBuild: "5",
  link: "http://127.0.0.1/app.apk",
});
/**
 * No controls are passed, so the handler has none to consult and a GET under the prefix is
 * answered by `service.handle` alone.
 */
const server = createServer((req, res) => void createUpdateServiceHandler(service)(req, res));
let origin = "";

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // The prefix belongs to `origin`; the handler cuts exactly its length off the path, so the
  // double slash a test appends reaches the service intact.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/update-service`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, and `fetch` may keep its sockets
  // alive, so they are cut first to keep teardown from waiting.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe("the simulated update service", () => {
  it("answers the update request below /update-service, two slashes and all", async () => {
    const client = new ApiClient(new HttpFetchAdapter(), { log: null });
    const call = await client.get(`${origin}//webService/update/1.0.0/1/f-android/device-7/1`);
    // A failed call makes the left side `false`, which matches no object, so a transport error
    // fails here too. The 100 is a code inside the JSON body, not the HTTP status.
    expect(call.ok && call.response.data).toMatchObject({ status: 100, url: "http://127.0.0.1/app.apk" });
    expect(service.lastRequest).toEqual({
      version: "1.0.0",
      build: "1",
      platform: "f-android",
      deviceId: "device-7",
    });
  });

  // The two refusals come from different places: the one-slash path still starts with the prefix,
  // so the 404 is the service's own answer, while the POST is turned away by the handler's method
  // check before the path is looked at.
  it.each([
    ["a path with one slash", "GET", "/webService/update/1.0.0/1/f-android/d/1", 404],
    ["a POST", "POST", "//webService/update/1.0.0/1/f-android/d/1", 405],
  ])("refuses %s", async (_case, method, path, status) => {
    const res = await fetch(`${origin}${path}`, { method });
    expect(res.status).toBe(status);
  });
});

describe("the update service's controls (POST /sim/update)", () => {
  const simulated = new SimUpdateService({ latestVersion: "1.1.0" });
  let app: AppServer;
  let port = 0;
  // Without the prefix this splits on "/" into nine parts, and `deviceIdOf` takes index 7. The
  // device is inserted unescaped, so it has to equal the `deviceId` a control body names.
  const path = (device: string) => `/update-service//webService/update/1.0.0/1/f-android/${device}/1`;
  const control = (body: unknown, headers: Record<string, string> = {}) =>
    rawRequest(port, "/sim/update", {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
    });
  const ask = async (device: string) => {
    const res = await rawRequest(port, path(device));
    // A `fail` setting answers 500, so `json` is null there and only the status is worth checking.
    return { status: res.status, json: res.status === 200 ? JSON.parse(res.body) : null };
  };

  beforeAll(async () => {
    // The app server must get the very controls object this route reads; a setting stored in
    // another instance would never change an answer.
    const route = createUpdateServiceRoute(simulated);
    app = createAppServer({
      mode: "bridge",
      distDir: mkdtempSync(join(tmpdir(), "dist-")),
      smsDriver: SimulatorDriver.withDemoPanels(),
      extraRoutes: [route],
      updateControls: route.controls,
      heartbeatMs: 0,
    });
    port = await app.listen(0);
  });
  afterAll(() => app.close());

  it("changes the answers of one device only, and of every other device without a setting", async () => {
    // No setting exists yet, so `controlledAnswer` returns null and the simulator decides: 1.0.0
    // is older than its 1.1.0, hence 100.
    expect((await ask("device-a")).json).toMatchObject({ status: 100 });
    expect((await control({ offerUpdate: false, deviceId: "device-a" })).status).toBe(200);
    expect((await ask("device-a")).json).toMatchObject({ status: 200 });
    expect((await ask("device-b")).json).toMatchObject({ status: 100 });

    await control({ fail: true, deviceId: "device-a" });
    expect((await ask("device-a")).status).toBe(500);

    // A new setting replaces the device's old one as a whole. Were they merged, `fail` from the
    // step before would remain and, being checked first, still give 500.
    await control({
      offerUpdate: true,
      link: "http://127.0.0.1/x.apk",
      whatsNew: "New",
      deviceId: "device-a",
    });
    expect((await ask("device-a")).json).toMatchObject({
      status: 100,
      url: "http://127.0.0.1/x.apk",
      whatsNew: "New",
    });

    // Without a `deviceId` this sets the fallback: device-b has no entry and now gets 200, while
    // device-a keeps its own offer and stays at 100.
    await control({ offerUpdate: false });
    expect((await ask("device-b")).json).toMatchObject({ status: 200 });
    expect((await ask("device-a")).json).toMatchObject({ status: 100 });

    // Back to the service's own answers.
    await control({});
    // Clearing the fallback does not touch device-a, whose own entry goes first, so it is cleared
    // separately. The service's own link in the answer shows that the earlier x.apk setting is
    // gone.
    await control({ offerUpdate: null, deviceId: "device-a" });
    expect((await ask("device-a")).json).toMatchObject({ status: 100, url: simulated.link });
    expect((await ask("device-b")).json).toMatchObject({ status: 100 });
  });

  it.each([
    ["a setting it does not know", { offerUpdate: true, extra: 1 }, {}, 400],
    ["offerUpdate that is not a boolean", { offerUpdate: "yes" }, {}, 400],
    ["a device id with a slash", { fail: true, deviceId: "a/b" }, {}, 400],
    ["a link that is no text", { link: 7 }, {}, 400],
    ["another site's page", { fail: true }, { origin: "http://evil.example" }, 403],
  ])("refuses %s", async (_case, body, headers, status) => {
    expect((await control(body, headers)).status).toBe(status);
    // device-c has no entry and reads the fallback, so a refused `fail: true` that had been stored
    // for everyone would show up here as 500.
    expect((await ask("device-c")).status).toBe(200);
  });
});

describe("the update check forwarded to the real update service", () => {
  /** A loopback stand-in for the maker's service, under a path prefix; it records what it was asked. */
  const asked: string[] = [];
  // Replaceable per test. The redirect and size cases below leave their own answer in place, so a
  // test that needs this default must run before them or set it.
  let answer: (url: string) => { status: number; body: string; headers?: Record<string, string> } = () => ({
    status: 200,
    body: JSON.stringify({ status: 200, url: "", whatsNew: "", description: "", allowDownload: false }),
  });
  const maker = createServer((req, res) => {
    asked.push(req.url ?? "");
    const a = answer(req.url ?? "");
    res.writeHead(a.status, { "Content-Type": "application/json", ...a.headers });
    res.end(a.body);
  });
  // `route` is read when a request arrives, and `beforeAll` sets it before this server listens.
  // The fixed URL is harmless because the route takes the path from `req.url`.
  const forwarder = createServer((req, res) => void route!.handle(req, res, new URL("http://localhost/")));
  let route: ReturnType<typeof createUpdateForwardRoute> | null = null;
  let makerOrigin = "";
  let here = "";

  beforeAll(async () => {
    await new Promise<void>((resolve) => maker.listen(0, "127.0.0.1", resolve));
    makerOrigin = `http://127.0.0.1:${(maker.address() as AddressInfo).port}`;
    // The maker must already listen, as its port is part of the origin. The trailing slash is
    // dropped, leaving "/api" as the base path, and the 4096-byte limit is what the oversized
    // answer below runs into.
    route = createUpdateForwardRoute({ origin: `${makerOrigin}/api/`, maxResponseBytes: 4096 });
    await new Promise<void>((resolve) => forwarder.listen(0, "127.0.0.1", resolve));
    here = `http://127.0.0.1:${(forwarder.address() as AddressInfo).port}/update-service`;
  });

  afterAll(async () => {
    for (const s of [maker, forwarder]) {
      s.closeAllConnections();
      await new Promise<void>((resolve) => s.close(() => resolve()));
    }
  });

  it("forwards the update request to the configured service and hands its answer back", async () => {
    asked.length = 0;
    const res = await fetch(`${here}//webService/update/2.4.1/12/f-android/dev%2D7/1`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: 200, allowDownload: false });
    // The path is appended as text and not decoded: "/api" plus "//webService/…" keeps both
    // slashes, and `%2D` stays escaped.
    expect(asked).toEqual(["/api//webService/update/2.4.1/12/f-android/dev%2D7/1"]);
  });

  // Both climbing paths have exactly five segments, so the count alone would let them through;
  // they fail because a segment is ".." once `%2e` is read as a dot. The others fail on the fixed
  // start of the path or on the count.
  it.each([
    ["another path of the service", "//webService/other/1/2/3/4/5"],
    ["a path that climbs out", "//webService/update/../../x/y/z"],
    ["a path that climbs out, escaped", "//webService/update/%2e%2E/%2e%2e/x/y/z"],
    ["a sixth segment", "//webService/update/1/1/f-android/d/1/more"],
    ["one slash too few", "/webService/update/1/1/f-android/d/1"],
  ])("forwards nothing for %s", async (_name, path) => {
    asked.length = 0;
    // Written as it stands: no client tidies the dots away first.
    const res = await rawRequest(Number(new URL(here).port), `/update-service${path}`);
    expect(res.status).toBe(404);
    expect(asked).toEqual([]);
  });

  // The redirect points to another origin, so it is not followed, and 302 lies within the 200 to
  // 599 that the route hands back. The 10,000-byte body exceeds the limit of 4096, which counts as
  // a failed request and gives 502.
  it.each([
    [
      "a redirect away from the service",
      () => ({ status: 302, body: "", headers: { Location: "http://127.0.0.2:9/steal" } }),
      302,
    ],
    ["an answer too large", () => ({ status: 200, body: "x".repeat(10_000) }), 502],
  ])("does not pass on %s", async (_name, make, status) => {
    answer = make;
    // `manual` keeps the test's own client from acting on the 302, so the status seen is the
    // route's.
    const res = await fetch(`${here}//webService/update/2.4.1/12/f-android/d/1`, { redirect: "manual" });
    expect(res.status).toBe(status);
    // A redirect elsewhere is handed back as it came, never followed by the server.
    expect(asked.some((u) => u.includes("steal"))).toBe(false);
  });

  it("answers 502 when the service cannot be reached, and refuses anything but GET", async () => {
    // Relies on nothing listening on this loopback port. The POST gets its 405 from the method
    // check, before any connection is tried.
    const gone = createUpdateForwardRoute({ origin: "http://127.0.0.1:9" });
    const server = createServer((req, res) => void gone.handle(req, res, new URL("http://localhost/")));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const at = `http://127.0.0.1:${(server.address() as AddressInfo).port}/update-service`;
    // This server is local to the test and `afterAll` does not know it, so it is closed here even
    // when an expectation throws.
    try {
      expect((await fetch(`${at}//webService/update/1/1/f-android/d/1`)).status).toBe(502);
      expect((await fetch(`${at}//webService/update/1/1/f-android/d/1`, { method: "POST" })).status).toBe(
        405,
      );
    } finally {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
