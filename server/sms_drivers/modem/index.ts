// The GSM modem road: AT commands in PDU mode over a serial port.
import type { RoadCheck, SmsDriver } from "../sms_driver";

export interface ModemDriverOptions {
  /** The serial device, for example "/dev/ttyUSB0". */
  readonly path: string;
  readonly baudRate: number;
  /** The SIM's PIN, when the SIM asks for one; from the environment or the config file. */
  readonly pin?: string;
}

export function createModemDriver(_options: ModemDriverOptions): SmsDriver {
  throw new Error("the modem road is not built yet");
}

export async function checkModem(_options: ModemDriverOptions): Promise<RoadCheck> {
  return { ok: false, lines: ["the modem road is not built yet"] };
}
