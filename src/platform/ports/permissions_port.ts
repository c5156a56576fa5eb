import type { PermissionStatus } from "./sms_port";

/** Location permission and location services (needed to read the Wi-Fi name). */
export abstract class PermissionsPort {
  abstract locationStatus(): Promise<PermissionStatus>;
  abstract requestLocation(): Promise<PermissionStatus>;
  abstract locationServicesEnabled(): Promise<boolean>;
}
