import type { PermissionStatus } from "./sms_port";

/**
 * Location permission and location services (needed to read the Wi-Fi name), and the storage
 * permission of platforms that have one.
 */
export abstract class PermissionsPort {
  abstract locationStatus(): Promise<PermissionStatus>;
  abstract requestLocation(): Promise<PermissionStatus>;
  abstract locationServicesEnabled(): Promise<boolean>;
  /** Asks the user to switch location services on; answers whether they are on afterwards. */
  abstract requestLocationServices(): Promise<boolean>;
  /** Access to shared storage; "granted" where the platform has no such permission. */
  abstract storageStatus(): Promise<PermissionStatus>;
  abstract requestStorage(): Promise<PermissionStatus>;
}
