import { DeviceConfigEntity } from "../device_config_entity";

/** Plover W 4.8 to 4.99: everything but smart outputs. */
export class PloverW1Config extends DeviceConfigEntity {
  constructor() {
    super({ smartOutput: false });
  }
}
