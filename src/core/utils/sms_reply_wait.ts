import { MessageEntity } from "../../features/feature_devices/domain/entities/message_entity";
import { SmsError, SmsReceive, type SmsController, type SmsState } from "../shared/sms_controller";
import type { IncomingSms, SmsPort } from "../../platform/ports/sms_port";
import type { AppLocalizations } from "../l10n/app_localizations";
import {
  TimerReset,
  TimerRunComplete,
  TimerStarted,
  type TimerController,
  type TimerState,
} from "../shared/timer_controller";
import { debugLog } from "./debug_log";
import { DefaultSmsValidation } from "./validators/reply/default_sms_validation";
import { type ResponseValidator, ValidateResponse } from "./validators/reply/response_validator";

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

/** The message of the first validator that fails, or null when all pass; later ones are not run. */
export function firstFailedMessage(
  l10n: AppLocalizations,
  validators: readonly ResponseValidator[],
  text: string,
): string | null {
  for (const validator of validators) {
    if (!validator.isValid(l10n, text)) return validator.message(l10n);
  }
  return null;
}

/** How the wait ended. */
export type SmsWaitEnd = "accepted" | "rejected" | "timeout" | "sendFailed" | "dismissed";

/** The waiting dialog as the wait sees it. */
export interface SmsWaitView {
  /** Closes the waiting dialog. */
  close(): void;
  /** Shows the result dialog; without a message the status's default text. */
  showResult(status: "success" | "error", message?: string): void;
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
  openWaitView(onGone: () => void): SmsWaitView;
}

/** A running wait. */
export interface SmsReplyWait {
  /** Resolves once, with the way the wait ended. */
  readonly ended: Promise<SmsWaitEnd>;
  /** Ends the wait without any result (the waiting dialog went away by other means). */
  dismiss(): void;
}

/** Called with the accepted reply, or with null when a reply came but failed its validators. */
export type OnSmsResult = (reply: string | null) => void;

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

/**
 * Waits for the reply to the command just handed to `sendSms`: 59 seconds of countdown while every
 * incoming SMS from the panel's number that looks like an answer is taken as the reply, judged, and
 * reported with a result dialog. The incoming-SMS reader is stopped on every way out.
 *
 * `onFinish`, when given, replaces the "Timer finished" dialog at time-out.
 */
export function showSmsLoadingDialog(
  context: SmsWaitContext,
  onResult: OnSmsResult,
  validators: readonly ResponseValidator[],
  isDirectlyShowResponse = true,
  onFinish?: () => void,
): SmsReplyWait {
  running.get(context.smsController)?.dismiss();

  const { smsController, timerController } = context;
  let resolveEnded!: (end: SmsWaitEnd) => void;
  const ended = new Promise<SmsWaitEnd>((resolve) => {
    resolveEnded = resolve;
  });
  let active = true;
  let view: SmsWaitView | null = null;
  const stops: (() => void)[] = [];

  const stopAll = () => {
    active = false;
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

  const finish = (end: SmsWaitEnd, show?: () => void, record: Partial<SmsWaitRecord> = {}) => {
    resolveEnded(end);
    tellObservers({ end, phoneNumber: storedNumber, reply: null, message: null, ...record });
    if (show === undefined) return;
    try {
      show();
    } catch (error) {
      debugLog("===== ", errorName(error));
    }
  };

  const wait: SmsReplyWait = {
    ended,
    dismiss: () => {
      if (!active) return;
      stopAll();
      timerController.add(new TimerReset());
      closeView();
      finish("dismissed");
    },
  };
  running.set(smsController, wait);

  const storedNumber = smsController.state.message.phoneNumber;

  // 1. The countdown.
  timerController.add(new TimerStarted());

  // 2. and 3. The reader, and the number the reply must come from (read above).
  stops.push(
    context.smsPort.subscribe((sms) => {
      // A reply to another page's command is that page's: this wait goes on (history keeps it).
      if (!active || sms.askedHere === false) return;
      try {
        if (isReplyCandidate(context.l10n(), validators, storedNumber, sms)) {
          smsController.receiveSms(new MessageEntity({ reply: sms.body }));
        }
      } catch (error) {
        // The SMS is ignored; its text is not written anywhere.
        debugLog("===== ", errorName(error));
      }
    }),
  );

  const onTimer = (state: TimerState) => {
    if (!active || !(state instanceof TimerRunComplete)) return;
    closeView();
    stopAll();
    finish("timeout", () => {
      if (onFinish !== undefined) onFinish();
      else view?.showResult("error", context.l10n().smsTimerFinished);
    });
  };

  const onSms = (state: SmsState) => {
    if (!active) return;
    if (state instanceof SmsReceive) {
      const l10n = context.l10n();
      const reply = state.message.reply;
      const failed = firstFailedMessage(l10n, replyValidators(validators), reply);
      timerController.add(new TimerReset());
      if (failed === null) {
        guarded(() => onResult(reply));
        stopAll();
        closeView();
        finish("accepted", () => view?.showResult("success", isDirectlyShowResponse ? reply : undefined), {
          reply,
        });
      } else {
        guarded(() => onResult(null));
        stopAll();
        closeView();
        const message = failed === "" ? l10n.errorGeneral : failed;
        finish("rejected", () => view?.showResult("error", message), { reply, message });
      }
    } else if (state instanceof SmsError) {
      timerController.add(new TimerReset());
      closeView();
      stopAll();
      const message = state.error.getMessage(context.l10n());
      finish("sendFailed", () => view?.showResult("error", message), { message });
    }
  };

  stops.push(timerController.subscribe(onTimer));
  stops.push(smsController.subscribe(onSms));

  // 5. The waiting dialog.
  try {
    view = context.openWaitView(() => wait.dismiss());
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
