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

export abstract class DeviceInfoPort {
  abstract deviceInfo(): Promise<DeviceInfo>;
  abstract packageInfo(): PackageInfo;
}
