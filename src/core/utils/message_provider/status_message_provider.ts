import type { DeviceEntities } from "../../../features/feature_devices/domain/entities/device_entities";
import { rolePasswordOf } from "./command_passwords";

/** The status request, sent with the password of the device's own role. */
export class StatusMessageProvider {
  constructor(private readonly device: DeviceEntities) {}

  getMessage(): string {
    return "*" + rolePasswordOf(this.device) + "*00#";
  }
}
