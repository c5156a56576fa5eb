import { AppUpdatePort } from "./ports/app_update_port";
import type { AppLifecyclePort } from "./ports/app_lifecycle_port";
import type { BiometricPort } from "./ports/biometric_port";
import type { DeviceInfoPort } from "./ports/device_info_port";
import type { LauncherPort } from "./ports/launcher_port";
import type { LocalCopyPort } from "./ports/local_copy_port";
import type { SecureStoragePort } from "./ports/secure_storage_port";
import { AppLifecycleWebAdapter } from "./web/app_lifecycle_web";
import { ServiceWorkerUpdates } from "./web/app_update_web";
import { BiometricWebAuthnAdapter } from "./web/biometric_webauthn";
import { DeviceInfoWebAdapter } from "./web/device_info_web";
import { LauncherWebAdapter } from "./web/launcher_web";
import { LocalCopyWeb } from "./web/local_copy_web";
import { SecureStorageWeb } from "./web/secure_storage_web";

/**
 * The platform services the first screens (splash, language, introduction, password, login) use:
 * browser APIs only, whatever the page's configuration. The adapters that reach the panels follow
 * (`createHomePlatform`), fetched while those screens are shown.
 */
export interface FirstScreenPlatform {
  readonly secureStorage: SecureStoragePort;
  /** A second copy of the tries' records, outside the app's store. */
  readonly localCopy: LocalCopyPort;
  readonly biometric: BiometricPort;
  readonly launcher: LauncherPort;
  readonly lifecycle: AppLifecyclePort;
  readonly deviceInfo: DeviceInfoPort;
  readonly updates: AppUpdatePort;
}

export function createFirstScreenPlatform(): FirstScreenPlatform {
  return {
    secureStorage: new SecureStorageWeb(),
    localCopy: new LocalCopyWeb(typeof localStorage === "undefined" ? null : localStorage),
    biometric: new BiometricWebAuthnAdapter(),
    launcher: new LauncherWebAdapter(),
    lifecycle: new AppLifecycleWebAdapter(),
    deviceInfo: new DeviceInfoWebAdapter(),
    updates: createAppUpdates(),
  };
}

/**
 * The service worker serves the built app only: a development server's modules change under it all
 * the time. Where the browser has no service worker (a plain-HTTP host that is not this machine), the
 * app runs as before, without offline start.
 */
function createAppUpdates(): AppUpdatePort {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) {
    return new AppUpdatePort();
  }
  const updates = new ServiceWorkerUpdates(navigator.serviceWorker);
  void updates.start();
  return updates;
}
