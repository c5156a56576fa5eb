/** Names of the capability flags, in declared order. */
export const deviceConfigFlagNames = [
  "messages",
  "activeAlarm",
  "deActiveAlarm",
  "chargeSim",
  "phoneBook",
  "changeDevicePassword",
  "loginControl",
  "fingerprintControl",
  "updateDevice",
  "contactUs",
  "sectionsStatus",
  "deviceVersion",
  "checkAlarm",
  "output",
  "changeRemoteName",
  "changeWiredZoneName",
  "changeWirelessZoneName",
  "changeSectionName",
  "changeOutputName",
  "smartOutput",
  "powerStatus",
  "batteryStatus",
  "gsmAntennaStatus",
  "phoneLineStatus",
  "movementStatus",
  "speakerStatus",
] as const;

export type DeviceConfigFlagName = (typeof deviceConfigFlagNames)[number];

/**
 * Named constructor arguments: every capability flag, plus `reserved`, a stored flag that nothing
 * consults (kept so that it survives a read and write unchanged). Each defaults to true.
 */
export type DeviceConfigFlags = { [K in DeviceConfigFlagName]?: boolean } & { reserved?: boolean };

/**
 * Capability flags of a panel model: a feature whose flag is false is greyed out and not reachable.
 * Model configurations are subclasses that only pass false for the flags their model lacks, one per
 * row of the model table (`panel_models.ts`).
 */
export class DeviceConfigEntity {
  messages: boolean;
  activeAlarm: boolean;
  deActiveAlarm: boolean;
  chargeSim: boolean;
  phoneBook: boolean;
  changeDevicePassword: boolean;
  loginControl: boolean;
  fingerprintControl: boolean;
  /** Stored between `fingerprintControl` and `updateDevice`; consulted by nothing. */
  reserved: boolean;
  updateDevice: boolean;
  contactUs: boolean;
  sectionsStatus: boolean;
  deviceVersion: boolean;
  checkAlarm: boolean;
  output: boolean;
  changeRemoteName: boolean;
  changeWiredZoneName: boolean;
  changeWirelessZoneName: boolean;
  changeSectionName: boolean;
  changeOutputName: boolean;
  smartOutput: boolean;
  powerStatus: boolean;
  batteryStatus: boolean;
  gsmAntennaStatus: boolean;
  phoneLineStatus: boolean;
  movementStatus: boolean;
  speakerStatus: boolean;

  constructor(flags: DeviceConfigFlags = {}) {
    this.messages = flags.messages ?? true;
    this.activeAlarm = flags.activeAlarm ?? true;
    this.deActiveAlarm = flags.deActiveAlarm ?? true;
    this.chargeSim = flags.chargeSim ?? true;
    this.phoneBook = flags.phoneBook ?? true;
    this.changeDevicePassword = flags.changeDevicePassword ?? true;
    this.loginControl = flags.loginControl ?? true;
    this.fingerprintControl = flags.fingerprintControl ?? true;
    this.reserved = flags.reserved ?? true;
    this.updateDevice = flags.updateDevice ?? true;
    this.contactUs = flags.contactUs ?? true;
    this.sectionsStatus = flags.sectionsStatus ?? true;
    this.deviceVersion = flags.deviceVersion ?? true;
    this.checkAlarm = flags.checkAlarm ?? true;
    this.output = flags.output ?? true;
    this.changeRemoteName = flags.changeRemoteName ?? true;
    this.changeWiredZoneName = flags.changeWiredZoneName ?? true;
    this.changeWirelessZoneName = flags.changeWirelessZoneName ?? true;
    this.changeSectionName = flags.changeSectionName ?? true;
    this.changeOutputName = flags.changeOutputName ?? true;
    this.smartOutput = flags.smartOutput ?? true;
    this.powerStatus = flags.powerStatus ?? true;
    this.batteryStatus = flags.batteryStatus ?? true;
    this.gsmAntennaStatus = flags.gsmAntennaStatus ?? true;
    this.phoneLineStatus = flags.phoneLineStatus ?? true;
    this.movementStatus = flags.movementStatus ?? true;
    this.speakerStatus = flags.speakerStatus ?? true;
  }

  /** All flags (the 26 capabilities and `reserved`) as a plain object. */
  toFlags(): Required<DeviceConfigFlags> {
    const flags = { reserved: this.reserved } as Required<DeviceConfigFlags>;
    for (const name of deviceConfigFlagNames) flags[name] = this[name];
    return flags;
  }

  /** True when both hold the same flag values, whichever model configuration built them. */
  sameFlags(other: DeviceConfigEntity): boolean {
    if (this.reserved !== other.reserved) return false;
    return deviceConfigFlagNames.every((name) => this[name] === other[name]);
  }
}
