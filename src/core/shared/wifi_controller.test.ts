/*
 * Runs WifiController against a simulated connectivity adapter and checks which states it emits
 * and how long it listens for changes. The initial load is awaited first, since the controller
 * subscribes only after reading the current connection; later phone.set calls then reach it
 * synchronously.
 */
import { describe, expect, it } from "vitest";
import { ConnectivitySimulatedAdapter } from "@/platform/simulated/connectivity_simulated_adapter";
import {
  WifiConnected,
  type WifiConnectionState,
  WifiConnectivityEvent,
  WifiController,
  WifiDisconnected,
} from "./wifi_controller";

function setup(kind: "wifi" | "mobile", wifiName: string | null = "Home") {
  const phone = new ConnectivitySimulatedAdapter({ kind, wifiName: kind === "wifi" ? wifiName : null });
  const controller = new WifiController(phone);
  const seen: string[] = [];
  // Writes each state as its class name and network name, with a null name as empty parentheses.
  controller.subscribe((s: WifiConnectionState) =>
    seen.push(`${s.constructor.name}(${s.networkName ?? ""})`),
  );
  return { phone, controller, seen };
}

describe("WifiController", () => {
  it("on mobile data at the initial load it is disconnected at once", async () => {
    const { controller, seen } = setup("mobile");
    await controller.add(WifiConnectivityEvent.initialLoad);
    expect(controller.state).toBeInstanceOf(WifiDisconnected);
    expect(controller.state.networkName).toBeNull();
    expect(seen).toEqual(["WifiDisconnected()"]);
  });

  it("on Wi-Fi it reports the network's name and follows later changes", async () => {
    const { phone, controller, seen } = setup("wifi");
    await controller.add(WifiConnectivityEvent.initialLoad);
    expect(controller.state).toEqual(new WifiConnected("Home"));
    phone.set({ kind: "mobile", wifiName: null });
    phone.set({ kind: "wifi", wifiName: "Office" });
    // Each change emits WifiInitial before its result. The one from the initial load is absent
    // because it equals the starting state.
    expect(seen).toEqual([
      "WifiConnected(Home)",
      "WifiInitial()",
      "WifiDisconnected()",
      "WifiInitial()",
      "WifiConnected(Office)",
    ]);
  });

  it("keeps one subscription however often it is asked, and none once closed", async () => {
    const { phone, controller, seen } = setup("wifi", null);
    await controller.add(WifiConnectivityEvent.initialLoad);
    await controller.add(WifiConnectivityEvent.connectionChanged);
    // Emptied in place, because the subscriber keeps pushing to this same array.
    seen.length = 0;
    phone.set({ kind: "mobile", wifiName: null });
    // A subscription left over from the first add would double this to four entries, WifiInitial
    // and WifiDisconnected twice.
    expect(seen).toEqual(["WifiInitial()", "WifiDisconnected()"]);
    controller.close();
    seen.length = 0;
    phone.set({ kind: "wifi", wifiName: "Home" });
    expect(seen).toEqual([]);
    expect(controller.state).toBeInstanceOf(WifiDisconnected);
  });
});
