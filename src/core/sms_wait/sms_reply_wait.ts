import type { ResponseValidator } from "@/panel/replies/response_validator";
import { SmsWaitController } from "./sms_wait_controller";
import type { AcceptedMessage, OnSmsResult, SmsReplyWait, SmsWaitContext } from "./sms_wait_types";

export { expectedSender } from "./reply_match";
export { observeSmsWaits, roadReconnectGraceMs } from "./sms_wait_controller";
export type * from "./sms_wait_types";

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
 * through the SMS controller's wait events. Starting a wait ends the one before it on the same SMS
 * controller.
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
  return SmsWaitController.begin(context, {
    onResult,
    validators,
    isDirectlyShowResponse,
    onFinish,
    acceptedMessage,
  });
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
