/*
 * Draws the waiting dialog of an SMS exchange and connects a wait to the interface. A screen gets
 * its context from `useSmsWaitContext`, which gathers the shared controllers, port, navigator and
 * language and passes them to `smsDialogContext`. The wait then calls `openWaitView`, which pushes
 * a route showing `TarnTimerLoading`, and later uses the returned view to close that route or show
 * a result. The countdown reaches the dialog through the timer controller, while delivery, road
 * and reconnecting news come through the wait's controls.
 */
import { type ReactNode, useCallback, useContext, useMemo, useRef, useSyncExternalStore } from "react";
import type { ManualRoad, SmsPort } from "@/platform/ports/sms_port";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/l10n_context";
import { localDigits } from "../../l10n/local_digits";
import { SmsController } from "../../shared/sms_controller";
import { smsWaitSeconds, TimerController } from "../../shared/timer_controller";
import { useControllerInstance, useControllerState } from "../../state/hooks";
import { usePlatform } from "../../state/platform_context";
import { PolygonDialog } from "../../ui/dialogs/polygon_dialog";
import { showResultDialog } from "../../ui/dialogs/result_dialog";
import { TarnDialogAction } from "../../ui/dialogs/tarn_dialog_action";
import { TarnLoading, TarnLoadingState, tarnLoadingSizes } from "../../ui/loading/tarn_loading";
import { ManualRoadPanel } from "../../ui/manual_road/manual_road_panel";
import type { Navigator } from "../../ui/navigator/navigator";
import { useNavigator } from "../../ui/navigator/navigator_context";
import { ModalRoute, modalTransitions } from "../../ui/navigator/route";
import { useResponsive } from "../../utils/responsive";
import { roadStatusText } from "../road_status";
import type { SmsWaitContext, SmsWaitControls, SmsWaitView, StatusCheck } from "../sms_wait_types";
import { StatusCheckContext } from "./status_check";

const noControls: SmsWaitControls = {
  stop: () => {},
  progress: () => ({ delivered: null, reconnecting: false, road: null }),
  subscribe: () => () => {},
};

/** Radius of the countdown ring; smaller when the dialog also holds the wait's controls. */
const timerRingRadius = 80;
const compactRingRadius = 56;

/**
 * The waiting dialog's content: the countdown ring, filled by the seconds left out of 59 with the
 * seconds in its middle, and "Please wait..." below. Neither the back gesture nor a tap outside
 * closes it.
 */
export function TarnTimerLoading(props: {
  timer: TimerController;
  /**
   * The panel for sending by hand appears only when the port offers such a road; null or absent
   * leaves it out.
   */
  manualRoad?: ManualRoad | null;
  /**
   * Passing controls also changes the layout: the ring becomes compact, and the road line and the
   * Stop button with its note may appear.
   */
  controls?: SmsWaitControls;
}): ReactNode {
  const l10n = useL10n();
  const state = useControllerState(props.timer);
  const controls = props.controls ?? noControls;
  // Both callbacks keep their identity while `controls` stays the same; a new subscribe function
  // on each render would make `useSyncExternalStore` drop its listener and add it again every
  // time.
  const subscribe = useCallback((changed: () => void) => controls.subscribe(changed), [controls]);
  const read = useCallback(() => controls.progress(), [controls]);
  const progress = useSyncExternalStore(subscribe, read);
  const sizes = tarnLoadingSizes[useResponsive().sizeClass];
  // Clamped so that the ring's fraction stays between 0 and 1: 42 seconds left fill 42/59, about
  // 0.71, while a duration below zero shows as 0.
  const seconds = Math.max(0, Math.min(smsWaitSeconds, state.duration));
  // The ring is smaller than the size class's progress ring: its label shrinks with it.
  const radius = props.controls ? compactRingRadius : timerRingRadius;
  // Scales in proportion to the radius: a label size of 40 meant for a radius of 100 becomes 22 at
  // the compact radius of 56 (22.4, rounded).
  const labelSize = Math.round((sizes.labelSize * radius) / sizes.progressRadius);
  return (
    <PolygonDialog canPop={false} dismissOnTapOutside={false} label={l10n.smsPleaseWait} busy>
      <div className="tarn-wait-dialog" data-testid="sms-wait">
        <TarnLoading
          value={seconds / smsWaitSeconds}
          state={TarnLoadingState.progress}
          label={localDigits(seconds, l10n.localeName)}
          radius={radius}
          labelSize={labelSize}
        />
        <p className="tarn-wait-dialog__text">{l10n.smsPleaseWait}</p>
        <div className="tarn-wait-dialog__status" role="status" aria-live="polite">
          {progress.reconnecting ? (
            <p className="tarn-wait-dialog__line" data-tone="warning" data-testid="wait-reconnecting">
              {l10n.waitReconnecting}
            </p>
          ) : progress.road !== null && props.controls ? (
            <p className="tarn-wait-dialog__line" data-testid="wait-road">
              {roadStatusText(l10n, progress.road)}
            </p>
          ) : null}
          {progress.delivered === null ? null : (
            <p className="tarn-wait-dialog__line" data-tone={progress.delivered ? "good" : "warning"}>
              {progress.delivered ? l10n.waitDelivered : l10n.waitNotDelivered}
            </p>
          )}
        </div>
        {props.manualRoad ? <ManualRoadPanel road={props.manualRoad} /> : null}
        {props.controls ? (
          <div className="tarn-wait-dialog__stop">
            <TarnDialogAction
              label={l10n.waitStop}
              onPressed={controls.stop}
              className="tarn-dialog-action--wide"
            />
            <p className="tarn-wait-dialog__note">{l10n.waitStopNote}</p>
          </div>
        ) : null}
      </div>
    </PolygonDialog>
  );
}

