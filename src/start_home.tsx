// Home's start, fetched once the splash leads on to the first screen that takes input: the adapters
// that reach the panels, the services, stores and controllers of home and the pages after it, and the
// parts of the frame they draw (the alerts' banners, the tool pages' device, the status check). The
// first screens' start (start_app.tsx) hands over its store, configuration and controllers.
import { type ReactNode, useEffect } from "react";
import { provideHomeControllers } from "./app_controllers_home";
import type { ControllerScope } from "./core/state/controller_scope";
import type { BoxStore } from "./core/store/box_store";
import { afterNextPaint } from "./core/utils/after_next_paint";
import { debugLog } from "./core/utils/debug_log";
import { PermissionChecker } from "./core/utils/permission_checker";
import { AppSettingsDataSource } from "./features/feature_app_settings/data/datasources/app_settings_local_store";
import { DeviceUseCase } from "./features/feature_devices/domain/usecases/device_use_case";
import { HouseholdShareController } from "./features/shared/controllers/household_share_controller";
import { AlertsController } from "./features/feature_alerts/presentation/controllers/alerts_controller";
import { AlertBanners } from "./features/feature_alerts/presentation/widgets/alert_banners";
import { HistoryController } from "./features/feature_history/presentation/controllers/history_controller";
import { createStatusCheck } from "./features/feature_home/presentation/widgets/status_request";
import { homeStartPages } from "./features/feature_intro_login/presentation/screens/start_pages";
import { DeviceController } from "./features/shared/controllers/device_controller";
import { DeviceInitialState } from "./features/shared/controllers/device_state";
import { useSelectedDevice } from "./features/shared/controllers/use_selected_device";
import { serviceLocator } from "./injector";
import { openDeviceList, registerHomePlatform, setupHomeServices } from "./injector_home";
import { createHomePlatform } from "./platform/adapters";
import type { AppConfig } from "./platform/app_config";
import { DeviceInfoPort } from "./platform/ports/device_info_port";
import { LauncherPort } from "./platform/ports/launcher_port";
import { AppLifecyclePort } from "./platform/ports/app_lifecycle_port";
import type { AppPlatform } from "./core/state/platform_context";
import type { UseToolsPageDevice } from "./core/ui/sheets/tools_page";
import type { StatusCheck } from "./core/sms_wait/sms_reply_wait";
import { showUnreadableDevicesNotice, startupTexts } from "./startup_notices";

/** The selected device, as the tool pages show it in their header. */
function useSelectedToolsDevice() {
  const device = useSelectedDevice();
  return device
    ? { phoneNumber: device.phoneNumber, deviceName: device.deviceName, roleCode: device.roleCode }
    : null;
}

/** The device list is open and its first read done: home can be drawn with it in its first frame. */
function deviceListRead(scope: ControllerScope): Promise<void> {
  const devices = scope.get(DeviceController);
  return new Promise((resolve) => {
    const settled = () => !(devices.state instanceof DeviceInitialState);
    if (settled()) return resolve();
    const stop = devices.subscribe(() => {
      if (!settled()) return;
      stop();
      resolve();
    });
  });
}

/**
 * What the login starts and leading home waits for: home's code, "device_box" opened and read (and
 * the household's shared panels applied to it from then on). The
 * box is opened only once the screen that asked (the login) is painted, so its reading never holds
 * that screen back.
 */
function homeReadiness(scope: ControllerScope, onOpenFailed: (error: unknown) => void): () => Promise<void> {
  let ready: Promise<void> | null = null;
  return () => {
    ready ??= Promise.all([
      homeStartPages.prepareHome(),
      afterNextPaint()
        .then(() => openDeviceList())
        .then(
          // The household's shared panels are applied to the list from then on, whichever screen
          // is shown: the server's list came with the connection and waits in the adapter.
          () => deviceListRead(scope).then(() => void scope.get(HouseholdShareController)),
          (error: unknown) => {
            onOpenFailed(error);
            // Home is never shown over a list that could not be read.
            return new Promise<void>(() => {});
          },
        ),
    ]).then(() => undefined);
    return ready;
  };
}

