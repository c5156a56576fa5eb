import { DeviceConfigEntity } from "../device_config_entity";

/** Heron V 4.5 to 4.7 (and U 4.4): wired outputs, no naming and no smart outputs. */
export class HeronV1Config extends DeviceConfigEntity {
  constructor() {
    super({
      changeRemoteName: false,
      changeWiredZoneName: false,
      changeWirelessZoneName: false,
      changeSectionName: false,
      changeOutputName: false,
      smartOutput: false,
    });
  }
}
