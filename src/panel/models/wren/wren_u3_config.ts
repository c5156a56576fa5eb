import { DeviceConfigEntity } from "../device_config_entity";

/** Wren U 4.8 to 4.99: naming of remotes, zones and sections; no wired or smart outputs. */
export class WrenU3Config extends DeviceConfigEntity {
  constructor() {
    super({ output: false, changeOutputName: false, smartOutput: false });
  }
}
