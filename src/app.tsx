import { type ReactElement, type ReactNode, StrictMode, useEffect, useState } from "react";
import { LanguageController } from "./core/l10n/language_controller";
import { ControllerScopeProvider, useControllerInstance, useControllerState } from "./core/state/hooks";
import type { ControllerScope } from "./core/state/controller_scope";
import { StartPage } from "./core/ui/frame/start_page";
import { TarnFrame } from "./core/ui/frame/tarn_frame";
import { UpdatePrompt } from "./core/ui/frame/update_prompt";
import { TarnAppBarActionsProvider, type TarnAppBarActions } from "./core/ui/controls/tarn_app_bar";
import { browserBackSource } from "./core/ui/navigator/browser_back_source";
import { type BackSource, Navigator } from "./core/ui/navigator/navigator";
import { ToolsPageDeviceProvider, type UseToolsPageDevice } from "./core/ui/sheets/tools_page";
import { routeObserver, StandardPageRoute } from "./core/utils/page_routes";
import type { StatusCheck } from "./core/sms_wait/sms_reply_wait";
import { StatusCheckContext } from "./core/sms_wait/view/status_check";
import type { AppUpdatePort } from "./platform/ports/app_update_port";

export interface AppProps {
  /** The first page (the splash screen); a logotype with the loading ring until it is wired. */
  firstPage?: () => ReactNode;
  /** The navigator to draw; one with the page observer is made when none is given. */
  navigator?: Navigator;
  /**
   * Where back gestures come from: the browser's back and Escape unless told otherwise (a native
   * shell passes its back button; `null` attaches none).
   */
  backSource?: BackSource | null;
  /** The selected device shown in the header of the device tool pages. */
  useSelectedDevice?: UseToolsPageDevice;
  /** What the settings and information buttons of the application bar open. */
  appBarActions?: TarnAppBarActions;
  /** New versions of the app; the update prompt follows it. */
  updates?: AppUpdatePort;
  /** The status request a reply wait's time-out offers. */
  statusCheck?: StatusCheck;
  /** Drawn above every page (the alerts' banners). */
  overlay?: ReactNode;
}

/** The application frame: follows the language controller and draws the navigator from the first page. */
export function App(props: AppProps): ReactNode {
  const language = useControllerState(useControllerInstance(LanguageController));
  const [navigator] = useState(() => {
    const nav = props.navigator ?? new Navigator({ observers: [routeObserver] });
    if (nav.routes.length === 0) nav.push(new StandardPageRoute(props.firstPage ?? StartPage, { name: "/" }));
    return nav;
  });
  const [backSource] = useState(() =>
    props.backSource === undefined ? browserBackSource() : props.backSource,
  );
  useEffect(() => (backSource ? navigator.attachBackSource(backSource) : undefined), [navigator, backSource]);

  let frame: ReactNode = (
    <TarnFrame languageCode={language.code} navigator={navigator} ownsDocument>
      {props.updates ? <UpdatePrompt updates={props.updates} /> : null}
      {props.overlay ?? null}
    </TarnFrame>
  );
  if (props.appBarActions) {
    frame = <TarnAppBarActionsProvider value={props.appBarActions}>{frame}</TarnAppBarActionsProvider>;
  }
  if (props.useSelectedDevice) {
    frame = <ToolsPageDeviceProvider useDevice={props.useSelectedDevice}>{frame}</ToolsPageDeviceProvider>;
  }
  if (props.statusCheck) {
    frame = <StatusCheckContext.Provider value={props.statusCheck}>{frame}</StatusCheckContext.Provider>;
  }
  return frame;
}

/** The element start-up renders: the application beneath the shared controllers of `scope`. */
export function createAppElement(scope: ControllerScope, props: AppProps = {}): ReactElement {
  return (
    <StrictMode>
      <ControllerScopeProvider scope={scope}>
        <App {...props} />
      </ControllerScopeProvider>
    </StrictMode>
  );
}
