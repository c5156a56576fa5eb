import { SmartConnectionType } from "@/features/feature_devices/domain/entities/device_entities";

/** The permission operations the smart settings need (those of `PermissionChecker`). */
export interface SmartLocationPermissions {
  /** Whether location access is granted. */
  checkLocationPermission(): Promise<boolean>;
  /** Shows the platform's prompt for location access. */
  requestLocationPermission(): Promise<boolean>;
  /** Whether location services are on. */
  checkGpsPermission(): Promise<boolean>;
  /** Shows the platform's prompt to turn location services on; answers whether they are on. */
  requestGpsPermission(): Promise<boolean>;
}

export interface SmartLocationStepsDeps {
  /** The selected device's connection type at the moment of asking. */
  readonly connectionType: () => SmartConnectionType | undefined;
  readonly permissions: SmartLocationPermissions;
  /** Starts following the phone's Wi-Fi; resolves once the current connection is known. */
  readonly followWifi: () => Promise<void>;
  /**
   * Shows the dialog that explains why location is needed; resolves when it has closed. Its Confirm
   * closes it and then runs `onConfirm`.
   */
  readonly showPermissionDialog: (onConfirm: () => void) => Promise<unknown>;
  /**
   * Tells, once, how to allow the location again after the platform refused it (a browser that
   * was told "block" asks no more, so the permission dialog alone would keep coming back).
   */
  readonly explainRefusal?: () => void;
}

export interface SmartLocationSteps {
  /**
   * For a Wi-Fi device: true when location access is granted (the Wi-Fi state is then followed).
   * Without it the permission dialog opens and false comes back at once; the platform's prompt
   * follows when the dialog has closed, so the action that asked runs again only on the next tap.
   * Always false for an SMS device, which needs no permission.
   */
  checkLocationPermission(): Promise<boolean>;
  /**
   * True when location services are on; otherwise the permission dialog, then the platform's prompt,
   * and its answer.
   */
  checkIfGpsIsOn(): Promise<boolean>;
}

/**
 * The two checks that come before reading the phone's Wi-Fi network name: location access, and
 * location services being on.
 */
export function createSmartLocationSteps(deps: SmartLocationStepsDeps): SmartLocationSteps {
  const { permissions } = deps;
  let refusalExplained = false;

  // Confirm of the permission dialog: once both are in place, the services check runs again.
  const onConfirm = () => {
    void (async () => {
      if ((await permissions.checkLocationPermission()) && (await permissions.checkGpsPermission())) {
        await checkIfGpsIsOn();
      }
    })();
  };

  async function checkIfGpsIsOn(): Promise<boolean> {
    if (await permissions.checkGpsPermission()) return true;
    await deps.showPermissionDialog(onConfirm);
    return permissions.requestGpsPermission();
  }

  async function checkLocationPermission(): Promise<boolean> {
    if (deps.connectionType() !== SmartConnectionType.wifi) return false;
    if (await permissions.checkLocationPermission()) {
      // Waiting for the first answer means a caller that goes on to read the network name finds it.
      await deps.followWifi();
      return true;
    }
    void deps
      .showPermissionDialog(onConfirm)
      .then(() => permissions.requestLocationPermission())
      .then((granted) => {
        if (granted || refusalExplained) return;
        refusalExplained = true;
        deps.explainRefusal?.();
      });
    return false;
  }

  return { checkLocationPermission, checkIfGpsIsOn };
}
