import { DeviceConfigEntity } from "../device_config_entity";

/** Wren U 4.5 to 4.7: status tiles and alarm check, but no outputs and no naming. */
export class WrenU2Config extends DeviceConfigEntity {
  constructor() {
    super({
      output: false,
      changeRemoteName: false,
      changeWiredZoneName: false,
      changeWirelessZoneName: false,
      changeSectionName: false,
      changeOutputName: false,
      smartOutput: false,
    });
  }
}
