import { DeviceConfigEntity } from "../device_config_entity";

/** Wren firmware without a model letter, 2.5 to 3.4: alarm arm and disarm only, no status tiles, outputs or naming. */
export class WrenU1Config extends DeviceConfigEntity {
  constructor() {
    super({
      checkAlarm: false,
      output: false,
      changeRemoteName: false,
      changeWiredZoneName: false,
      changeWirelessZoneName: false,
      changeSectionName: false,
      changeOutputName: false,
      smartOutput: false,
      powerStatus: false,
      batteryStatus: false,
      gsmAntennaStatus: false,
      phoneLineStatus: false,
      movementStatus: false,
      speakerStatus: false,
    });
  }
}
