import { describe, expect, it } from "vitest";
import { LANGUAGE_CODES, type LanguageCode } from "@/protocol/languages";
import type { DemoPanelCatalogue } from "../ports/demo_panel_catalogue";
import { BridgeDemoCatalogue } from "./bridge_demo_catalogue";
import type { SmsBridgeAdapter } from "./sms_bridge_adapter";

/** A bridge whose driver the test names, telling its listeners when it changes. */
function bridge(driver: string | null) {
  const listeners = new Set<(connected: boolean) => void>();
  const port = {
    driverName: driver,
    subscribeConnection(listener: (connected: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The cast holds because the catalogue reads only driverName and subscribeConnection from its
  // port.
  return {
    port: port as unknown as SmsBridgeAdapter,
    // The name must change before the listeners run, since they read it during the call.
    greet(name: string) {
      port.driverName = name;
      for (const l of listeners) l(true);
    },
  };
}

const data: DemoPanelCatalogue = {
  available: true,
  subscribe: () => () => {},
  panels: [
    {
      number: "09120000001",
      title: "Demo",
      notes: Object.fromEntries(LANGUAGE_CODES.map((code) => [code, code[0]!])) as Record<
        LanguageCode,
        string
      >,
    },
  ],
  factoryPasswords: [{ roleCode: 2010, password: "1234" }],
};

describe("the demo panels of a bridge", () => {
  it("are fetched only once a screen asks and the server's driver is the simulator", async () => {
    let fetches = 0;
    const source = async () => {
      fetches += 1;
      return data;
    };
    const modem = bridge("modem");
    const onModem = new BridgeDemoCatalogue(modem.port, source);
    const stop = onModem.subscribe(() => {});
    expect(onModem.available).toBe(false);
    expect(onModem.panels).toEqual([]);
    expect(fetches).toBe(0);

    // The greeting names the simulator: the data is fetched once, and the listener hears it.
    let told = 0;
    const stopTold = onModem.subscribe(() => {
      told += 1;
    });
    // Two subscriptions hear this: the first starts the fetch, and the second finds it pending, so
    // the count stays at 1.
    modem.greet("simulator");
    await Promise.resolve();
    await Promise.resolve();
    expect(fetches).toBe(1);
    expect(onModem.available).toBe(true);
    expect(onModem.panels).toEqual(data.panels);
    expect(onModem.factoryPasswords).toEqual(data.factoryPasswords);
    expect(told).toBeGreaterThan(0);
    // Stopping also clears the 250 ms timers the greeting started.
    stop();
    stopTold();

    // Nobody asking: nothing fetched, whatever the driver.
    new BridgeDemoCatalogue(bridge("simulator").port, source);
    expect(fetches).toBe(1);
  });

  it("is fetched again on the next ask after a failed fetch", async () => {
    let fetches = 0;
    const source = async () => {
      fetches += 1;
      if (fetches === 1) throw new Error("offline");
      return data;
    };
    const catalogue = new BridgeDemoCatalogue(bridge("simulator").port, source);
    // Unsubscribing at once does not cancel the fetch; its rejection clears the pending mark,
    // which lets the later subscribe start fetch 2.
    catalogue.subscribe(() => {})();
    await Promise.resolve();
    await Promise.resolve();
    expect(catalogue.available).toBe(false);
    catalogue.subscribe(() => {});
    await Promise.resolve();
    await Promise.resolve();
    expect(fetches).toBe(2);
    expect(catalogue.available).toBe(true);
  });
});
