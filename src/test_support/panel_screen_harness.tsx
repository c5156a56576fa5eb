// Browser-test harness for the panel tool screens: a frame with the shared device, SMS and countdown
// controllers over the in-page simulated panels, one selected device, and helpers to tap, read
// dialogs and drive the fake clock. Used by tests only.

import { StepUpCheck } from "../core/shared/step_up/step_up_check";
import type { ReactNode } from "react";
import { panelFactoryPasswords, type PanelRoleCode } from "../config/panel_factory_passwords";
import { ErrorCodes } from "../core/errors/error_codes";
import { ExceptionCode } from "../core/errors/exception_code";
import { Outcome as OutcomeValue } from "../core/errors/outcome";
import { TimerController } from "../core/shared/timer_controller";
import { ControllerScope } from "../core/state/controller_scope";
import { type MountedFrame, mountFrame } from "./test_frame";
import type { DeviceConfigEntity } from "../panel/models/device_config_entity";
import { DeviceEntities, ItemEntities } from "../features/feature_devices/domain/entities/device_entities";
import { DeviceUseCase } from "../features/feature_devices/domain/usecases/device_use_case";
import { MessageUseCase } from "../features/feature_devices/domain/usecases/message_use_case";
import { DeviceController } from "../features/shared/controllers/device_controller";
import { SmsController } from "../core/shared/sms_controller";
import { SmartOutputController } from "../features/shared/controllers/smart_output_controller";
import { SmartUseCase } from "../features/feature_devices/domain/usecases/smart_use_case";
import { SmartRepository } from "../features/feature_devices/domain/repositories/smart_repository";
import { WifiController } from "../core/shared/wifi_controller";
import { ConnectivitySimulatedAdapter } from "../platform/simulated/connectivity_simulated_adapter";

import {
  buttonByText,
  live,
  mountOnFakeClock,
  OneDeviceRepository,
  PortMessageRepository,
  RecordingSmsPort,
  type ScreenDriver,
  sheetTiles,
  topSheet,
} from "./screen_test_doubles";

export { buttonByText, live, RecordingSmsPort, sheetTiles, topSheet };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Simulated panels answer after this long. */
export const replyDelayMs = 1_000;

export interface PanelDeviceOptions {
  /** A demo panel's number (09121000001 ... 09121000010). */
  number: string;
  roleCode: number;
  config?: DeviceConfigEntity;
  sectionNames?: Record<number, string>;
  outputNames?: Record<number, string>;
  simCardTypeCode?: number;
}

/** A device record as the device form would store it for a demo panel, with factory passwords. */
export function panelDevice(options: PanelDeviceOptions): DeviceEntities {
  const named = (length: number, names: Record<number, string> = {}) =>
    Array.from({ length }, (_, i) => new ItemEntities({ leftText: names[i] }));
  const role = options.roleCode as PanelRoleCode;
  return new DeviceEntities({
    id: "device-1",
    deviceName: "Home",
    phoneNumber: options.number,
    roleCode: options.roleCode,
    devicePassword: panelFactoryPasswords[role] ?? "",
    isSelected: true,
    simCardTypeCode: options.simCardTypeCode ?? 2,
    deviceConfig: options.config,
    sectionsName: named(5, options.sectionNames),
    outDevicesName: named(8, options.outputNames),
  });
}

/** A smart module that never answers (the outputs screen's second tab only needs its controllers). */
class NoModuleRepository extends SmartRepository {
  async getWifiInfo() {
    return OutcomeValue.failure(new ExceptionCode(ErrorCodes.connectionError));
  }
  async setNewWifiConfig() {
    return OutcomeValue.failure(new ExceptionCode(ErrorCodes.connectionError));
  }
  async sendActionOfSmartNode() {
    return OutcomeValue.failure(new ExceptionCode(ErrorCodes.connectionError));
  }
}

export interface PanelScreen extends ScreenDriver {
  readonly frame: MountedFrame;
  readonly port: RecordingSmsPort;
  /** Bodies of the SMS sent so far. */
  sentBodies(): string[];
  unmount(): void;
}

/**
 * Mounts `page` for `device` in `languageCode` at `size`. Call `vi.useFakeTimers(...)` before, as the
 * panels answer and the countdown runs on the fake clock.
 */
export async function mountPanelScreen(
  page: () => ReactNode,
  device: DeviceEntities,
  options: {
    languageCode?: string;
    size?: { width: number; height: number };
    /** The confirmation asked before what matters; none (off) unless given. */
    stepUp?: StepUpCheck;
  } = {},
): Promise<PanelScreen> {
  const port = new RecordingSmsPort(replyDelayMs);
  const scope = new ControllerScope()
    .provideInstance(
      DeviceController,
      new DeviceController(new DeviceUseCase(new OneDeviceRepository(device))),
    )
    .provideInstance(SmsController, new SmsController(new MessageUseCase(new PortMessageRepository(port))))
    .provideInstance(TimerController, new TimerController())
    .provideInstance(
      SmartOutputController,
      new SmartOutputController(new SmartUseCase(new NoModuleRepository(), "127.0.0.1")),
    )
    .provideInstance(WifiController, new WifiController(new ConnectivitySimulatedAdapter()));
  if (options.stepUp) scope.provideInstance(StepUpCheck, options.stepUp);
  const { frame, driver } = await mountOnFakeClock(() =>
    mountFrame(page, {
      languageCode: options.languageCode ?? "en",
      size: options.size,
      scope,
      platform: { sms: port },
    }),
  );
  const screen: PanelScreen = {
    ...driver,
    frame,
    port,
    sentBodies: () => port.sent.map((s) => s.body),
    unmount() {
      frame.unmount();
    },
  };
  return screen;
}

/** The menu cards on the page, with their titles and whether they are usable. */
export function cards(): { title: string; enabled: boolean; element: HTMLElement }[] {
  return live<HTMLElement>(".tarn-card-item").map((element) => ({
    title: element.querySelector(".tarn-card-item__title")?.textContent ?? "",
    enabled: !element.hasAttribute("data-disabled"),
    element,
  }));
}

/** A card by its title. */
export function card(title: string): HTMLElement | undefined {
  return cards().find((c) => c.title === title)?.element;
}

/** The header title of the sheet on top. */
export function sheetTitle(): string | undefined {
  return topSheet()?.querySelector(".tarn-sheet__title")?.textContent ?? undefined;
}
