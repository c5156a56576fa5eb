import type { CommandDevice } from "./command_passwords";

/** Asks the panel for its SIM credit. */
export function creditQueryCommand(device: CommandDevice): string {
  return "*" + device.devicePassword + "*140#";
}

/** Tops up the panel's SIM with a charge code, sent unchanged (it may hold "*" and "#"). */
export function topUpCommand(device: CommandDevice, chargeCode: string): string {
  return "*" + device.devicePassword + "*98" + chargeCode + "98#";
}
