import { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";
import type { SmsWaitEnd } from "@/features/feature_devices/domain/entities/sms_wait_event";
import type { ResponseValidator } from "@/panel/replies/response_validator";
import type { IncomingSms, SmsDeliveryReport } from "@/platform/ports/sms_port";
import { maskPanelText } from "@/protocol/sms_masking";
import { SmsError, SmsReceive, type SmsController, type SmsState } from "../shared/sms_controller";
import {
  smsWaitSeconds,
  TimerReset,
  TimerRunComplete,
  TimerStarted,
  type TimerState,
} from "../shared/timer_controller";
import { Controller } from "../state/controller";
import { debugLog } from "../utils/debug_log";
import { firstFailure, isReplyCandidate, replyValidators } from "./reply_match";
import type {
  AcceptedMessage,
  OnSmsResult,
  SmsReplyWait,
  SmsResultAction,
  SmsWaitContext,
  SmsWaitControls,
  SmsWaitProgress,
  SmsWaitRecord,
  SmsWaitView,
} from "./sms_wait_types";

/** How long the wait goes on after the link to the SMS road dropped, for it to come back. */
export const roadReconnectGraceMs = 5_000;
/** How long after a wait ended without a reply a fitting one still counts as its late reply. */
export const lateReplyWindowMs = 10 * 60_000;

/** What one wait was started with: the command's validators and what the screen does with the end. */
export interface SmsWaitRequest {
  readonly onResult: OnSmsResult;
  readonly validators: readonly ResponseValidator[];
  readonly isDirectlyShowResponse: boolean;
  /** Replaces the time-out dialog. */
  readonly onFinish?: () => void;
  readonly acceptedMessage?: AcceptedMessage;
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
const running = new WeakMap<SmsController, SmsWaitController>();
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
 * One wait for the reply to the command just handed to `sendSms`, from `start` to its one end. Its
 * state is what the waiting dialog shows besides the countdown (delivery, the link, the road).
 *
 * Each source the wait listens to has its handler: the incoming SMS (`#onIncoming`), the SMS
 * controller's send and receive states (`#onSms`), the countdown (`#onTimer`), the road's delivery
 * reports and state, and the link to the road (`#onLink`). Every way out goes through `#end`, which
 * stops all of them, resets the countdown where it still runs, closes the waiting dialog and then
 * reports the end (`#finish`).
 */
export class SmsWaitController extends Controller<SmsWaitProgress> implements SmsReplyWait, SmsWaitControls {
  readonly ended: Promise<SmsWaitEnd>;
  readonly #context: SmsWaitContext;
  readonly #request: SmsWaitRequest;
  /** The number the reply must come from. */
  readonly #storedNumber: string;
  readonly #startedAt = Date.now();
  #resolveEnded!: (end: SmsWaitEnd) => void;
  #active = true;
  #view: SmsWaitView | null = null;
  readonly #stops: (() => void)[] = [];
  #graceTimer: ReturnType<typeof setTimeout> | null = null;

  /** Ends the wait (and the late-reply watch) running on this SMS channel, then starts a new one. */
  static begin(context: SmsWaitContext, request: SmsWaitRequest): SmsWaitController {
    running.get(context.smsController)?.dismiss();
    lateWatch.get(context.smsController)?.();
    return new SmsWaitController(context, request).start();
  }

  constructor(context: SmsWaitContext, request: SmsWaitRequest) {
    super({ delivered: null, reconnecting: false, road: context.smsPort.roadStatus });
    this.#context = context;
    this.#request = request;
    this.#storedNumber = context.smsController.state.message.phoneNumber;
    this.ended = new Promise<SmsWaitEnd>((resolve) => {
      this.#resolveEnded = resolve;
    });
  }

  /** Starts the countdown and the listeners, then opens the waiting dialog. */
  start(): this {
    const { smsController, timerController, smsPort } = this.#context;
    running.set(smsController, this);
    timerController.add(new TimerStarted());
    this.#stops.push(smsController.subscribeIncoming((sms) => this.#onIncoming(sms)));
    this.#stops.push(smsPort.subscribeDelivery((report) => this.#onDelivery(report)));
    this.#stops.push(smsPort.subscribeRoadStatus((road) => this.#setProgress({ road })));
    this.#stops.push(smsPort.subscribeConnection((connected) => this.#onLink(connected)));
    if (!smsPort.isConnected) this.#onLink(false);
    this.#stops.push(timerController.subscribe((state) => this.#onTimer(state)));
    this.#stops.push(smsController.subscribe((state) => this.#onSms(state)));
    try {
      this.#view = this.#context.openWaitView(() => this.dismiss(), this);
    } catch (error) {
      // Without its dialog the wait cannot be seen or ended by the user: end it at once.
      debugLog("===== ", errorName(error));
      this.dismiss();
    }
    return this;
  }

  // Bound, so that a view may hand them on as they are.
  readonly progress = (): SmsWaitProgress => this.state;

  /** Ends the wait without any result (the waiting dialog went away by other means). */
  readonly dismiss = (): void => {
    if (this.#active) this.#end("dismissed", { resetTimer: true });
  };

  /** Ends the wait as the user's "Stop waiting" does. */
  readonly stop = (): void => {
    if (this.#active) this.#end("stopped", { resetTimer: true });
  };

  #setProgress(next: Partial<SmsWaitProgress>): void {
    this.emit({ ...this.state, ...next });
  }

  /** Takes an SMS as the reply when it comes from the panel's number and answers the command. */
  #onIncoming(sms: IncomingSms): void {
    // A reply to another page's command is that page's: this wait goes on (history keeps it).
    if (!this.#active || sms.askedHere === false) return;
    const { smsController } = this.#context;
    try {
      if (isReplyCandidate(this.#context.l10n(), this.#request.validators, this.#storedNumber, sms)) {
        smsController.claimIncoming(sms, "reply");
        smsController.receiveSms(new MessageEntity({ reply: sms.body }));
      }
    } catch (error) {
      // The SMS is ignored; its text is not written anywhere.
      debugLog("===== ", errorName(error));
    }
  }

  /** The road's delivery report for this send (to this number, since it was started). */
  #onDelivery(report: SmsDeliveryReport): void {
    if (!this.#active) return;
    const forThisSend =
      report.recipients?.includes(this.#storedNumber) === true &&
      report.sentAt !== undefined &&
      report.sentAt >= this.#startedAt - 1_000;
    if (forThisSend) this.#setProgress({ delivered: report.ok });
  }

  /** The link to the road: while it is down the wait gives it `roadReconnectGraceMs` to come back. */
  #onLink(connected: boolean): void {
    if (!this.#active) return;
    if (connected) {
      this.#clearGrace();
      this.#setProgress({ reconnecting: false, road: this.#context.smsPort.roadStatus });
      return;
    }
    this.#setProgress({ reconnecting: true });
    if (this.#graceTimer !== null) return;
    this.#graceTimer = setTimeout(() => {
      this.#graceTimer = null;
      if (!this.#active) return;
      this.#end("connectionLost", {
        resetTimer: true,
        show: () =>
          this.#view?.showResult("error", this.#context.l10n().waitConnectionLost, {
            actions: [this.#closeAction()],
          }),
      });
    }, roadReconnectGraceMs);
  }

  #onTimer(state: TimerState): void {
    if (!this.#active || !(state instanceof TimerRunComplete)) return;
    this.#end("timeout", {
      show: () => {
        if (this.#request.onFinish !== undefined) {
          this.#request.onFinish();
          return;
        }
        const l10n = this.#context.l10n();
        const check = this.#context.statusCheckFor?.(this.#storedNumber) ?? null;
        const actions: SmsResultAction[] =
          check === null
            ? [this.#closeAction()]
            : [{ label: l10n.waitCheckStatus, run: check }, this.#closeAction()];
        this.#view?.showResult("error", l10n.waitTimeout(smsWaitSeconds), { actions });
      },
    });
  }

  #onSms(state: SmsState): void {
    if (!this.#active) return;
    if (state instanceof SmsReceive) this.#judge(state.message.reply);
    else if (state instanceof SmsError) this.#sendFailed(state);
  }

  /** The reply was taken: the validators decide; the screen hears the result before the dialog shows. */
  #judge(reply: string): void {
    const l10n = this.#context.l10n();
    const { onResult, validators, isDirectlyShowResponse, acceptedMessage } = this.#request;
    const failure = firstFailure(l10n, replyValidators(validators), reply);
    this.#context.timerController.add(new TimerReset());
    if (failure === null) {
      guarded(() => onResult(reply));
      const said = acceptedMessage?.(l10n, reply);
      this.#end("accepted", {
        show: () => this.#view?.showResult("success", said, isDirectlyShowResponse ? { reply } : undefined),
        record: { reply },
      });
    } else {
      guarded(() => onResult(null));
      const message = failure.message === "" ? l10n.errorGeneral : failure.message;
      const note = failure.note === null ? {} : { note: failure.note };
      this.#end("rejected", {
        show: () => this.#view?.showResult("error", message, { reply, ...note }),
        record: { reply, message },
      });
    }
  }

  /** The send failed: the result offers to send the same text again and wait for its reply. */
  #sendFailed(state: SmsError): void {
    this.#context.timerController.add(new TimerReset());
    const message = state.error.getMessage(this.#context.l10n());
    const roadCode = state.error.roadCode;
    this.#end("sendFailed", {
      show: () => {
        const l10n = this.#context.l10n();
        const tryAgain = () => {
          if (this.#context.smsController.resend()) SmsWaitController.begin(this.#context, this.#request);
        };
        this.#view?.showResult("error", message, {
          ...(roadCode === null ? {} : { reason: l10n.smsRoadReason(roadCode) }),
          actions: [{ label: l10n.waitTryAgain, run: tryAgain }, this.#closeAction()],
        });
      },
      record: { message },
    });
  }

  #closeAction(): SmsResultAction {
    return { label: this.#context.l10n().waitClose };
  }

  #clearGrace(): void {
    if (this.#graceTimer !== null) clearTimeout(this.#graceTimer);
    this.#graceTimer = null;
  }

  /** Stops every listener, resets the countdown when asked, closes the dialog and reports the end. */
  #end(
    end: SmsWaitEnd,
    how: { resetTimer?: boolean; show?: () => void; record?: Partial<SmsWaitRecord> },
  ): void {
    this.#stopListening();
    if (how.resetTimer === true) this.#context.timerController.add(new TimerReset());
    try {
      this.#view?.close();
    } catch (error) {
      debugLog("===== ", errorName(error));
    }
    this.#finish(end, how.show, how.record);
  }

  #stopListening(): void {
    this.#active = false;
    this.#clearGrace();
    for (const stop of this.#stops.splice(0)) {
      try {
        stop();
      } catch (error) {
        debugLog("===== ", errorName(error));
      }
    }
    if (running.get(this.#context.smsController) === this) running.delete(this.#context.smsController);
  }

  #finish(end: SmsWaitEnd, show?: () => void, record: Partial<SmsWaitRecord> = {}): void {
    const { smsController } = this.#context;
    const storedNumber = this.#storedNumber;
    this.#resolveEnded(end);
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
      guarded(() => watchForLateReply(this.#context, this.#request.validators, storedNumber));
    }
    if (show === undefined) return;
    try {
      show();
    } catch (error) {
      debugLog("===== ", errorName(error));
    }
  }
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
