import { DeviceConfigEntity } from "../device_config_entity";

/** Heron V 4.8 to 4.99: everything but smart outputs. */
export class HeronV2Config extends DeviceConfigEntity {
  constructor() {
    super({ smartOutput: false });
  }
}
