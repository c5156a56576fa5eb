import { createRoot } from "react-dom/client";
import { createAppElement } from "./app";
import { createControllerScope } from "./app_controllers";
import { resolveUpdateServiceOrigin } from "./config/build_settings";
import { BoxOpenError } from "./core/store";
import { SealedStorage } from "./core/store/store_migrations";
import { AppSettingsDataSource } from "./features/feature_app_settings/data/datasources/app_settings_local_store";
import { hideStoreNotice, showStartupError, showStoreNotice, startupTexts } from "./startup_notices";
import { BoxStore } from "./core/store/box_store";
import { IndexedDbBackend } from "./core/store/indexeddb_backend";
import { debugLog } from "./core/utils/debug_log";
import { PermissionChecker } from "./core/utils/permission_checker";
import { PlatformProvider } from "./core/state/platform_context";
import { lazyPage } from "./core/ui/navigator/lazy_page";
import { useSelectedDevice } from "./features/shared/controllers/use_selected_device";
import { HistoryController } from "./features/feature_history/presentation/controllers/history_controller";
import { AlertsController } from "./features/feature_alerts/presentation/controllers/alerts_controller";
import { AlertBanners } from "./features/feature_alerts/presentation/widgets/alert_banners";
import { AboutUsDialog } from "./features/feature_home/presentation/widgets/about_us_dialog";
import { createStatusCheck } from "./features/feature_home/presentation/widgets/status_request";
import { SplashScreen } from "./features/feature_intro_login/presentation/screens/splash_screen";
import { registerPlatformServices, serviceLocator, setupServiceLocator } from "./injector";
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
      noticeServerUnreachable();
      return parseAppConfig(answer.raw);
    case "config":
      return parseAppConfig(answer.raw);
  }
}

async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) return;

  // 1. The platform binding: adapters picked once, registered under their ports.
  const config = await loadAppConfig();
  if (config === null) {
    renderPairingPage(createRoot(root), pageFetch);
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

  // 2. The key-value store; 3. the services and the stores, opened in order.
  // Another tab holding the store, or taking it over for a newer version, is said on the page.
  const store = new BoxStore(
    new IndexedDbBackend(undefined, {
      onBlocked: () => showStoreNotice("blocked", startupTexts()),
      onUnblocked: () => hideStoreNotice("blocked"),
      onReplaced: () => showStoreNotice("replaced", startupTexts()),
    }),
  );
  try {
    await setupServiceLocator(store, updateServiceOrigin);
  } catch (e) {
    const texts = startupTexts();
    const box = e instanceof BoxOpenError ? ` (${e.message})` : "";
    showStartupError(`${texts.safetyStoreOpenFailed}${box}`, texts);
    return;
  }
  const sealing = serviceLocator.get(SealedStorage).report;
  if (sealing && !sealing.ok) {
    // The data stays readable as it was; the steps run again at the next start.
    debugLog("store format step failed", sealing.failed?.title ?? "before the steps", sealing.reason);
    showStoreNotice("sealFailed", startupTexts(serviceLocator.get(AppSettingsDataSource).showLanguage()));
  }

  // 4. Portrait only, where the browser allows it.
  await platform.lifecycle.lockPortrait().catch(() => debugLog("portrait lock refused"));

  // 6. The frame beneath the shared controllers.
  const scope = createControllerScope(serviceLocator);
  // The history listens from the start, so an SMS that arrives before its page is opened is kept.
  scope.get(HistoryController);
  // So do the alerts: an event before home is shown once the user is in.
  scope.get(AlertsController);
  createRoot(root).render(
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
      {createAppElement(scope, {
        firstPage: () => <SplashScreen />,
        useSelectedDevice: useSelectedToolsDevice,
        appBarActions: { settingsPage: () => <AppSettings />, aboutDialog: () => <AboutUsDialog /> },
        updates: platform.updates,
        statusCheck: createStatusCheck(scope),
        overlay: <AlertBanners />,
      })}
    </PlatformProvider>,
  );
}

main().catch((e: unknown) => {
  showStartupError(e instanceof Error ? e.name : "Unknown failure");
});
