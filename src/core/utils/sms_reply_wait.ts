import { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";
import { SmsError, SmsReceive, type SmsController, type SmsState } from "../shared/sms_controller";
import type { SmsWaitEnd, SmsWaitEvent } from "@/features/feature_devices/domain/entities/sms_wait_event";
import type { IncomingSms, SmsPort, SmsRoadStatus } from "@/platform/ports/sms_port";
import { maskPanelText } from "@/protocol/sms_masking";
import type { AppLocalizations } from "../l10n/app_localizations";
import {
  smsWaitSeconds,
  TimerReset,
  TimerRunComplete,
  TimerStarted,
  type TimerController,
  type TimerState,
} from "../shared/timer_controller";
import { debugLog } from "./debug_log";
import { DefaultSmsValidation } from "@/panel/replies/default_sms_validation";
import { type ResponseValidator, ValidateResponse } from "@/panel/replies/response_validator";

/** Country prefix of the panels' numbers in the international form their replies come from. */
export const panelCountryPrefix = "+98";

/**
 * The sender a panel's reply comes from: the stored number is in national form with a leading zero,
 * the reply arrives from "+98" and the number without its first character.
 */
export function expectedSender(storedNumber: string): string {
  return panelCountryPrefix + storedNumber.slice(1);
}

/** The command's validators behind the default one, which catches the panel's general refusals. */
export function replyValidators(validators: readonly ResponseValidator[]): ResponseValidator[] {
  return [new DefaultSmsValidation(), ...validators];
}

/**
 * Whether an incoming SMS is the reply: it looks like an answer to the command (the first two
 * validators) and it comes from the panel's number exactly.
 */
export function isReplyCandidate(
  l10n: AppLocalizations,
  validators: readonly ResponseValidator[],
  storedNumber: string,
  sms: Pick<IncomingSms, "sender" | "body">,
): boolean {
  return (
    ValidateResponse.isCurrentResponse(l10n, replyValidators(validators), sms.body) &&
    sms.sender === expectedSender(storedNumber)
  );
}

/**
 * The failure of the first validator that fails, with the line it adds beneath (null when it adds
 * none); null when all pass. Later validators are not run.
 */
export function firstFailure(
  l10n: AppLocalizations,
  validators: readonly ResponseValidator[],
  text: string,
): { readonly message: string; readonly note: string | null } | null {
  for (const validator of validators) {
    if (!validator.isValid(l10n, text)) {
      return { message: validator.message(l10n), note: validator.note?.(l10n) ?? null };
    }
  }
  return null;
}

export type { SmsWaitEnd, SmsWaitEvent };

/** How long the wait goes on after the link to the SMS road dropped, for it to come back. */
export const roadReconnectGraceMs = 5_000;
/** How long after a wait ended without a reply a fitting one still counts as its late reply. */
export const lateReplyWindowMs = 10 * 60_000;

/** A button of the result dialog; it closes the dialog, then runs. */
export interface SmsResultAction {
  readonly label: string;
  readonly run?: () => void;
}

/** What a result dialog shows besides its status and message. */
export interface SmsResultDetail {
  /** The panel's reply: its meaning and, beneath it, the panel's own words. */
  readonly reply?: string;
  /** Why it failed, beneath the message (a failed send: the road's reason in the user's language). */
  readonly reason?: string;
  /** A line under the message that says what to do. */
  readonly note?: string;
  /** Buttons instead of Confirm. */
  readonly actions?: readonly SmsResultAction[];
}

/** The waiting dialog as the wait sees it. */
export interface SmsWaitView {
  /** Closes the waiting dialog. */
  close(): void;
  /**
   * Shows the result dialog; without a message the status's default text, or the meaning of the
   * detail's reply.
   */
  showResult(status: "success" | "error", message?: string, detail?: SmsResultDetail): void;
}

/** What the waiting dialog shows besides the countdown. */
export interface SmsWaitProgress {
  /** The road's delivery report for the command: null while none came. */
  readonly delivered: boolean | null;
  /** The link to the SMS road dropped and the wait is giving it time to come back. */
  readonly reconnecting: boolean;
  /** The road's last reported state, where the port knows it. */
  readonly road: SmsRoadStatus | null;
}

/** What the waiting dialog may do with the wait. */
export interface SmsWaitControls {
  /** Ends the wait at once; the command may still run on the panel. */
  stop(): void;
  progress(): SmsWaitProgress;
  /** Calls `listener` whenever the progress changes. */
  subscribe(listener: () => void): () => void;
}

/** What a wait needs from its surroundings. */
export interface SmsWaitContext {
  readonly smsPort: SmsPort;
  readonly smsController: SmsController;
  readonly timerController: TimerController;
  /** The texts of the current interface language. */
  l10n(): AppLocalizations;
  /**
   * Opens the waiting dialog (the countdown follows `timerController`). `onGone` is called when the
   * dialog goes away by any means other than the view's own `close`.
   */
  openWaitView(onGone: () => void, controls: SmsWaitControls): SmsWaitView;
  /**
   * A status request for the panel with this stored number, offered after a time-out; null (or
   * absent) where none can be made.
   */
  statusCheckFor?(phoneNumber: string): (() => void) | null;
}

/** A running wait. */
export interface SmsReplyWait {
  /** Resolves once, with the way the wait ended. */
  readonly ended: Promise<SmsWaitEnd>;
  /** Ends the wait without any result (the waiting dialog went away by other means). */
  dismiss(): void;
  /** Ends the wait as the user's "Stop waiting" does. */
  stop(): void;
}

/** Called with the accepted reply, or with null when a reply came but failed its validators. */
export type OnSmsResult = (reply: string | null) => void;

/**
 * What the result dialog says of an accepted reply, where the screen says more than the reply's
 * meaning (the device form: the device was added); undefined leaves it to the reply.
 */
export type AcceptedMessage = (l10n: AppLocalizations, reply: string) => string | undefined;

/** How one wait ended, for those that keep a record of exchanges (never the command text). */
export interface SmsWaitRecord {
  readonly end: SmsWaitEnd;
  /** The panel's number as stored. */
  readonly phoneNumber: string;
  /** The reply the wait took (accepted or rejected). */
  readonly reply: string | null;
  /** The message the user was shown for a rejected reply or a failed send. */
  readonly message: string | null;
}

const waitObservers = new Set<(record: SmsWaitRecord) => void>();

/** Calls `observer` at the end of every wait, until the returned function is called. */
export function observeSmsWaits(observer: (record: SmsWaitRecord) => void): () => void {
  const entry = (record: SmsWaitRecord) => observer(record);
  waitObservers.add(entry);
  return () => {
    waitObservers.delete(entry);
  };
}

function tellObservers(record: SmsWaitRecord): void {
  for (const observer of [...waitObservers]) guarded(() => observer(record));
}

/** The wait in progress of each SMS channel: starting a new one ends the earlier. */
const running = new WeakMap<SmsController, SmsReplyWait>();
/** The watch for a late reply after a wait that ended without one; a new wait ends it. */
const lateWatch = new WeakMap<SmsController, () => void>();

/**
 * After a wait ended without a reply, the first fitting SMS from the panel within the late-reply
 * window is reported as its late reply (for the history); nothing else is done with it.
 */
function watchForLateReply(
  context: SmsWaitContext,
  validators: readonly ResponseValidator[],
  storedNumber: string,
): void {
  const { smsController } = context;
  let stopReader: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    stopReader?.();
    stopReader = null;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (lateWatch.get(smsController) === stop) lateWatch.delete(smsController);
  };
  lateWatch.set(smsController, stop);
  timer = setTimeout(stop, lateReplyWindowMs);
  stopReader = smsController.subscribeIncoming((sms) => {
    try {
      if (!isReplyCandidate(context.l10n(), validators, storedNumber, sms)) return;
      stop();
      smsController.claimIncoming(sms, "lateReply");
      smsController.reportWaitEvent({
        kind: "lateReply",
        phoneNumber: storedNumber,
        reply: maskPanelText(sms.body),
        receivedAt: sms.receivedAt,
      });
    } catch (error) {
      debugLog("===== ", errorName(error));
    }
  });
}

