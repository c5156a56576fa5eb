import type { ExceptionCode } from "@/core/errors/exception_code";
import { WifiConnectivityEvent, type WifiController } from "@/core/shared/wifi_controller";
import { Controller } from "@/core/state/controller";
import { PermissionChecker } from "@/core/utils/permission_checker";
import {
  type DeviceEntities,
  SmartConnectionType,
} from "@/features/feature_devices/domain/entities/device_entities";
import {
  smartModuleAddress,
  type WifiInfoEntity,
} from "@/features/feature_devices/domain/entities/smart_entities";
import type { DeviceController } from "@/features/shared/controllers/device_controller";
import { DeviceErrorState } from "@/features/shared/controllers/device_state";
import {
  GetWifiInfo,
  SetWifiNewConfig,
  SmartOutputActionDone,
  SmartOutputActionError,
  SmartOutputActionLoading,
  type SmartOutputController,
  type SmartOutputState,
  WifiInfoReceived,
} from "@/features/shared/controllers/smart_output_controller";
import {
  createSmartLocationSteps,
  type SmartLocationPermissions,
  type SmartLocationSteps,
} from "./smart_settings_permissions";
import { SmartWifiFields } from "./smart_wifi_fields";

export interface SmartSettingsState {
  /** The current network's row under "Select WIFI" is open. */
  readonly showNetworkName: boolean;
}

/** What the smart settings screen does for its controller: the dialogs and the request's wait. */
export interface SmartSettingsScreen {
  /** The device the screen shows (the last one seen while the list reloads). */
  device(): DeviceEntities | undefined;
  /** Why location is needed; resolves when it has closed, its Confirm runs `onConfirm` first. */
  showPermissionDialog(onConfirm: () => void): Promise<unknown>;
  /** How to allow the location again after the platform refused it. */
  explainLocationRefusal(): void;
  /** The phone is on no Wi-Fi network; `onAccept` runs on its button. */
  showWifiError(onAccept?: () => void): void;
  openWifiSettings(): void;
  /** The form over the module's settings in `fields`; resolves when it has closed. */
  openSettingsForm(onSubmit: (info: WifiInfoEntity) => void): Promise<unknown>;
  /** A module request started: its waiting dialog. */
  requestStarted(): void;
  /** The request ended: closes the waiting dialog; false when this screen shows no result for it. */
  requestEnded(): boolean;
  showSuccess(): void;
  /** An error result, with the error's message where there is one. */
  showFailure(error: ExceptionCode | undefined): void;
}

export interface SmartSettingsParts {
  readonly devices: DeviceController;
  readonly wifi: WifiController;
  readonly smart: SmartOutputController;
  readonly screen: SmartSettingsScreen;
  readonly permissions?: SmartLocationPermissions;
}

/**
 * One opening of the smart settings: how the selected panel's smart outputs are reached (SMS or
 * Wi-Fi) and, for Wi-Fi, the module's own Wi-Fi settings, read into `fields`, edited in a form and
 * written back. Reading the phone's network name needs location access and location services;
 * both are asked for as the screen opens and before each step that needs them.
 */
export class SmartSettingsController extends Controller<SmartSettingsState> {
  /** The form's fields; they hold the module's Wi-Fi password and go with the screen. */
  readonly fields = new SmartWifiFields();
  readonly #parts: SmartSettingsParts;
  readonly #steps: SmartLocationSteps;
  #asked = false;

  constructor(parts: SmartSettingsParts) {
    super({ showNetworkName: false });
    this.#parts = parts;
    const { devices, wifi, screen } = parts;
    this.#steps = createSmartLocationSteps({
      connectionType: () => (devices.selectedDevice ?? screen.device())?.connectionType,
      permissions: parts.permissions ?? PermissionChecker,
      followWifi: () => wifi.add(WifiConnectivityEvent.initialLoad),
      showPermissionDialog: (onConfirm) => screen.showPermissionDialog(onConfirm),
      explainRefusal: () => screen.explainLocationRefusal(),
    });
  }

  /** The screen's device is known: the permissions are asked once (an SMS device asks nothing). */
  deviceShown(): void {
    if (this.#asked) return;
    this.#asked = true;
    void this.#steps.checkLocationPermission();
  }

  /** A connection type was picked: it is stored, and Wi-Fi asks for the location. */
  async chooseType(type: SmartConnectionType): Promise<void> {
    const { devices, screen } = this.#parts;
    const stored = await devices.setConnectionType(type);
    if (!stored) {
      const state = devices.state;
      screen.showFailure(state instanceof DeviceErrorState ? state.error : undefined);
      // Back to what storage holds.
      void devices.getAllDevice();
      return;
    }
    if (type === SmartConnectionType.wifi && (await this.#steps.checkLocationPermission())) {
      await this.#steps.checkIfGpsIsOn();
    }
  }

  /** "Select WIFI": opens or closes the current network's row, once the location may be read. */
  async selectWifi(): Promise<void> {
    if ((await this.#steps.checkLocationPermission()) && (await this.#steps.checkIfGpsIsOn())) {
      this.emit({ showNetworkName: !this.state.showNetworkName });
    }
  }

  /** The current network's row: the phone's Wi-Fi settings, through the error dialog when on none. */
  tapNetwork(): void {
    const { wifi, screen } = this.#parts;
    if (wifi.state.networkName === null) screen.showWifiError(() => screen.openWifiSettings());
    else screen.openWifiSettings();
  }

  /**
   * "Change WIFI settings": the read goes out whatever the phone's connection, as the Wi-Fi state may
   * be stale (it outlives the screen) and a module out of reach ends with its time-out message. The
   * form that follows still needs a known network name.
   */
  readModuleSettings(): void {
    void this.#parts.smart.add(new GetWifiInfo(smartModuleAddress));
  }

  /** The module's requests report here while the screen's device is on Wi-Fi. */
  moduleAnswered(state: SmartOutputState): void {
    const { screen } = this.#parts;
    if (screen.device()?.connectionType !== SmartConnectionType.wifi) return;
    if (state instanceof SmartOutputActionLoading) {
      screen.requestStarted();
      return;
    }
    const final =
      state instanceof WifiInfoReceived ||
      state instanceof SmartOutputActionError ||
      state instanceof SmartOutputActionDone;
    if (!final || !screen.requestEnded()) return;
    if (state instanceof WifiInfoReceived) {
      this.fields.fill(state.info);
      void this.#openSettingsForm();
    } else if (state instanceof SmartOutputActionError) {
      screen.showFailure(state.error);
    } else {
      // The module's own answer text is not shown for a write.
      screen.showSuccess();
    }
  }

  /** The screen went away: the fields forget the passwords. */
  dispose(): void {
    this.fields.clear();
  }

  async #openSettingsForm(): Promise<void> {
    const { wifi, smart, screen } = this.#parts;
    const ready = (await this.#steps.checkLocationPermission()) && (await this.#steps.checkIfGpsIsOn());
    if (!ready) {
      this.fields.clear();
      return;
    }
    if (wifi.state.networkName === null) {
      this.fields.clear();
      screen.showWifiError();
      return;
    }
    await screen.openSettingsForm((info) => void smart.add(new SetWifiNewConfig(info, smartModuleAddress)));
    this.fields.clear();
  }
}
