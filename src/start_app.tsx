// The application's start after the first paint: the adapters of the page's configuration, the
// services and stores, the shared controllers and the application itself in place of the first splash.
// Its code is fetched while the splash is on the screen (main.tsx draws it).
import { StoreFormat } from "./store_sealing";
import { type ReactNode, useEffect } from "react";
import type { Root } from "react-dom/client";
import { createAppElement } from "./app";
import { createControllerScope } from "./app_controllers";
import { resolveUpdateServiceOrigin } from "./config/build_settings";
import { SealedStorage } from "./core/store/store_migrations";
import { AppSettingsDataSource } from "./features/feature_app_settings/data/datasources/app_settings_local_store";
import { type StoreNoticeKind, showUnreadableDevicesNotice, startupTexts } from "./startup_notices";
import type { BoxStore } from "./core/store/box_store";
import { debugLog } from "./core/utils/debug_log";
import { PermissionChecker } from "./core/utils/permission_checker";
import { PlatformProvider } from "./core/state/platform_context";
import { lazyPage } from "./core/ui/navigator/lazy_page";
import { useSelectedDevice } from "./features/shared/controllers/use_selected_device";
import { HistoryController } from "./features/feature_history/presentation/controllers/history_controller";
import { AlertsController } from "./features/feature_alerts/presentation/controllers/alerts_controller";
import { AlertBanners } from "./features/feature_alerts/presentation/widgets/alert_banners";
import { createStatusCheck } from "./features/feature_home/presentation/widgets/status_request";
import { SplashScreen } from "./features/feature_intro_login/presentation/screens/splash_screen";
import {
  homeStartPages,
  StartPagesProvider,
} from "./features/feature_intro_login/presentation/screens/start_pages";
import type { ControllerScope } from "./core/state/controller_scope";
import { DeviceController } from "./features/shared/controllers/device_controller";
import { DeviceInitialState } from "./features/shared/controllers/device_state";
import { DeviceUseCase } from "./features/feature_devices/domain/usecases/device_use_case";
import { openDeviceList, registerPlatformServices, serviceLocator, setupServiceLocator } from "./injector";
import { createPlatformServices } from "./platform/adapters";
import type { AppConfig } from "./platform/app_config";

/** The information dialog of the application bar; its code comes with home's. */
const AboutUsDialog = lazyPage(
  async () => (await import("./features/feature_home/presentation/widgets/about_us_dialog")).AboutUsDialog,
);

const AppSettings = lazyPage(
  async () => (await import("./features/feature_app_settings/presentation/screens/app_settings")).AppSettings,
);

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

/** What the login starts and leading home waits for: home's code, "device_box" opened and read. */
function homeReadiness(scope: ControllerScope, onOpenFailed: (error: unknown) => void): () => Promise<void> {
  let ready: Promise<void> | null = null;
  return () => {
    ready ??= Promise.all([
      homeStartPages.prepareHome(),
      AboutUsDialog.preload(),
      openDeviceList().then(
        () => deviceListRead(scope),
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

/** What the first paint hands on. */
export interface AppStart {
  readonly root: Root;
  readonly store: BoxStore;
  readonly config: AppConfig;
  /** When the first splash was drawn: the splash page goes on counting from then. */
  readonly shownAt: number | undefined;
  /** Replaces the page with the explanation of a store that could not be opened. */
  storeFailed(error: unknown, language?: string): Promise<void>;
  /** Replaces the app with the pairing page: the household server no longer pairs this browser. */
  unpaired(): void;
  notice(kind: StoreNoticeKind, language?: string): void;
}

export async function startApp(start: AppStart): Promise<void> {
  // 1. The platform binding: adapters picked once, registered under their ports.
  const updateServiceOrigin = resolveUpdateServiceOrigin(start.config.updateServiceOrigin);
  const platform = await createPlatformServices(start.config, updateServiceOrigin, {
    onUnpaired: () => start.unpaired(),
  });
  registerPlatformServices(platform);
  PermissionChecker.install(
    new PermissionChecker({
      sms: platform.sms,
      permissions: platform.permissions,
      launcher: platform.launcher,
      deviceInfo: platform.deviceInfo,
    }),
  );

  // 2. The services and the stores the first screens need, opened in order; "device_box" follows
  // once the login is shown.
  try {
    await setupServiceLocator(start.store, updateServiceOrigin);
  } catch (e) {
    await start.storeFailed(e);
    return;
  }
  const language = serviceLocator.get(AppSettingsDataSource).showLanguage();
  const sealing = serviceLocator.get(SealedStorage).report;
  if (sealing && !sealing.ok) {
    // The data stays readable as it was; the steps run again at the next start.
    debugLog("store format step failed", sealing.failed?.title ?? "before the steps", sealing.reason);
    // Only the lean-records rewrite is not about sealing: its notice must not speak of encryption.
    const rewrite = sealing.failed?.version === StoreFormat.leanDeviceRecords;
    start.notice(rewrite ? "upgradeFailed" : "sealFailed", language);
  }

  // 4. Portrait only, where the browser allows it.
  await platform.lifecycle.lockPortrait().catch(() => debugLog("portrait lock refused"));

  // 6. The frame beneath the shared controllers.
  const scope = createControllerScope(serviceLocator);
  // The history listens from the start, so an SMS that arrives before its page is opened is kept.
  scope.get(HistoryController);
  // So do the alerts: an event before home is shown once the user is in.
  scope.get(AlertsController);
  const homeShown = unreadableDevicesNotice();
  const startPages = {
    home: () => <HomeShown onShown={homeShown}>{homeStartPages.home()}</HomeShown>,
    prepareHome: homeReadiness(scope, (e) => void start.storeFailed(e, language)),
  };
  start.root.render(
    <PlatformProvider
      value={{
        sms: platform.sms,
        launcher: platform.launcher,
        lifecycle: platform.lifecycle,
        deviceInfo: platform.deviceInfo,
        demoPanels: platform.demoPanels,
        smsRoad: platform.smsRoad,
      }}
    >
      <StartPagesProvider value={startPages}>
        {createAppElement(scope, {
          firstPage: () => <SplashScreen shownAt={start.shownAt} />,
          useSelectedDevice: useSelectedToolsDevice,
          appBarActions: { settingsPage: () => <AppSettings />, aboutDialog: () => <AboutUsDialog /> },
          updates: platform.updates,
          statusCheck: createStatusCheck(scope),
          overlay: <AlertBanners />,
        })}
      </StartPagesProvider>
    </PlatformProvider>,
  );
}
