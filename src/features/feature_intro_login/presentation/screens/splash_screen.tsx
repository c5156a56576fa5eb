import { type ReactNode, useEffect, useMemo } from "react";
import { LanguageController } from "../../../../core/l10n/language_controller";
import { useL10n } from "../../../../core/l10n/l10n_context";
import { useControllerInstance } from "../../../../core/state/hooks";
import { TarnIcon } from "../../../../core/ui/icons/tarn_icon";
import { TarnIcons } from "../../../../core/ui/icons/tarn_icons";
import { Background } from "../../../../core/ui/images/background";
import type { Navigator } from "../../../../core/ui/navigator/navigator";
import { useNavigator, useRoute } from "../../../../core/ui/navigator/navigator_context";
import { debugLog } from "../../../../core/utils/debug_log";
import { bySize, useResponsive } from "../../../../core/utils/responsive";
import { usePlatform } from "../../../../core/state/platform_context";
import type { DeviceInfoPort } from "../../../../platform/ports/device_info_port";
import { AutoLoginController } from "../../../shared/controllers/auto_login_controller";
import { showBlockingLanguageDialog } from "../../../shared/widgets/language_dialog";
import { AuthController, PasswordNotExists } from "../../../shared/controllers/auth_controller";
import { IntroController } from "../controllers/intro_controller";
import { decideStartRoute, StartRoute } from "../controllers/start_route";
import { IntroScreen } from "./intro_screen";
import { LoginScreen } from "./login_screen";
import { SetPasswordScreen } from "./set_password_screen";
import { enterHome, replacePage, type StartPages, useStartPages } from "./start_pages";
import "./intro_login_screens.css";

/** How long the splash screen shows before it decides where the user goes. */
export const splashDurationMs = 4000;

/** The version the splash shows; empty when the platform cannot say. */
export function readVersion(deviceInfo: DeviceInfoPort): string {
  try {
    return deviceInfo.packageInfo().version;
  } catch (error) {
    debugLog("splash: the version could not be read", error instanceof Error ? error.name : "error");
    return "";
  }
}

async function lead(navigator: Navigator, route: StartRoute, pages: StartPages): Promise<void> {
  switch (route) {
    case StartRoute.languageThenIntro:
      await showBlockingLanguageDialog(navigator);
      void replacePage(navigator, () => <IntroScreen />, "intro");
      return;
    case StartRoute.intro:
      void replacePage(navigator, () => <IntroScreen />, "intro");
      return;
    case StartRoute.setPassword:
      void replacePage(navigator, () => <SetPasswordScreen />, "setPassword");
      return;
    case StartRoute.login:
      void replacePage(navigator, () => <LoginScreen />, "login");
      return;
    case StartRoute.home:
      await enterHome(navigator, pages);
      return;
  }
}

/**
 * The splash's picture: the logo over the circles and the application's version. `first` marks the
 * one start-up draws before the application is ready (the splash page takes its place).
 */
export function SplashView(props: { version: string; first?: boolean }): ReactNode {
  const l10n = useL10n();
  const size = useResponsive().sizeClass;
  const circles = bySize(size, { phone: 430, phablet: 540, tablet: 660 });
  return (
    <main
      className="splash-screen"
      data-testid={props.first ? "splash-screen-first" : "splash-screen"}
      aria-label="Tarnvale"
      aria-busy="true"
    >
      <Background />
      <TarnIcon icon={TarnIcons.circles} size={circles} className="splash-screen__circles" />
      <TarnIcon icon={TarnIcons.text} className="splash-screen__logo" label="Tarnvale" />
      <p className="splash-screen__version" dir="auto">
        {l10n.introLoginVersion} <span dir="ltr">{props.version}</span>
      </p>
    </main>
  );
}

/**
 * The first page: the logo over the circles and the application's version. Four seconds after it was
 * first drawn (`shownAt`, when start-up drew the splash before this page; else its own mount) it leads
 * on: to the language choice and the introduction on the first start, else to the password setup, the
 * login, or straight home with auto-login. The page it leads to takes its place.
 */
export function SplashScreen(props: { shownAt?: number }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const pages = useStartPages();
  const language = useControllerInstance(LanguageController);
  const intro = useControllerInstance(IntroController);
  const auth = useControllerInstance(AuthController);
  const autoLogin = useControllerInstance(AutoLoginController);
  const { deviceInfo } = usePlatform();
  const version = useMemo(() => readVersion(deviceInfo), [deviceInfo]);
  const shownAt = props.shownAt;

  useEffect(() => {
    let cancelled = false;
    // The time the splash was already on the screen before this page took its place counts.
    const left =
      shownAt === undefined ? splashDurationMs : Math.max(0, splashDurationMs - (Date.now() - shownAt));
    const timer = setTimeout(async () => {
      await auth.ready;
      // The page may have been left meanwhile (a test or a deep link replaced it).
      if (cancelled || (route && !route.isCurrent)) return;
      const next = decideStartRoute({
        languageCode: language.state.code,
        introSeen: intro.state,
        passwordMissing: auth.state instanceof PasswordNotExists,
        autoLogin: autoLogin.state,
      });
      await lead(navigator, next, pages).catch((error: unknown) =>
        debugLog("splash: leading on failed", error instanceof Error ? error.name : "error"),
      );
    }, left);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [auth, autoLogin, intro, language, navigator, pages, route, shownAt]);

  return <SplashView version={version} />;
}
