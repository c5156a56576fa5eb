// The GSM modem road: AT commands in PDU mode over a serial port.
import type { RoadCheck, SmsDriver } from "../sms_driver";
import { ModemDriver, type ModemDriverDeps, checkModemPort } from "./modem_driver";

export interface ModemDriverOptions {
  /** The serial device, for example "/dev/ttyUSB0". */
  readonly path: string;
  readonly baudRate: number;
  /** The SIM's PIN, when the SIM asks for one; from the environment or the config file. */
  readonly pin?: string;
}

export function createModemDriver(options: ModemDriverOptions, deps: ModemDriverDeps = {}): SmsDriver {
  return new ModemDriver(options, deps);
}

export async function checkModem(
  options: ModemDriverOptions,
  deps: ModemDriverDeps = {},
): Promise<RoadCheck> {
  return checkModemPort(options, deps);
}