/**
 * Waits for the reply to the command just handed to `sendSms`: 59 seconds of countdown while every
 * incoming SMS from the panel's number that looks like an answer is taken as the reply, judged, and
 * reported with a result dialog. The incoming SMS come through the SMS controller's data layer; the
 * reader is stopped on every way out, and every SMS it takes is marked as taken on the controller.
 *
 * The user may stop waiting. When the link to the SMS road drops, the wait goes on for up to
 * `roadReconnectGraceMs` for it to come back (a reply that came meanwhile may still be replayed),
 * then ends with the lost-connection message. The time-out offers a status check, a failed send a
 * new try. Every end, and a fitting reply that comes after a wait ended without one, is reported
 * through the SMS controller's wait events.
 *
 * `onFinish`, when given, replaces the time-out dialog.
 */
export function showSmsLoadingDialog(
  context: SmsWaitContext,
  onResult: OnSmsResult,
  validators: readonly ResponseValidator[],
  isDirectlyShowResponse = true,
  onFinish?: () => void,
  acceptedMessage?: AcceptedMessage,
): SmsReplyWait {
  running.get(context.smsController)?.dismiss();
  lateWatch.get(context.smsController)?.();

  const { smsController, timerController, smsPort } = context;
  const startedAt = Date.now();
  let resolveEnded!: (end: SmsWaitEnd) => void;
  const ended = new Promise<SmsWaitEnd>((resolve) => {
    resolveEnded = resolve;
  });
  let active = true;
  let view: SmsWaitView | null = null;
  const stops: (() => void)[] = [];
  let graceTimer: ReturnType<typeof setTimeout> | null = null;

  let progress: SmsWaitProgress = { delivered: null, reconnecting: false, road: smsPort.roadStatus };
  const progressListeners = new Set<() => void>();
  const setProgress = (next: Partial<SmsWaitProgress>) => {
    progress = { ...progress, ...next };
    for (const listener of [...progressListeners]) guarded(listener);
  };

  const stopAll = () => {
    active = false;
    if (graceTimer !== null) clearTimeout(graceTimer);
    graceTimer = null;
    for (const stop of stops.splice(0)) {
      try {
        stop();
      } catch (error) {
        debugLog("===== ", errorName(error));
      }
    }
    if (running.get(smsController) === wait) running.delete(smsController);
  };

  const closeView = () => {
    try {
      view?.close();
    } catch (error) {
      debugLog("===== ", errorName(error));
    }
  };

  // 3. The number the reply must come from.
  const storedNumber = smsController.state.message.phoneNumber;

  const finish = (end: SmsWaitEnd, show?: () => void, record: Partial<SmsWaitRecord> = {}) => {
    resolveEnded(end);
    const reply = record.reply ?? undefined;
    guarded(() =>
      smsController.reportWaitEvent({
        kind: "ended",
        end,
        phoneNumber: storedNumber,
        at: Date.now(),
        ...(reply === undefined ? {} : { reply: maskPanelText(reply) }),
      }),
    );
    tellObservers({ end, phoneNumber: storedNumber, reply: null, message: null, ...record });
    if (end === "timeout" || end === "stopped" || end === "connectionLost") {
      guarded(() => watchForLateReply(context, validators, storedNumber));
    }
    if (show === undefined) return;
    try {
      show();
    } catch (error) {
      debugLog("===== ", errorName(error));
    }
  };

  const closeAction = (): SmsResultAction => ({ label: context.l10n().waitClose });

  const wait: SmsReplyWait = {
    ended,
    dismiss: () => {
      if (!active) return;
      stopAll();
      timerController.add(new TimerReset());
      closeView();
      finish("dismissed");
    },
    stop: () => {
      if (!active) return;
      stopAll();
      timerController.add(new TimerReset());
      closeView();
      finish("stopped");
    },
  };
  running.set(smsController, wait);

  // 1. The countdown.
  timerController.add(new TimerStarted());

  // 2. The reader.
  stops.push(
    smsController.subscribeIncoming((sms) => {
      // A reply to another page's command is that page's: this wait goes on (history keeps it).
      if (!active || sms.askedHere === false) return;
      try {
        if (isReplyCandidate(context.l10n(), validators, storedNumber, sms)) {
          smsController.claimIncoming(sms, "reply");
          smsController.receiveSms(new MessageEntity({ reply: sms.body }));
        }
      } catch (error) {
        // The SMS is ignored; its text is not written anywhere.
        debugLog("===== ", errorName(error));
      }
    }),
  );

  // What the road tells while the wait runs: delivery, its state, and the link to it.
  stops.push(
    smsPort.subscribeDelivery((report) => {
      if (!active) return;
      const forThisSend =
        report.recipients?.includes(storedNumber) === true &&
        report.sentAt !== undefined &&
        report.sentAt >= startedAt - 1_000;
      if (forThisSend) setProgress({ delivered: report.ok });
    }),
  );
  stops.push(smsPort.subscribeRoadStatus((road) => setProgress({ road })));
  const onLink = (connected: boolean) => {
    if (!active) return;
    if (connected) {
      if (graceTimer !== null) clearTimeout(graceTimer);
      graceTimer = null;
      setProgress({ reconnecting: false, road: smsPort.roadStatus });
      return;
    }
    setProgress({ reconnecting: true });
    if (graceTimer !== null) return;
    graceTimer = setTimeout(() => {
      graceTimer = null;
      if (!active) return;
      closeView();
      stopAll();
      timerController.add(new TimerReset());
      finish("connectionLost", () =>
        view?.showResult("error", context.l10n().waitConnectionLost, { actions: [closeAction()] }),
      );
    }, roadReconnectGraceMs);
  };
  stops.push(smsPort.subscribeConnection(onLink));
  if (!smsPort.isConnected) onLink(false);

  const onTimer = (state: TimerState) => {
    if (!active || !(state instanceof TimerRunComplete)) return;
    closeView();
    stopAll();
    finish("timeout", () => {
      if (onFinish !== undefined) {
        onFinish();
        return;
      }
      const l10n = context.l10n();
      const check = context.statusCheckFor?.(storedNumber) ?? null;
      const actions: SmsResultAction[] =
        check === null ? [closeAction()] : [{ label: l10n.waitCheckStatus, run: check }, closeAction()];
      view?.showResult("error", l10n.waitTimeout(smsWaitSeconds), { actions });
    });
  };

  const onSms = (state: SmsState) => {
    if (!active) return;
    if (state instanceof SmsReceive) {
      const l10n = context.l10n();
      const reply = state.message.reply;
      const failure = firstFailure(l10n, replyValidators(validators), reply);
      timerController.add(new TimerReset());
      if (failure === null) {
        guarded(() => onResult(reply));
        stopAll();
        closeView();
        const said = acceptedMessage?.(l10n, reply);
        finish(
          "accepted",
          () => view?.showResult("success", said, isDirectlyShowResponse ? { reply } : undefined),
          { reply },
        );
      } else {
        guarded(() => onResult(null));
        stopAll();
        closeView();
        const message = failure.message === "" ? l10n.errorGeneral : failure.message;
        const note = failure.note === null ? {} : { note: failure.note };
        finish("rejected", () => view?.showResult("error", message, { reply, ...note }), { reply, message });
      }
    } else if (state instanceof SmsError) {
      timerController.add(new TimerReset());
      closeView();
      stopAll();
      const message = state.error.getMessage(context.l10n());
      const roadCode = state.error.roadCode;
      finish(
        "sendFailed",
        () => {
          const l10n = context.l10n();
          const tryAgain = () => {
            if (!smsController.resend()) return;
            showSmsLoadingDialog(
              context,
              onResult,
              validators,
              isDirectlyShowResponse,
              onFinish,
              acceptedMessage,
            );
          };
          view?.showResult("error", message, {
            ...(roadCode === null ? {} : { reason: l10n.smsRoadReason(roadCode) }),
            actions: [{ label: l10n.waitTryAgain, run: tryAgain }, closeAction()],
          });
        },
        { message },
      );
    }
  };

  stops.push(timerController.subscribe(onTimer));
  stops.push(smsController.subscribe(onSms));

  const controls: SmsWaitControls = {
    stop: () => wait.stop(),
    progress: () => progress,
    subscribe: (listener) => {
      progressListeners.add(listener);
      return () => {
        progressListeners.delete(listener);
      };
    },
  };

  // 5. The waiting dialog.
  try {
    view = context.openWaitView(() => wait.dismiss(), controls);
  } catch (error) {
    // Without its dialog the wait cannot be seen or ended by the user: end it at once.
    debugLog("===== ", errorName(error));
    wait.dismiss();
  }
  return wait;
}

/**
 * Starts the wait for one command's reply and returns at once. `onDoneAndroid` receives the accepted
 * reply (never an empty one).
 */
export function processFunction(
  context: SmsWaitContext,
  validators: readonly ResponseValidator[],
  isDirectlyShowResponse = true,
  onDoneAndroid?: (reply: string) => void,
): void {
  showSmsLoadingDialog(
    context,
    (reply) => {
      if (reply !== null && reply !== "") onDoneAndroid?.(reply);
    },
    validators,
    isDirectlyShowResponse,
  );
}

function guarded(action: () => void): void {
  try {
    action();
  } catch (error) {
    debugLog("===== ", errorName(error));
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
