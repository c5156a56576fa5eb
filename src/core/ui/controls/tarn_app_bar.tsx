import { createContext, type ReactNode, useContext } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { isRightToLeft } from "@/core/l10n/app_localizations";
import { debugLog } from "@/core/utils/debug_log";
import { SlidePageRoute } from "@/core/utils/page_routes";
import { TarnIcons } from "../icons/tarn_icons";
import { TarnImage } from "../images/tarn_image";
import { TarnImages } from "../images/tarn_images";
import type { Navigator } from "../navigator/navigator";
import { useNavigator } from "../navigator/navigator_context";
import { TarnIconButton } from "./tarn_icon_button";
import "./controls.css";

/** What the buttons of the main bar open; wired once by the application. */
export interface TarnAppBarActions {
  /** The settings screen, slid in from the top. */
  settingsPage?: () => ReactNode;
  /** The "about" dialog, shown over a dark barrier. */
  aboutDialog?: () => ReactNode;
}

const ActionsContext = createContext<TarnAppBarActions>({});

export function TarnAppBarActionsProvider(props: {
  value: TarnAppBarActions;
  children: ReactNode;
}): ReactNode {
  return <ActionsContext.Provider value={props.value}>{props.children}</ActionsContext.Provider>;
}

/** Opens the settings screen from the top of the screen. */
export function openSettingsPage(navigator: Navigator, page: () => ReactNode): Promise<unknown> {
  return navigator.push(new SlidePageRoute(page, { begin: { x: 0, y: -1 }, name: "settings" }));
}

/** Shows the about dialog over a barrier of black at 80 % opacity. */
export function showAboutDialog(navigator: Navigator, dialog: () => ReactNode): Promise<unknown> {
  return navigator.showDialog(dialog, { barrierColor: "rgba(0, 0, 0, 0.8)", name: "about" });
}

function Bar(props: { rounded: boolean; start?: ReactNode; end?: ReactNode }): ReactNode {
  return (
    <header className="tarn-app-bar" data-rounded={props.rounded || undefined}>
      <TarnImage image={TarnImages.text} className="tarn-app-bar__logo" label="Tarnvale" />
      <div className="tarn-app-bar__actions">
        <span className="tarn-app-bar__slot">{props.start}</span>
        <span className="tarn-app-bar__slot">{props.end}</span>
      </div>
    </header>
  );
}

export interface TarnAppBarProps {
  /** Replaces opening the wired settings screen. */
  onSettings?: () => void;
  /** Replaces showing the wired about dialog. */
  onInformation?: () => void;
}

/** The bar at the top of every full screen: settings at the start, information at the end. */
function TarnAppBarMain(props: TarnAppBarProps): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const actions = useContext(ActionsContext);
  const settings = () => {
    if (props.onSettings) props.onSettings();
    else if (actions.settingsPage) void openSettingsPage(navigator, actions.settingsPage);
    else debugLog("no settings screen is wired to the application bar");
  };
  const information = () => {
    if (props.onInformation) props.onInformation();
    else if (actions.aboutDialog) void showAboutDialog(navigator, actions.aboutDialog);
    else debugLog("no about dialog is wired to the application bar");
  };
  return (
    <Bar
      rounded
      start={<TarnIconButton icon={TarnIcons.settings} label={l10n.commonSettings} onPressed={settings} />}
      end={
        <TarnIconButton icon={TarnIcons.information} label={l10n.commonInformation} onPressed={information} />
      }
    />
  );
}

export interface TarnAppBarBackProps {
  onBack: () => void;
}

/** The bar with one back button; its arrow points right in Persian and Arabic. */
function TarnAppBarBack(props: TarnAppBarBackProps): ReactNode {
  const l10n = useL10n();
  const icon = isRightToLeft(l10n.localeName) ? TarnIcons.arrowRight : TarnIcons.arrowLeft;
  return (
    <Bar
      rounded={false}
      start={<TarnIconButton icon={icon} label={l10n.commonBack} onPressed={props.onBack} />}
    />
  );
}

/** `<TarnAppBar />` with settings and information, or `<TarnAppBar.back onBack={...} />`. */
export const TarnAppBar = Object.assign(TarnAppBarMain, { back: TarnAppBarBack });
export { TarnAppBarBack };
