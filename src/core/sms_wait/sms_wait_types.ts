import type { SmsController } from "../shared/sms_controller";
import type { TimerController } from "../shared/timer_controller";
import type { AppLocalizations } from "../l10n/app_localizations";
import type { SmsWaitEnd, SmsWaitEvent } from "@/features/feature_devices/domain/entities/sms_wait_event";
import type { SmsPort, SmsRoadStatus } from "@/platform/ports/sms_port";

export type { SmsWaitEnd, SmsWaitEvent };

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

/**
 * A status request for the panel with a stored number: the request, to run with a wait context, or
 * null when no device of that number is known. The composition root provides it; without one the
 * time-out offers no status check.
 */
export type StatusCheck = (phoneNumber: string) => ((wait: SmsWaitContext) => void) | null;
