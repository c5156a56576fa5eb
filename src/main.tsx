import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createAppElement } from "./app";
import { createControllerScope } from "./app_controllers";
import { resolveUpdateServiceOrigin } from "./config/build_settings";
import { BoxOpenError } from "./core/store";
import { SealedStorage } from "./core/store/store_migrations";
import {
  AppSettingsDataSource,
  AppSettingsLocalStore,
} from "./features/feature_app_settings/data/datasources/app_settings_local_store";
import {
  hideStoreNotice,
  showStartupError,
  showStoreNotice,
  type StoreNoticeKind,
  startupTexts,
} from "./startup_notices";
import { loadAppLocalizations } from "./core/l10n/l10n_catalogues";
import { resolveLanguageCode } from "./core/l10n/language_controller";
import { BoxStore } from "./core/store/box_store";
import { IndexedDbBackend } from "./core/store/indexeddb_backend";
import { debugLog } from "./core/utils/debug_log";
import { PermissionChecker } from "./core/utils/permission_checker";
import { PlatformProvider } from "./core/state/platform_context";
import { lazyPage } from "./core/ui/navigator/lazy_page";
import { useSelectedDevice } from "./features/shared/controllers/use_selected_device";
import { HistoryController } from "./features/feature_history/presentation/controllers/history_controller";
import { AboutUsDialog } from "./features/feature_home/presentation/widgets/about_us_dialog";
import { createStatusCheck } from "./features/feature_home/presentation/widgets/status_request";
import { readVersion, SplashScreen } from "./features/feature_intro_login/presentation/screens/splash_screen";
import { DeviceInfoWebAdapter } from "./platform/web/device_info_web";
import {
  homeStartPages,
  StartPagesProvider,
} from "./features/feature_intro_login/presentation/screens/start_pages";
import { FirstSplash } from "./features/feature_intro_login/presentation/screens/first_splash";
import type { ControllerScope } from "./core/state/controller_scope";
import { DeviceController } from "./features/shared/controllers/device_controller";
import { DeviceInitialState } from "./features/shared/controllers/device_state";
import { openDeviceList, registerPlatformServices, serviceLocator, setupServiceLocator } from "./injector";
import { createPlatformServices } from "./platform/adapters";
import { type AppConfig, parseAppConfig, simulatedAppConfig } from "./platform/app_config";
import {
  noticeServerUnreachable,
  renderPairingPage,
  startUpConfig,
} from "./features/feature_pairing/start_up";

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

const pageFetch = (input: string, init?: RequestInit) => fetch(input, init);

/** Where the last configuration is kept; a browser without storage keeps none. */
function pageStorage(): Storage | null {
  try {
    return localStorage;
  } catch {
    return null;
  }
}

/**
 * The adapter choice of the page's origin; a static host without one runs on the simulators. A server
 * out of reach gives the choice this browser last had (never the simulators); null means the household
 * server wants this browser paired first.
 */
async function loadAppConfig(): Promise<AppConfig | null> {
  const answer = await startUpConfig(pageFetch, pageStorage());
  switch (answer.kind) {
    case "pair":
      return null;
    case "none":
      return simulatedAppConfig;
    case "unreachable":
      void noticeServerUnreachable();
      return parseAppConfig(answer.raw);
    case "config":
      return parseAppConfig(answer.raw);
  }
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

async function main(): Promise<void> {
  const rootElement = document.getElementById("root");
  if (!rootElement) return;
  const root = createRoot(rootElement);
  const storeFailed = async (e: unknown, language?: string) => {
    const texts = await startupTexts(language);
    const box = e instanceof BoxOpenError ? ` (${e.message})` : "";
    root.unmount();
    showStartupError(`${texts?.safetyStoreOpenFailed ?? ""}${box}`, texts);
  };
  const notice = (kind: StoreNoticeKind, language?: string) =>
    void startupTexts(language).then((texts) => showStoreNotice(kind, texts));

  // The configuration is asked for at once; the splash is drawn without waiting for it.
  const configAnswer = loadAppConfig();

  // The key-value store. Another tab holding the store, or taking it over for a newer version, is
  // said on the page.
  const store = new BoxStore(
    new IndexedDbBackend(undefined, {
      onBlocked: () => notice("blocked"),
      onUnblocked: () => hideStoreNotice("blocked"),
      onReplaced: () => notice("replaced"),
    }),
  );

  // 0. The splash, in the stored language, as soon as the settings box and that language's texts are
  // read (the other languages' texts are fetched only when the user chooses one).
  let shownAt: number | undefined;
  try {
    const settings = new AppSettingsLocalStore(store);
    await settings.init();
    const stored = settings.showLanguage() ?? null;
    await loadAppLocalizations(resolveLanguageCode(stored));
    root.render(
      <StrictMode>
        <FirstSplash languageCode={stored} version={readVersion(new DeviceInfoWebAdapter())} />
      </StrictMode>,
    );
    shownAt = Date.now();
  } catch (e) {
    await storeFailed(e);
    return;
  }

  // 1. The platform binding: adapters picked once, registered under their ports.
  const config = await configAnswer;
  if (config === null) {
    await renderPairingPage(root, pageFetch);
    return;
  }
  const updateServiceOrigin = resolveUpdateServiceOrigin(config.updateServiceOrigin);
  const platform = await createPlatformServices(config, updateServiceOrigin);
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
    await setupServiceLocator(store, updateServiceOrigin);
  } catch (e) {
    await storeFailed(e);
    return;
  }
  const language = serviceLocator.get(AppSettingsDataSource).showLanguage();
  const sealing = serviceLocator.get(SealedStorage).report;
  if (sealing && !sealing.ok) {
    // The data stays readable as it was; the steps run again at the next start.
    debugLog("store format step failed", sealing.failed?.title ?? "before the steps", sealing.reason);
    notice("sealFailed", language);
  }

  // 4. Portrait only, where the browser allows it.
  await platform.lifecycle.lockPortrait().catch(() => debugLog("portrait lock refused"));

  // 6. The frame beneath the shared controllers.
  const scope = createControllerScope(serviceLocator);
  // The history listens from the start, so an SMS that arrives before its page is opened is kept.
  scope.get(HistoryController);
  const startPages = {
    home: homeStartPages.home,
    prepareHome: homeReadiness(scope, (e) => void storeFailed(e, language)),
  };
  root.render(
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
          firstPage: () => <SplashScreen shownAt={shownAt} />,
          useSelectedDevice: useSelectedToolsDevice,
          appBarActions: { settingsPage: () => <AppSettings />, aboutDialog: () => <AboutUsDialog /> },
          updates: platform.updates,
          statusCheck: createStatusCheck(scope),
        })}
      </StartPagesProvider>
    </PlatformProvider>,
  );
}

main().catch(async (e: unknown) => {
  showStartupError(e instanceof Error ? e.name : "Unknown failure", await startupTexts());
});
