import type { DeviceInfoPort } from "@/platform/ports/device_info_port";
import type { LauncherPort } from "@/platform/ports/launcher_port";
import type { PermissionsPort } from "@/platform/ports/permissions_port";
import type { PermissionStatus, SmsPort } from "@/platform/ports/sms_port";
import { debugLog } from "./debug_log";

export interface PermissionCheckerPorts {
  readonly sms: SmsPort;
  readonly permissions: PermissionsPort;
  readonly launcher: LauncherPort;
  readonly deviceInfo: DeviceInfoPort;
}

/** From this Android API level on, shared storage needs no permission. */
const scopedStorageApiLevel = 29;

/**
 * The one place that asks the user for permissions: SMS, storage, location and location services.
 * Every operation answers a boolean and never throws; a platform error counts as "not granted".
 *
 * Start-up installs one checker built with the platform's ports; the static operations use it.
 */
export class PermissionChecker {
  static #shared: PermissionChecker | null = null;

  /** Makes `checker` the one the static operations use (null removes it). */
  static install(checker: PermissionChecker | null): void {
    PermissionChecker.#shared = checker;
  }

  static get shared(): PermissionChecker | null {
    return PermissionChecker.#shared;
  }

  static getSMSPermission(): Promise<boolean> {
    return PermissionChecker.#use((c) => c.getSMSPermission());
  }
  static smsPermissionStatus(): Promise<boolean> {
    return PermissionChecker.#use((c) => c.smsPermissionStatus());
  }
  static checkStoragePermission(): Promise<boolean> {
    return PermissionChecker.#use((c) => c.checkStoragePermission());
  }
  static storagePermissionStatus(): Promise<boolean> {
    return PermissionChecker.#use((c) => c.storagePermissionStatus());
  }
  static checkLocationPermission(): Promise<boolean> {
    return PermissionChecker.#use((c) => c.checkLocationPermission());
  }
  static requestLocationPermission(): Promise<boolean> {
    return PermissionChecker.#use((c) => c.requestLocationPermission());
  }
  static checkGpsPermission(): Promise<boolean> {
    return PermissionChecker.#use((c) => c.checkGpsPermission());
  }
  static requestGpsPermission(): Promise<boolean> {
    return PermissionChecker.#use((c) => c.requestGpsPermission());
  }

  static async #use(operation: (checker: PermissionChecker) => Promise<boolean>): Promise<boolean> {
    const checker = PermissionChecker.#shared;
    if (checker === null) {
      debugLog("PermissionChecker: no checker installed");
      return false;
    }
    return operation(checker);
  }

  constructor(private readonly ports: PermissionCheckerPorts) {}

  /** Asks for the SMS permission; a permission refused for good sends the user to the settings page. */
  getSMSPermission(): Promise<boolean> {
    return this.#guard("sms", async () => {
      if ((await this.ports.sms.permissionStatus()) === "permanentlyDenied") {
        await this.#openAppSettings();
        return false;
      }
      return this.#granted(await this.ports.sms.requestPermission());
    });
  }

  smsPermissionStatus(): Promise<boolean> {
    return this.#guard("sms status", async () => (await this.ports.sms.permissionStatus()) === "granted");
  }

  checkStoragePermission(): Promise<boolean> {
    return this.#guard("storage", async () => {
      if (await this.#storageNeedsNoPermission()) return true;
      return this.#granted(await this.ports.permissions.requestStorage());
    });
  }

  storagePermissionStatus(): Promise<boolean> {
    return this.#guard("storage status", async () => {
      if (await this.#storageNeedsNoPermission()) return true;
      return (await this.ports.permissions.storageStatus()) === "granted";
    });
  }

  checkLocationPermission(): Promise<boolean> {
    return this.#guard(
      "location status",
      async () => (await this.ports.permissions.locationStatus()) === "granted",
    );
  }

  /**
   * Asks for location access. Answers false when it is already granted (there is nothing to ask); a
   * refusal for good sends the user to the settings page and answers the permission as it is then.
   */
  requestLocationPermission(): Promise<boolean> {
    return this.#guard("location", async () => {
      if (await this.checkLocationPermission()) return false;
      const answer = await this.ports.permissions.requestLocation();
      if (answer === "granted") return true;
      if (answer === "permanentlyDenied") {
        await this.#openAppSettings();
        return this.checkLocationPermission();
      }
      return false;
    });
  }

  checkGpsPermission(): Promise<boolean> {
    return this.#guard("location services", () => this.ports.permissions.locationServicesEnabled());
  }

  requestGpsPermission(): Promise<boolean> {
    return this.#guard("location services", async () => {
      if (await this.ports.permissions.locationServicesEnabled()) return true;
      return this.ports.permissions.requestLocationServices();
    });
  }

  async #granted(answer: PermissionStatus): Promise<boolean> {
    if (answer === "permanentlyDenied") await this.#openAppSettings();
    return answer === "granted";
  }

  async #storageNeedsNoPermission(): Promise<boolean> {
    return (await this.ports.deviceInfo.deviceInfo()).apiLevel > scopedStorageApiLevel;
  }

  async #openAppSettings(): Promise<void> {
    try {
      await this.ports.launcher.openSettings("app");
    } catch (error) {
      debugLog("PermissionChecker: settings page not opened", errorName(error));
    }
  }

  async #guard(what: string, operation: () => Promise<boolean>): Promise<boolean> {
    try {
      return (await operation()) === true;
    } catch (error) {
      debugLog(`PermissionChecker: ${what} check failed`, errorName(error));
      return false;
    }
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
