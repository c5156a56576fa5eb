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
import { createUpdateServiceHandler, createUpdateServiceRoute } from "./update_service";

const service = new SimUpdateService({
  latestVersion: "2.0.0",
  latestBuild: "5",
  link: "http://127.0.0.1/app.apk",
});
const server = createServer((req, res) => void createUpdateServiceHandler(service)(req, res));
let origin = "";

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/update-service`;
});

afterAll(async () => {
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
  const path = (device: string) => `/update-service//webService/update/1.0.0/1/f-android/${device}/1`;
  const control = (body: unknown, headers: Record<string, string> = {}) =>
    rawRequest(port, "/sim/update", {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
    });
  const ask = async (device: string) => {
    const res = await rawRequest(port, path(device));
    return { status: res.status, json: res.status === 200 ? JSON.parse(res.body) : null };
  };

  beforeAll(async () => {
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
    expect((await ask("device-a")).json).toMatchObject({ status: 100 });
    expect((await control({ offerUpdate: false, deviceId: "device-a" })).status).toBe(200);
    expect((await ask("device-a")).json).toMatchObject({ status: 200 });
    expect((await ask("device-b")).json).toMatchObject({ status: 100 });

    await control({ fail: true, deviceId: "device-a" });
    expect((await ask("device-a")).status).toBe(500);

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

    await control({ offerUpdate: false });
    expect((await ask("device-b")).json).toMatchObject({ status: 200 });
    expect((await ask("device-a")).json).toMatchObject({ status: 100 });

    // Back to the service's own answers.
    await control({});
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
    expect((await ask("device-c")).status).toBe(200);
  });
});