export interface SmsDialogContextParts {
  readonly navigator: Navigator;
  readonly smsPort: SmsPort;
  readonly smsController: SmsController;
  readonly timerController: TimerController;
  /**
   * A function rather than a value, so texts are looked up when they are needed. It is copied onto
   * the context on its own, so it must not rely on `this` being these parts.
   */
  l10n(): AppLocalizations;
  readonly statusCheck?: StatusCheck | null;
}

/** The wait's surroundings in the interface: the waiting dialog and the result dialogs on `navigator`. */
export function smsDialogContext(parts: SmsDialogContextParts): SmsWaitContext {
  const context: SmsWaitContext = {
    smsPort: parts.smsPort,
    smsController: parts.smsController,
    timerController: parts.timerController,
    l10n: parts.l10n,
    statusCheckFor(phoneNumber) {
      // Null has two causes here: no status check was provided, or the provided one knows no
      // device with this number.
      const request = parts.statusCheck?.(phoneNumber) ?? null;
      // The request is looked up now but runs only when the returned function is called. It gets
      // this same context, so its own dialogs open on the same navigator.
      return request === null ? null : () => request(context);
    },
    openWaitView(onGone, controls): SmsWaitView {
      const route = new ModalRoute(
        () => (
          <TarnTimerLoading
            timer={parts.timerController}
            manualRoad={parts.smsPort.manualRoad()}
            controls={controls}
          />
        ),
        {
          name: "smsWait",
          barrierDismissible: false,
          transition: modalTransitions.dialog,
        },
      );
      // Tells the view's own `close` apart from any other way the route can go. Without it, a wait
      // that closes its dialog would be told through `onGone` that the dialog had gone away by
      // itself.
      let closing = false;
      // The push promise settles once the route is gone, so it is not awaited: the view has to be
      // returned while the dialog is still open.
      void parts.navigator.push(route).then(() => {
        if (!closing) onGone();
      });
      return {
        close: () => {
          // Set before the route closes, so the callback above already finds it true.
          closing = true;
          route.close();
        },
        // Leaves the waiting dialog as it is; closing that is up to the caller. Undefined fields
        // are left out altogether, so a detail with just a note yields `status` and `note`, and
        // the result dialog's defaults cover the rest. An empty string is not undefined and is
        // still passed on.
        showResult: (status, message, detail) => {
          void showResultDialog(parts.navigator, {
            status,
            ...(message === undefined ? {} : { message }),
            ...(detail?.reply === undefined ? {} : { reply: detail.reply }),
            ...(detail?.reason === undefined ? {} : { reason: detail.reason }),
            ...(detail?.note === undefined ? {} : { note: detail.note }),
            ...(detail?.actions === undefined
              ? {}
              : { actions: detail.actions.map((a) => ({ label: a.label, onPressed: a.run })) }),
          });
        },
      };
    },
  };
  return context;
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
  // Renewed on each render, so a wait begun before a language change words its later dialogs in
  // the new language.
  current.current = l10n;
  const platform = usePlatform();
  // A port given by the caller takes precedence over the platform's.
  const port = smsPort ?? platform.sms;
  const statusCheck = useContext(StatusCheckContext);
  // The context keeps its identity until one of the listed values changes. The language is
  // deliberately not among them, because `l10n` reads it from the ref at call time.
  return useMemo(
    () =>
      smsDialogContext({
        navigator,
        smsPort: port,
        smsController,
        timerController,
        l10n: () => current.current,
        statusCheck,
      }),
    [navigator, port, smsController, timerController, statusCheck],
  );
}
