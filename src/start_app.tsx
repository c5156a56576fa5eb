// The application's start after the first paint: the first screens' adapters, services, stores and
// controllers, and the application itself in place of the first splash. Its code is fetched while the
// splash is on the screen (main.tsx draws it); home's start (start_home.tsx: the adapters that reach
// the panels, the services and controllers of home and the pages after it) is fetched once the
// splash leads on to the first screen that takes input, and the login waits for it.
import { StoreFormat } from "./store_sealing";
import type { ReactNode } from "react";
import type { Root } from "react-dom/client";
import { createAppElement } from "./app";
import { createFirstScreenControllers } from "./app_controllers";
import { resolveUpdateServiceOrigin } from "./config/build_settings";
import { SealedStorage } from "./core/store/store_migrations";
import { BoxOpenError } from "./core/store/store_errors";
import { AppSettingsDataSource } from "./features/feature_app_settings/data/datasources/app_settings_local_store";
import type { StoreNoticeKind } from "./startup_notices";
import type { BoxStore } from "./core/store/box_store";
import { afterNextPaint } from "./core/utils/after_next_paint";
import { debugLog } from "./core/utils/debug_log";
import { type AppPlatform, PlatformProvider, unsupportedPlatform } from "./core/state/platform_context";
import { lazyPage } from "./core/ui/navigator/lazy_page";
import { Navigator } from "./core/ui/navigator/navigator";
import type { UseToolsPageDevice } from "./core/ui/sheets/tools_page";
import { routeObserver } from "./core/utils/page_routes";
import type { StatusCheck } from "./core/sms_wait/sms_reply_wait";
import { SplashScreen } from "./features/feature_intro_login/presentation/screens/splash_screen";
import {
  type StartPages,
  StartPagesProvider,
} from "./features/feature_intro_login/presentation/screens/start_pages";
import type { ControllerScope } from "./core/state/controller_scope";
import type { HomeStart } from "./start_home";
import { registerFirstScreenPlatform, serviceLocator, setupFirstScreenServices } from "./injector";
import type { AppConfig } from "./platform/app_config";
import { createFirstScreenPlatform } from "./platform/first_screen_adapters";

/** The information dialog of the application bar; its code comes with home's. */
const AboutUsDialog = lazyPage(
  async () => (await import("./features/feature_home/presentation/widgets/about_us_dialog")).AboutUsDialog,
);

const AppSettings = lazyPage(
  async () => (await import("./features/feature_app_settings/presentation/screens/app_settings")).AppSettings,
);

/** What the first paint hands on. */
export interface AppStart {
  readonly root: Root;
  readonly store: BoxStore;
  readonly config: AppConfig;
  /** When the first splash was drawn: the splash page goes on counting from then. */
  readonly shownAt: number | undefined;
  /** Replaces the page with the explanation of a store that could not be opened. */
  storeFailed(error: unknown, language?: string): Promise<void>;
  /** Replaces the page with the explanation of a start that could not go on (its code unreachable). */
  startFailed(error: unknown, language?: string): Promise<void>;
  /** Replaces the app with the pairing page: the household server no longer pairs this browser. */
  unpaired(): void;
  notice(kind: StoreNoticeKind, language?: string): void;
}

const noToolsDevice: UseToolsPageDevice = () => null;

/** Fetches and runs home's start once (later calls share the first), and hands it to `onStarted`. */
function homeStarter(
  start: AppStart,
  updateServiceOrigin: string,
  scope: ControllerScope,
  onStarted: (home: HomeStart) => void,
  language?: string,
) {
  let started: Promise<HomeStart> | null = null;
  return (): Promise<HomeStart> => {
    started ??= (async () => {
      let module: typeof import("./start_home");
      try {
        module = await import("./start_home");
      } catch (error) {
        await start.startFailed(error, language);
        throw error;
      }
      let home: HomeStart;
      try {
        home = await module.startHome({
          store: start.store,
          config: start.config,
          updateServiceOrigin,
          scope,
          unpaired: () => start.unpaired(),
          storeFailed: (error) => void start.storeFailed(error, language),
        });
      } catch (error) {
        if (error instanceof BoxOpenError) await start.storeFailed(error, language);
        else await start.startFailed(error, language);
        throw error;
      }
      onStarted(home);
      return home;
    })();
    return started;
  };
}

/**
 * Runs `onShown` once the first page (the splash) has been left or covered and the screen that took
 * its place (the language choice, the introduction, the password, the login) is painted.
 */
function whenSplashLeft(onShown: () => void) {
  let pushes = 0;
  return {
    didPush() {
      pushes += 1;
      if (pushes === 2) void afterNextPaint().then(onShown);
    },
  };
}

export async function startApp(start: AppStart): Promise<void> {
  // 1. The platform binding of the first screens: adapters picked once, registered under their ports.
  const updateServiceOrigin = resolveUpdateServiceOrigin(start.config.updateServiceOrigin);
  const platform = createFirstScreenPlatform();
  registerFirstScreenPlatform(platform);

  // 2. The services and the stores the first screens need, opened in order; home's follow while
  // those screens are shown, and "device_box" once the login is.
  try {
    await setupFirstScreenServices(start.store);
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

  // 6. The frame beneath the shared controllers; home's join them once its start has run.
  const scope = createFirstScreenControllers(serviceLocator);
  let home: HomeStart | null = null;
  const startHome = homeStarter(
    start,
    updateServiceOrigin,
    scope,
    (started) => {
      home = started;
      render();
    },
    language,
  );
  const navigator = new Navigator({
    observers: [routeObserver, whenSplashLeft(() => void startHome().catch(() => undefined))],
  });
  const startPages: StartPages = {
    home: () => home?.home() ?? null,
    prepareHome: async () => {
      const started = await startHome().catch(
        // The page explains the failure instead; home is never shown without its start.
        () => new Promise<never>(() => {}),
      );
      await Promise.all([AboutUsDialog.preload(), started.prepareHome()]);
    },
  };
  const firstPlatform: AppPlatform = {
    ...unsupportedPlatform,
    launcher: platform.launcher,
    lifecycle: platform.lifecycle,
    deviceInfo: platform.deviceInfo,
  };
  const statusCheck: StatusCheck = (phoneNumber) => home?.statusCheck(phoneNumber) ?? null;
  const appBarActions = { settingsPage: () => <AppSettings />, aboutDialog: () => <AboutUsDialog /> };
  function render() {
    start.root.render(
      <AppFrame
        platform={home?.platform ?? firstPlatform}
        startPages={startPages}
        app={createAppElement(scope, {
          navigator,
          firstPage: () => <SplashScreen shownAt={start.shownAt} />,
          useSelectedDevice: home?.useSelectedToolsDevice ?? noToolsDevice,
          appBarActions,
          updates: platform.updates,
          statusCheck,
          overlay: home?.overlay ?? null,
        })}
      />,
    );
  }
  render();
}

function AppFrame(props: { platform: AppPlatform; startPages: StartPages; app: ReactNode }): ReactNode {
  return (
    <PlatformProvider value={props.platform}>
      <StartPagesProvider value={props.startPages}>{props.app}</StartPagesProvider>
    </PlatformProvider>
  );
}
