// The SMS road the options choose: its driver for the bridge, and its check for `--check`.
import type { CliOptions } from "../cli_options";
import { checkGammuSpool, createGammuSpoolDriver } from "./gammu_spool";
import { checkGatewayPhone, createGatewayPhoneDriver } from "./gateway_phone";
import { checkModem, createModemDriver } from "./modem";
import type { RoadCheck, SmsDriver } from "./sms_driver";
import { SimulatorDriver } from "./simulator_driver";

type RoadOptions = Pick<CliOptions, "sms" | "modem" | "gateway" | "gammuSpool"> &
  Partial<Pick<CliOptions, "householdData">>;

export type RoadStart =
  { readonly ok: true; readonly driver: SmsDriver } | { readonly ok: false; readonly error: string };

/** A short reason from a driver that failed to start; never more than its message's first line. */
function reasonOf(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  return message.split("\n", 1)[0]!.slice(0, 200);
}

/** Starts the chosen road's driver. */
export function createRoadDriver(options: RoadOptions): RoadStart {
  try {
    switch (options.sms) {
      case "simulator":
        return { ok: true, driver: SimulatorDriver.withDemoPanels() };
      case "modem":
        if (!options.modem) break;
        return { ok: true, driver: createModemDriver(options.modem) };
      case "gateway-phone":
        if (!options.gateway) break;
        // The inbox's seen SMS are kept beside the journal.
        return {
          ok: true,
          driver: createGatewayPhoneDriver(options.gateway, { dataDir: options.householdData ?? null }),
        };
      case "gammu":
        if (options.gammuSpool === undefined) break;
        return { ok: true, driver: createGammuSpoolDriver({ spoolDir: options.gammuSpool }) };
    }
  } catch (e) {
    return { ok: false, error: `the ${options.sms} road could not start: ${reasonOf(e)}` };
  }
  return { ok: false, error: `--sms ${options.sms} is missing its options; see --help` };
}

/** Looks at the chosen road without sending anything. */
export async function checkRoad(options: RoadOptions): Promise<RoadCheck> {
  try {
    switch (options.sms) {
      case "simulator": {
        const driver = SimulatorDriver.withDemoPanels();
        const panels = driver.network.numbers().length;
        await driver.close();
        return { ok: true, lines: ["road: simulator", `simulated panels: ${panels}`] };
      }
      case "modem":
        if (options.modem) return await checkModem(options.modem);
        break;
      case "gateway-phone":
        if (options.gateway) return await checkGatewayPhone(options.gateway);
        break;
      case "gammu":
        if (options.gammuSpool !== undefined) return await checkGammuSpool({ spoolDir: options.gammuSpool });
        break;
    }
  } catch (e) {
    return { ok: false, lines: [`the ${options.sms} road check failed: ${reasonOf(e)}`] };
  }
  return { ok: false, lines: [`--sms ${options.sms} is missing its options; see --help`] };
}
