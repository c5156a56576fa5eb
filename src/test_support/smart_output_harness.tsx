// Browser-test harness for the smart-output tab and the smart settings screen: a frame with the shared
// controllers over the in-page simulated panels, the phone's simulated connection, fake permissions and
// settings pages, one selected device kept in memory, and helpers to tap and read dialogs on the fake
// clock. Used by tests only.

import { act, type ReactNode } from "react";
import { panelFactoryPasswords, type PanelRoleCode } from "../config/panel_factory_passwords";
import { type Outcome, Outcome as OutcomeValue } from "../core/errors/outcome";
import { TimerController } from "../core/shared/timer_controller";
import { WifiController } from "../core/shared/wifi_controller";
import { ControllerScope } from "../core/state/controller_scope";
import { type MountedFrame, mountFrame } from "./test_frame";
import { PermissionChecker } from "../core/utils/permission_checker";
import type { ConnectivityState } from "../platform/ports/connectivity_port";
import { type DeviceInfo, DeviceInfoPort, type PackageInfo } from "../platform/ports/device_info_port";
import { LauncherPort, type SettingsPage } from "../platform/ports/launcher_port";
import { PermissionsPort } from "../platform/ports/permissions_port";
import type { PermissionStatus } from "../platform/ports/sms_port";
import { ConnectivitySimulatedAdapter } from "../platform/simulated/connectivity_simulated_adapter";
import type { DeviceConfigEntity } from "../panel/models/device_config_entity";
import {
  DeviceEntities,
  ItemEntities,
  type SmartConnectionType,
} from "../features/feature_devices/domain/entities/device_entities";
import { DeviceUseCase } from "../features/feature_devices/domain/usecases/device_use_case";
import { MessageUseCase } from "../features/feature_devices/domain/usecases/message_use_case";
import type { SmartUseCase } from "../features/feature_devices/domain/usecases/smart_use_case";
import { DeviceController } from "../features/shared/controllers/device_controller";
import { SmsController } from "../core/shared/sms_controller";
import type { AuthUseCase } from "../features/shared/domain/usecases/auth_use_case";
import { AuthController } from "../features/shared/controllers/auth_controller";
import { SmartOutputController } from "../features/shared/controllers/smart_output_controller";

import {
  buttonByText,
  live,
  mountOnFakeClock,
  OneDeviceRepository,
  PortMessageRepository,
  RecordingSmsPort,
  refusedWrite,
  type ScreenDriver,
  sheetTiles,
  topSheet,
} from "./screen_test_doubles";

export { buttonByText, live, RecordingSmsPort, sheetTiles, topSheet };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Simulated panels answer after this long. */
export const smartReplyDelayMs = 1_000;
/** The application password the harness's auth store holds. */
export const harnessAppPassword = "246813";

export interface SmartDeviceOptions {
  /** A demo panel's number. */
  readonly number: string;
  readonly roleCode: number;
  readonly config?: DeviceConfigEntity;
  readonly connectionType?: SmartConnectionType;
  /** Names the user gave smart outputs, by position (24 is the all-outputs card). */
  readonly smartNames?: Readonly<Record<number, string>>;
}

/** A device record as the device form stores it for a demo panel, with factory passwords. */
export function smartDevice(options: SmartDeviceOptions): DeviceEntities {
  return new DeviceEntities({
    id: "device-1",
    deviceName: "Villa",
    phoneNumber: options.number,
    roleCode: options.roleCode,
    devicePassword: panelFactoryPasswords[options.roleCode as PanelRoleCode] ?? "",
    isSelected: true,
    simCardTypeCode: 2,
    deviceConfig: options.config,
    connectionType: options.connectionType,
    smartOutDevicesName: Array.from(
      { length: 25 },
      (_, i) => new ItemEntities({ leftText: options.smartNames?.[i] }),
    ),
  });
}

/** One selected device in memory; only the connection type can be changed (or refused). */
export class MemoryDeviceRepository extends OneDeviceRepository {
  refuseWrites = false;

  override async setConnectionType(type: SmartConnectionType): Promise<Outcome<boolean>> {
    if (this.refuseWrites) return refusedWrite();
    // A new record, as a fresh read from storage would give.
    const next = Object.assign(Object.create(Object.getPrototypeOf(this.device)), this.device, {
      connectionType: type,
    }) as DeviceEntities;
    this.device = next;
    return OutcomeValue.success(true);
  }
}

/** Location permission and services as a test sets them; records every question. */
export class FakePermissions extends PermissionsPort {
  location: PermissionStatus = "granted";
  /** What the permission prompt answers. */
  promptAnswer: PermissionStatus = "denied";
  services = true;
  /** What the location-services prompt turns them to. */
  servicesPromptAnswer = false;
  readonly asked: string[] = [];

  async locationStatus() {
    this.asked.push("locationStatus");
    return this.location;
  }
  async requestLocation() {
    this.asked.push("requestLocation");
    this.location = this.promptAnswer;
    return this.location;
  }
  async locationServicesEnabled() {
    this.asked.push("locationServicesEnabled");
    return this.services;
  }
  async requestLocationServices() {
    this.asked.push("requestLocationServices");
    this.services = this.servicesPromptAnswer;
    return this.services;
  }
  async storageStatus(): Promise<PermissionStatus> {
    return "granted";
  }
  async requestStorage(): Promise<PermissionStatus> {
    return "granted";
  }
}

