import { type ReactNode, useMemo, useRef } from "react";
import { SmsController } from "../shared/sms_controller";
import { usePlatform } from "../state/platform_context";
import type { ManualRoad, SmsPort } from "../../platform/ports/sms_port";
import { ManualRoadPanel } from "../ui/manual_road/manual_road_panel";
import type { AppLocalizations } from "../l10n/app_localizations";
import { useL10n } from "../l10n/l10n_context";
import { localDigits } from "../l10n/local_digits";
import { smsWaitSeconds, TimerController } from "../shared/timer_controller";
import { useControllerInstance, useControllerState } from "../state/hooks";
import { PolygonDialog } from "../ui/dialogs/polygon_dialog";
import { showResultDialog } from "../ui/dialogs/result_dialog";
import { TarnLoading, TarnLoadingState, tarnLoadingSizes } from "../ui/loading/tarn_loading";
import type { Navigator } from "../ui/navigator/navigator";
import { useNavigator } from "../ui/navigator/navigator_context";
import { ModalRoute, modalTransitions } from "../ui/navigator/route";
import { useResponsive } from "./responsive";
import type { SmsWaitContext, SmsWaitView } from "./sms_reply_wait";

export {
  type OnSmsResult,
  processFunction,
  type SmsReplyWait,
  type SmsWaitContext,
  type SmsWaitEnd,
  showSmsLoadingDialog,
} from "./sms_reply_wait";

/** Radius of the countdown ring. */
const timerRingRadius = 80;

/**
 * The waiting dialog's content: the countdown ring, filled by the seconds left out of 59 with the
 * seconds in its middle, and "Please wait..." below. Neither the back gesture nor a tap outside
 * closes it.
 */
export function TarnTimerLoading(props: {
  timer: TimerController;
  manualRoad?: ManualRoad | null;
}): ReactNode {
  const l10n = useL10n();
  const state = useControllerState(props.timer);
  const sizes = tarnLoadingSizes[useResponsive().sizeClass];
  const seconds = Math.max(0, Math.min(smsWaitSeconds, state.duration));
  // The ring is smaller than the size class's progress ring: its label shrinks with it.
  const labelSize = Math.round((sizes.labelSize * timerRingRadius) / sizes.progressRadius);
  return (
    <PolygonDialog canPop={false} dismissOnTapOutside={false} label={l10n.smsPleaseWait} busy>
      <div className="tarn-wait-dialog" data-testid="sms-wait">
        <TarnLoading
          value={seconds / smsWaitSeconds}
          state={TarnLoadingState.progress}
          label={localDigits(seconds, l10n.localeName)}
          radius={timerRingRadius}
          labelSize={labelSize}
        />
        <p className="tarn-wait-dialog__text">{l10n.smsPleaseWait}</p>
        {props.manualRoad ? <ManualRoadPanel road={props.manualRoad} /> : null}
      </div>
    </PolygonDialog>
  );
}

export interface SmsDialogContextParts {
  readonly navigator: Navigator;
  readonly smsPort: SmsPort;
  readonly smsController: SmsController;
  readonly timerController: TimerController;
  l10n(): AppLocalizations;
}

/** The wait's surroundings in the interface: the waiting dialog and the result dialogs on `navigator`. */
export function smsDialogContext(parts: SmsDialogContextParts): SmsWaitContext {
  return {
    smsPort: parts.smsPort,
    smsController: parts.smsController,
    timerController: parts.timerController,
    l10n: parts.l10n,
    openWaitView(onGone): SmsWaitView {
      const route = new ModalRoute(
        () => <TarnTimerLoading timer={parts.timerController} manualRoad={parts.smsPort.manualRoad()} />,
        {
          name: "smsWait",
          barrierDismissible: false,
          transition: modalTransitions.dialog,
        },
      );
      let closing = false;
      void parts.navigator.push(route).then(() => {
        if (!closing) onGone();
      });
      return {
        close: () => {
          closing = true;
          route.close();
        },
        showResult: (status, message) => {
          void showResultDialog(parts.navigator, message === undefined ? { status } : { status, message });
        },
      };
    },
  };
}

/**
 * The context a screen hands to `processFunction` and `showSmsLoadingDialog`: the shared SMS and
 * countdown controllers, the incoming SMS of the platform's `SmsPort`, this screen's navigator and
 * the current language.
 */
export function useSmsWaitContext(smsPort?: SmsPort): SmsWaitContext {
  const navigator = useNavigator();
  const smsController = useControllerInstance(SmsController);
  const timerController = useControllerInstance(TimerController);
  const l10n = useL10n();
  const current = useRef(l10n);
  current.current = l10n;
  const platform = usePlatform();
  const port = smsPort ?? platform.sms;
  return useMemo(
    () =>
      smsDialogContext({
        navigator,
        smsPort: port,
        smsController,
        timerController,
        l10n: () => current.current,
      }),
    [navigator, port, smsController, timerController],
  );
}
