import type { ReactNode } from "react";
import { lazyPage } from "@/core/ui/navigator/lazy_page";
import { useL10n } from "@/core/l10n/l10n_context";
import { openSettingsPage, showAboutDialog, TarnAppBar } from "@/core/ui/controls/tarn_app_bar";
import { usePlatform } from "@/core/state/platform_context";
import { Background } from "@/core/ui/images/background";
import { useNavigator, usePopScope } from "@/core/ui/navigator/navigator_context";
import { useAutomaticUpdateCheck } from "@/features/shared/hooks/use_automatic_update_check";
import { AboutUsDialog } from "../widgets/about_us_dialog";
import { ActiveHomeSection } from "../widgets/active_home_section";
import { HomeRoadLine } from "../widgets/home_road_line";
import { askToExit } from "../widgets/home_routes";
import "../widgets/home.css";

const AppSettings = lazyPage(
  async () => (await import("@/features/feature_app_settings/presentation/screens/app_settings")).AppSettings,
);

/**
 * The main page: the application bar (settings, about) over the active section with the selected
 * device, its status and the ways to every device page. Opening it checks for a newer version of the
 * application. The back gesture does not leave the page; it asks whether to end the application.
 */
export function HomeScreen(): ReactNode {
  // No hooks here: a route builder may call this function directly, and the page's hooks must still
  // run inside its own component, beneath the route it belongs to.
  return <HomePage />;
}

function HomePage(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { lifecycle } = usePlatform();
  usePopScope(false, (didPop) => {
    if (!didPop) void askToExit(navigator, l10n, () => lifecycle.exit());
  });
  // Asks once whether a newer version exists; an offered update opens the update dialog over home.
  useAutomaticUpdateCheck();
  return (
    <main className="home-screen" data-testid="home-screen" aria-label={l10n.homeTitle}>
      <Background />
      <TarnAppBar
        onSettings={() =>
          void AppSettings.preload().then(() => openSettingsPage(navigator, () => <AppSettings />))
        }
        onInformation={() => void showAboutDialog(navigator, () => <AboutUsDialog />)}
      />
      <HomeRoadLine />
      <ActiveHomeSection />
    </main>
  );
}
