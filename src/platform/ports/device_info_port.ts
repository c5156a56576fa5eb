export interface DeviceInfo {
  readonly deviceId: string;
  /** Operating-system API level; 0 where there is none. */
  readonly apiLevel: number;
  readonly platform: string;
}

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The phone and the installed application. A platform that cannot tell answers empty values. */
export abstract class DeviceInfoPort {
  async deviceInfo(): Promise<DeviceInfo> {
    return { deviceId: "", apiLevel: 0, platform: "unknown" };
  }

  /** The version is empty where it is not known. */
  packageInfo(): PackageInfo {
    return { version: "", buildNumber: "" };
  }
}
