import { DeviceConfigEntity } from "../device_config_entity";

/** Wren U 5.0 and later: smart outputs, but no wired outputs. */
export class WrenU4Config extends DeviceConfigEntity {
  constructor() {
    super({ output: false, changeOutputName: false });
  }
}
