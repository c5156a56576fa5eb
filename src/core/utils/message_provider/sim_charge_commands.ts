import type { DeviceEntities } from "../../../features/feature_devices/domain/entities/device_entities";

/** Asks the panel for its SIM credit. */
export function creditQueryCommand(device: DeviceEntities): string {
  return "*" + device.devicePassword + "*140#";
}

/** Tops up the panel's SIM with a charge code, sent unchanged (it may hold "*" and "#"). */
export function topUpCommand(device: DeviceEntities, chargeCode: string): string {
  return "*" + device.devicePassword + "*98" + chargeCode + "98#";
}
