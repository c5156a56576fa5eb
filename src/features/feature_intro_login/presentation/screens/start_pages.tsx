import { createContext, type ReactNode, useContext } from "react";
import type { Navigator } from "../../../../core/ui/navigator/navigator";
import { StandardPageRoute } from "../../../../core/utils/page_routes";
import { HomeScreen } from "../../../feature_home/presentation/screens/home_screen";

/** The page the start-up screens lead to once the user is let in. */
export interface StartPages {
  readonly home: () => ReactNode;
}

const defaultStartPages: StartPages = { home: () => <HomeScreen /> };

const StartPagesContext = createContext<StartPages>(defaultStartPages);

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
