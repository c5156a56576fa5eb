/*
 * Checks the connectivity code from interface detection up to the HTTP switch that simulates it.
 * The first cases call a probe built on fake interfaces and a fake program runner, so the real
 * machine's network plays no part. The next puts a handler with a changeable probe on a real local
 * server and reads it through the app's adapter. The last runs the whole app server, where one
 * simulated host is shared by the switch that sets it and the route that reports it.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ConnectivityBridgeAdapter } from "@/platform/bridge/connectivity_bridge_adapter";
import type { ConnectivityState } from "@/platform/ports/connectivity_port";
import { createAppServer } from "../app_server";
import {
  SimulatedHostConnectivity,
  createConnectivityHandler,
  createConnectivityRoute,
  simConnectivityPlugin,
  hostConnectivityProbe,
} from "./connectivity";
import { rawRequest } from "../test_support";

/**
 * The probe reads only the `internal` flag; an interface counts as up when at least one of its
 * addresses has it false.
 */
const external = [{ address: "10.0.0.5", internal: false }];
const internal = [{ address: "127.0.0.1", internal: true }];

describe("the host's connectivity", () => {
  // Columns are title, platform, interfaces, program output and expected state. In the wired row
  // `lo` is dropped as internal and `eth0` matches the wired names, giving "ethernet"; in the
  // first row nothing is left, giving "none". A null output stands for a program that failed.
  it.each([
    ["only loopback", "linux", { lo: internal }, null, { kind: "none", wifiName: null }],
    ["a wired link", "linux", { lo: internal, eth0: external }, null, { kind: "ethernet", wifiName: null }],
    ["Wi-Fi on Linux", "linux", { wlp2s0: external }, "Home net\n", { kind: "wifi", wifiName: "Home net" }],
    ["Wi-Fi without a name", "linux", { wlan0: external }, null, { kind: "wifi", wifiName: null }],
    [
      "Wi-Fi on Windows",
      "win32",
      { "Wi-Fi": external },
      "    SSID                   : Shop\r\n",
      { kind: "wifi", wifiName: "Shop" },
    ],
    ["Wi-Fi on macOS", "darwin", { en0: external }, null, { kind: "wifi", wifiName: null }],
  ] as const)("%s", async (_case, os, interfaces, output, expected) => {
    const ran: string[] = [];
    const probe = hostConnectivityProbe({
      platform: os,
      interfaces: () => interfaces as never,
      run: async (file) => {
        ran.push(file);
        return output;
      },
    });
    expect(await probe()).toEqual(expected);
    // A program is run only to learn a Wi-Fi name, and on macOS none is run at all, so the name
    // stays null there.
    if (expected.kind !== "wifi" || os === "darwin") expect(ran).toEqual([]);
  });

  it("reaches the app through GET /connectivity, and only changes are reported", async () => {
    // The probe closes over this variable, so reassigning it later changes what the next request
    // reports.
    let host: ConnectivityState = { kind: "wifi", wifiName: "Home" };
    const handler = createConnectivityHandler(async () => host);
    const server = createServer((req, res) => void handler(req, res));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/connectivity`;
    let intervals = 0;
    const adapter = new ConnectivityBridgeAdapter({
      url,
      // The timer never fires here: it only counts how often it was started, and the test polls by
      // hand to keep the order fixed.
      setInterval: () => ++intervals,
      clearInterval: () => undefined,
    });
    const seen: ConnectivityState[] = [];
    // What the interval timer runs, awaited.
    const poll = () => adapter.refresh();
    try {
      expect(await adapter.current()).toEqual(host);
      adapter.subscribe((s) => seen.push(s));
      expect(intervals).toBe(1);
      await poll();
      expect(seen).toEqual([]);
      host = { kind: "mobile", wifiName: null };
      await poll();
      expect(seen).toEqual([{ kind: "mobile", wifiName: null }]);
      const post = await fetch(url, { method: "POST" });
      expect(post.status).toBe(405);
    } finally {
      // `close` calls back only once open connections have ended, so kept-alive ones are dropped
      // first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    // With the server gone the request fails, and the adapter answers "none" instead of rejecting.
    expect(await adapter.current()).toEqual({ kind: "none", wifiName: null });
  });
});

describe("the simulated host connection switch", () => {
  it("takes the phone off Wi-Fi and back, refuses bad settings and other origins", async () => {
    const host = new SimulatedHostConnectivity();
    const app = createAppServer({
      mode: "static",
      distDir: mkdtempSync(join(tmpdir(), "dist-")),
      extraRoutes: [createConnectivityRoute(host.probe)],
      plugins: [simConnectivityPlugin(host)],
    });
    const port = await app.listen(0);
    const set = (body: unknown, headers: Record<string, string> = {}) =>
      rawRequest(port, "/sim/connectivity", {
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
        body: JSON.stringify(body),
      });
    const reported = async () => JSON.parse((await rawRequest(port, "/connectivity")).body) as unknown;
    try {
      expect(await reported()).toEqual({ kind: "wifi", wifiName: "Tarnvale-Smart" });
      // Order matters, since the rows share one host: a refused row expects the state the row
      // before it left. The name of 33 characters is one over the limit of 32.
      for (const [body, status, after] of [
        [{ kind: "mobile" }, 200, { kind: "mobile", wifiName: null }],
        [{ kind: "mobile", wifiName: "ignored off Wi-Fi" }, 200, { kind: "mobile", wifiName: null }],
        [{ kind: "wifi", wifiName: "Shop" }, 200, { kind: "wifi", wifiName: "Shop" }],
        [{ kind: "satellite" }, 400, { kind: "wifi", wifiName: "Shop" }],
        [{ kind: "wifi", wifiName: "x".repeat(33) }, 400, { kind: "wifi", wifiName: "Shop" }],
        [["mobile"], 400, { kind: "wifi", wifiName: "Shop" }],
        [{ kind: "wifi" }, 200, { kind: "wifi", wifiName: null }],
      ] as const) {
        expect((await set(body)).status, JSON.stringify(body)).toBe(status);
        expect(await reported(), JSON.stringify(body)).toEqual(after);
      }
      const foreign = await set({ kind: "none" }, { origin: "http://example.test" });
      expect(foreign.status).toBe(403);
      // Still the last row's state, so the refused request never reached the host.
      expect(await reported()).toEqual({ kind: "wifi", wifiName: null });
    } finally {
      await app.close();
    }
  });
});
