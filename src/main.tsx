// The page's entry: draws the splash as soon as the settings box and the current language's texts are
// read, then fetches the rest of the application (start_app.tsx), which takes the splash's place. Only
// what the first paint needs is in this chunk.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BoxOpenError } from "./core/store";
import { readStoredLanguage } from "./features/feature_app_settings/data/datasources/stored_language";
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
import { readVersion } from "./features/feature_intro_login/presentation/screens/splash_view";
import { DeviceInfoWebAdapter } from "./platform/web/device_info_web";
import { FirstSplash } from "./features/feature_intro_login/presentation/screens/first_splash";
import { type AppConfig, parseAppConfig, simulatedAppConfig } from "./platform/app_config";
import {
  noticeServerUnreachable,
  renderPairingPage,
  startUpConfig,
} from "./features/feature_pairing/start_up";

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

/**
 * When the splash index.html draws was first on the screen, as `Date.now()` counts: the splash's time
 * runs from there, not from when this code arrived. Now, when the browser cannot tell.
 */
function splashShownAt(): number {
  const now = Date.now();
  const paint = performance.getEntriesByName?.("first-contentful-paint")[0];
  const ago = paint ? performance.now() - paint.startTime : 0;
  return ago > 0 && ago < 60_000 ? now - ago : now;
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
  const startFailed = async (e: unknown, language?: string) => {
    const texts = await startupTexts(language);
    root.unmount();
    showStartupError(e instanceof Error ? e.name : "Unknown failure", texts);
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
    const stored = (await readStoredLanguage(store)) ?? null;
    await loadAppLocalizations(resolveLanguageCode(stored));
    root.render(
      <StrictMode>
        <FirstSplash languageCode={stored} version={readVersion(new DeviceInfoWebAdapter())} />
      </StrictMode>,
    );
    shownAt = splashShownAt();
  } catch (e) {
    await storeFailed(e);
    return;
  }

  // 1. The rest of the start, fetched once the splash is drawn (so that the first paint has the
  // network to itself), and the configuration.
  const application = import("./start_app");
  // A failure to fetch it is met where it is awaited (or not at all when the start ends before).
  application.catch(() => undefined);
  const config = await configAnswer;
  if (config === null) {
    await renderPairingPage(root, pageFetch);
    return;
  }
  const { startApp } = await application;
  // Unpaired while the app runs: the pairing page, as at a start without pairing.
  const unpaired = () => void renderPairingPage(root, pageFetch);
  await startApp({ root, store, config, shownAt, storeFailed, startFailed, notice, unpaired });
}

main().catch(async (e: unknown) => {
  showStartupError(e instanceof Error ? e.name : "Unknown failure", await startupTexts());
});