/** Settings pages that cannot be opened (as in a browser); records what was asked. */
export class RecordingLauncher extends LauncherPort {
  readonly settingsOpened: SettingsPage[] = [];
  override async openLink() {
    return false;
  }
  override async openSettings(page: SettingsPage) {
    this.settingsOpened.push(page);
    return false;
  }
}

class FixedDeviceInfo extends DeviceInfoPort {
  override async deviceInfo(): Promise<DeviceInfo> {
    return { apiLevel: 34, deviceId: "test", platform: "web" };
  }
  override packageInfo(): PackageInfo {
    return { version: "1.0.0", buildNumber: "1" };
  }
}

/** An application password store holding `harnessAppPassword`; it is only ever compared. */
function fixedAuthUseCase(): AuthUseCase {
  return {
    getPassword: async () => OutcomeValue.success(harnessAppPassword),
    verifyPassword: async (text: string) => OutcomeValue.success(text === harnessAppPassword),
    setPassword: async () => OutcomeValue.success(false),
    attempt: async (_kind: string, check: () => Promise<boolean>) =>
      (await check()) ? { kind: "accepted" } : { kind: "refused", waitMs: 0 },
    attemptWait: async () => 0,
  } as unknown as AuthUseCase;
}

export interface SmartScreenOptions {
  readonly device: DeviceEntities;
  /**
   * The module's requests; the test builds them over the simulated module it wants (fitted to a panel
   * of `sms.inner.network`, so that commands reach the same panels as SMS do).
   */
  readonly smartUseCase: (sms: RecordingSmsPort) => SmartUseCase;
  /** The phone's connection; on the module's Wi-Fi unless told otherwise. */
  readonly connectivity?: ConnectivityState;
  readonly languageCode?: string;
  readonly size?: { width: number; height: number };
}

export interface SmartScreen extends ScreenDriver {
  readonly frame: MountedFrame;
  readonly sms: RecordingSmsPort;
  readonly devices: MemoryDeviceRepository;
  readonly permissions: FakePermissions;
  readonly launcher: RecordingLauncher;
  readonly phone: ConnectivitySimulatedAdapter;
  readonly wifi: WifiController;
  /** Bodies of the SMS sent so far. */
  sentBodies(): string[];
  /** Types into a field as a user does. */
  type(input: HTMLInputElement | null | undefined, text: string): Promise<void>;
  unmount(): void;
}

/** The menu cards on the page, with their titles, badges and whether they are usable. */
export function cards(): { title: string; badge: string | null; enabled: boolean; element: HTMLElement }[] {
  return live<HTMLElement>(".tarn-card-item").map((element) => ({
    title: element.querySelector(".tarn-card-item__title")?.textContent ?? "",
    badge: element.querySelector(".tarn-card-item__badge")?.textContent ?? null,
    enabled: !element.hasAttribute("data-disabled"),
    element,
  }));
}

/** Whether the waiting dialog ("Please wait...") is showing. */
export function waitShowing(): boolean {
  return live(".tarn-wait-dialog").length > 0;
}

/** Waits for pictures, fonts and one-off animations, then two frames. */
export async function settled(): Promise<void> {
  await document.fonts.ready;
  await Promise.all(
    Array.from(document.images).map((img) => (img.complete ? null : img.decode().catch(() => null))),
  );
  const finite = document
    .getAnimations()
    .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY);
  await Promise.all(finite.map((a) => a.finished.catch(() => null)));
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
}

/**
 * Mounts `page` for the options' device. Call `vi.useFakeTimers(...)` before: the panels answer, the
 * countdown and the module's pause run on the fake clock.
 */
export async function mountSmartScreen(
  page: () => ReactNode,
  options: SmartScreenOptions,
): Promise<SmartScreen> {
  const sms = new RecordingSmsPort(smartReplyDelayMs);
  const devices = new MemoryDeviceRepository(options.device);
  const permissions = new FakePermissions();
  const launcher = new RecordingLauncher();
  const phone = new ConnectivitySimulatedAdapter(options.connectivity);
  const wifi = new WifiController(phone);
  PermissionChecker.install(
    new PermissionChecker({ sms, permissions, launcher, deviceInfo: new FixedDeviceInfo() }),
  );
  const scope = new ControllerScope()
    .provideInstance(DeviceController, new DeviceController(new DeviceUseCase(devices)))
    .provideInstance(SmsController, new SmsController(new MessageUseCase(new PortMessageRepository(sms))))
    .provideInstance(TimerController, new TimerController())
    .provideInstance(SmartOutputController, new SmartOutputController(options.smartUseCase(sms)))
    .provideInstance(WifiController, wifi)
    .provideInstance(AuthController, new AuthController(fixedAuthUseCase()));
  const { frame, driver } = await mountOnFakeClock(() =>
    mountFrame(page, {
      languageCode: options.languageCode ?? "en",
      size: options.size,
      scope,
      platform: { sms, launcher },
    }),
  );
  const screen: SmartScreen = {
    ...driver,
    frame,
    sms,
    devices,
    permissions,
    launcher,
    phone,
    wifi,
    sentBodies: () => sms.sent.map((s) => s.body),
    async type(input, text) {
      if (!input) throw new Error("no field to type into");
      await act(async () => {
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        setter.call(input, text);
        input.dispatchEvent(new Event("input", { bubbles: true }));
      });
      await driver.advance(50);
    },
    unmount() {
      frame.unmount();
      wifi.close();
      PermissionChecker.install(null);
    },
  };
  return screen;
}
