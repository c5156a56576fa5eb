/*
 * Runs the update route over real HTTP on a free loopback port, with the app's own API client for
 * the successful call and plain fetch for the refusals. One SimUpdateService sits behind the
 * handler, and the first test reads back from it the request it last parsed.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "../src/core/network/api_client";
import { HttpFetchAdapter } from "../src/platform/web/http_fetch_adapter";
import { SimUpdateService } from "../src/simulator/update_service";
import { createUpdateServiceHandler } from "./update_service";

const service = new SimUpdateService({
  latestVersion: "2.0.0",
  latestBuild: "5",
  link: "http://127.0.0.1/app.apk",
});
const server = createServer((req, res) => void createUpdateServiceHandler(service)(req, res));
let origin = "";

// Port 0 lets the system pick a free port, known only after listening, so tests must read origin
// inside their bodies.
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/update-service`;
});

afterAll(async () => {
  // Kept-alive client connections would otherwise hold back the close callback awaited next.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe("the simulated update service", () => {
  it("answers the update request below /update-service, two slashes and all", async () => {
    const client = new ApiClient(new HttpFetchAdapter(), { log: null });
    const call = await client.get(`${origin}//webService/update/1.0.0/1/f-android/device-7/1`);
    expect(call.ok && call.response.data).toMatchObject({ status: 100, url: "http://127.0.0.1/app.apk" });
    expect(service.lastRequest).toEqual({
      version: "1.0.0",
      build: "1",
      platform: "f-android",
      deviceId: "device-7",
    });
  });

  // The one-slash path passes the handler's prefix check, so its 404 is the service's answer; the
  // POST gets 405 before the service is asked.
  it.each([
    ["a path with one slash", "GET", "/webService/update/1.0.0/1/f-android/d/1", 404],
    ["a POST", "POST", "//webService/update/1.0.0/1/f-android/d/1", 405],
  ])("refuses %s", async (_case, method, path, status) => {
    const res = await fetch(`${origin}${path}`, { method });
    expect(res.status).toBe(status);
  });
});
