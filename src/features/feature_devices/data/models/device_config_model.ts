import { DeviceConfigEntity, type DeviceConfigFlags } from "@/panel/models/device_config_entity";

/** The stored form of the capability flags: a plain flag record, whatever model configuration built it. */
export class DeviceConfigModel extends DeviceConfigEntity {
  constructor(flags: DeviceConfigFlags = {}) {
    super(flags);
  }

  static fromEntity(entity: DeviceConfigEntity): DeviceConfigModel {
    return new DeviceConfigModel(entity.toFlags());
  }
}
