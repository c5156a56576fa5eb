import { type ReactNode, useEffect, useMemo } from "react";
import { LanguageController } from "@/core/l10n/language_controller";
import { useControllerInstance } from "@/core/state/hooks";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { debugLog } from "@/core/utils/debug_log";
import { usePlatform } from "@/core/state/platform_context";
import { AutoLoginController } from "@/features/shared/controllers/auto_login_controller";
import { showBlockingLanguageDialog } from "@/features/shared/widgets/language_dialog";
import { AuthController, PasswordNotExists } from "@/features/shared/controllers/auth_controller";
import { IntroController } from "../controllers/intro_controller";
import { decideStartRoute, StartRoute } from "../controllers/start_route";
import { IntroScreen } from "./intro_screen";
import { LoginScreen } from "./login_screen";
import { SetPasswordScreen } from "./set_password_screen";
import { enterHome, replacePage, type StartPages, useStartPages } from "./start_pages";
import { readVersion, SplashView } from "./splash_view";
import "./intro_login_screens.css";

/** How long the splash screen shows before it decides where the user goes. */
export const splashDurationMs = 4000;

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