/** Runs `onShown` once home is on the screen (every way in leads through it). */
function HomeShown(props: { onShown: () => void; children: ReactNode }): ReactNode {
  const { onShown } = props;
  useEffect(() => onShown(), [onShown]);
  return props.children;
}

/**
 * Once the user is in, tells (once per start) how many stored device records could not be read and
 * were set aside, and lets the user remove them; kept, they are told of again at the next start.
 */
function unreadableDevicesNotice(): () => void {
  let told = false;
  return () => {
    if (told) return;
    told = true;
    void (async () => {
      const devices = serviceLocator.get(DeviceUseCase);
      const count = await devices.setAsideCount();
      if (!count.ok || count.value === 0) return;
      const texts = await startupTexts(serviceLocator.get(AppSettingsDataSource).showLanguage());
      showUnreadableDevicesNotice(count.value, texts, async () => (await devices.removeSetAside()).ok);
    })().catch((error: unknown) =>
      debugLog("unreadable devices notice failed", error instanceof Error ? error.name : "error"),
    );
  };
}

/** What home's start hands back to the frame the first screens are drawn in. */
export interface HomeStart {
  /** The platform services with the adapters that reach the panels. */
  readonly platform: AppPlatform;
  readonly statusCheck: StatusCheck;
  /** The selected device of the tool pages' header (drawn only after the login). */
  readonly useSelectedToolsDevice: UseToolsPageDevice;
  /** Drawn above every page (the alerts' banners). */
  readonly overlay: ReactNode;
  readonly home: () => ReactNode;
  /** Home's code, and "device_box" opened and read; started once the login is on the screen. */
  readonly prepareHome: () => Promise<void>;
}

/** What the first screens' start hands on. */
export interface HomeStartInput {
  readonly store: BoxStore;
  readonly config: AppConfig;
  readonly updateServiceOrigin: string;
  /** The first screens' controllers; home's are added to them. */
  readonly scope: ControllerScope;
  /** The household server no longer pairs this browser. */
  unpaired(): void;
  /** "device_box" could not be opened: the page explains it instead of home. */
  storeFailed(error: unknown): void;
}

export async function startHome(input: HomeStartInput): Promise<HomeStart> {
  // 1. The adapters that reach the panels, picked once from the page's configuration.
  const platform = await createHomePlatform(input.config, input.updateServiceOrigin, {
    onUnpaired: () => input.unpaired(),
  });
  registerHomePlatform(platform);
  const launcher = serviceLocator.get(LauncherPort);
  const deviceInfo = serviceLocator.get(DeviceInfoPort);
  PermissionChecker.install(
    new PermissionChecker({
      sms: platform.sms,
      permissions: platform.permissions,
      launcher,
      deviceInfo,
    }),
  );

  // 2. Home's services and stores; "device_box" follows once the login is on the screen.
  await setupHomeServices(input.store, input.updateServiceOrigin);

  // 3. Home's controllers beside the first screens' ones.
  const scope = provideHomeControllers(input.scope, serviceLocator);
  // The history listens from now on, so an SMS that arrives before its page is opened is kept.
  scope.get(HistoryController);
  // So do the alerts: an event before home is shown once the user is in.
  scope.get(AlertsController);
  const homeShown = unreadableDevicesNotice();
  return {
    platform: {
      sms: platform.sms,
      launcher,
      lifecycle: serviceLocator.get(AppLifecyclePort),
      deviceInfo,
      demoPanels: platform.demoPanels,
      smsRoad: platform.smsRoad,
    },
    statusCheck: createStatusCheck(scope),
    useSelectedToolsDevice,
    overlay: <AlertBanners />,
    home: () => <HomeShown onShown={homeShown}>{homeStartPages.home()}</HomeShown>,
    prepareHome: homeReadiness(scope, (error) => input.storeFailed(error)),
  };
}
