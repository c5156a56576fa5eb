import { createContext, type ReactNode, useContext } from "react";
import { lazyPage } from "@/core/ui/navigator/lazy_page";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { StandardPageRoute } from "@/core/utils/page_routes";

/** Home's code is fetched once the start-up screens are drawn, not with them. */
const HomePage = lazyPage(
  async () => (await import("@/features/feature_home/presentation/screens/home_screen")).HomeScreen,
);

/** The page the start-up screens lead to once the user is let in. */
export interface StartPages {
  readonly home: () => ReactNode;
  /**
   * Gets home ready to be drawn in its first frame (its code; start-up adds the device list). The login
   * starts it as soon as it is shown; leading home waits for it. Called more than once, it shares the
   * first call's work.
   */
  readonly prepareHome?: () => Promise<void>;
}

/** Home and its code, as start-up builds on them. */
export const homeStartPages: Required<StartPages> = {
  home: () => <HomePage />,
  prepareHome: () => HomePage.preload(),
};

const StartPagesContext = createContext<StartPages>(homeStartPages);

/** Replaces the page the start-up screens lead to (previews draw a stand-in for home). */
export function StartPagesProvider(props: { value: StartPages; children: ReactNode }): ReactNode {
  return <StartPagesContext.Provider value={props.value}>{props.children}</StartPagesContext.Provider>;
}

export function useStartPages(): StartPages {
  return useContext(StartPagesContext);
}

/**
 * Puts `page` in the place of the top page, so that the back gesture cannot return to the page it
 * replaces.
 */
export function replacePage(navigator: Navigator, page: () => ReactNode, name: string): Promise<unknown> {
  return navigator.pushReplacement(new StandardPageRoute(page, { name }));
}

/** Leads home once it is ready, so that it never shows an empty or half-read list. */
export async function enterHome(navigator: Navigator, pages: StartPages): Promise<unknown> {
  await pages.prepareHome?.();
  return replacePage(navigator, pages.home, "home");
}
