/*
 * Checks how interface names and a program's output become a connectivity state, then how that
 * state travels over HTTP to the app's adapter. The first part hands the probe fake interfaces and
 * a fake program runner, so no row depends on the machine running it. The second part puts the
 * handler behind a loopback server and polls by hand, since the adapter's timer is a stub that
 * does not fire.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { ConnectivityBridgeAdapter } from "../src/platform/bridge/connectivity_bridge_adapter";
import type { ConnectivityState } from "../src/platform/ports/connectivity_port";
import { createConnectivityHandler, hostConnectivityProbe } from "./connectivity";

const external = [{ address: "10.0.0.5", internal: false }];
const internal = [{ address: "127.0.0.1", internal: true }];

describe("the host's connectivity", () => {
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
    // Wi-Fi on Linux and Windows has a program to ask for the name; on the other rows nothing may
    // be started.
    if (expected.kind !== "wifi" || os === "darwin") expect(ran).toEqual([]);
  });

  it("reaches the app through GET /connectivity, and only changes are reported", async () => {
    // The probe reads this variable at each request, so assigning it later stands for a change of
    // the host's network.
    let host: ConnectivityState = { kind: "wifi", wifiName: "Home" };
    const handler = createConnectivityHandler(async () => host);
    const server = createServer((req, res) => void handler(req, res));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/connectivity`;
    // Serves as timer id and as count: a subscriber must start exactly one timer.
    let intervals = 0;
    const adapter = new ConnectivityBridgeAdapter({
      url,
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
      // close() calls back once the connections have ended, so those that fetch keeps alive are
      // dropped first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    // With the server gone the request fails, and the adapter answers "none" instead of throwing.
    expect(await adapter.current()).toEqual({ kind: "none", wifiName: null });
  });
});
