import { DeviceConfigEntity } from "../device_config_entity";

/** Heron V 5.0 and later: every capability. */
export class HeronV3Config extends DeviceConfigEntity {
  constructor() {
    super({});
  }
}
