import type { ReplyWait } from "@/protocol/sms_bridge_protocol";

/**
 * A check of a panel reply. `isCurrentResponse` says whether an incoming SMS answers the command at all
 * (it picks the reply out of the phone's traffic); `isValid` whether that answer reports success, with
 * `message` giving the failure text ("" when the validator keeps none).
 */
export interface ResponseValidator {
  isCurrentResponse(l10n: ReplyMessageTexts, text: string | null | undefined): boolean;
  isValid(l10n: ReplyMessageTexts, text: string | null | undefined): boolean;
  message(l10n: ReplyMessageTexts): string;
  /**
   * What the household server needs to judge replies as this validator does (`reply_wait.ts` builds
   * the same validator back from it and the command text); absent where it cannot.
   */
  replyWait?(): ReplyWait;
  /** A line under the failure text that says what to do, where the last `isValid` found one. */
  note?(l10n: ReplyMessageTexts): string | null;
}

/** Keys of the failure texts a reply validator may report. */
export type ReplyMessageKey =
  | "replyInvalidCode"
  | "replyRequestFailed"
  | "replyInvalidInformation"
  | "replyVerificationError"
  | "replySuccess"
  | "replyPasswordRepeated"
  | "replyAnsweredAsBoss";

/** The failure texts by key, in the user's language: the app's localizations carry them all. */
export type ReplyMessageTexts = Readonly<Record<ReplyMessageKey, string>>;

/** Base of the validators that keep a message: set by every `isValid`, "" until then. */
export abstract class MessageKeepingValidator implements ResponseValidator {
  protected messageKey: ReplyMessageKey | undefined;
  protected noteKey: ReplyMessageKey | undefined;

  abstract isCurrentResponse(l10n: ReplyMessageTexts, text: string | null | undefined): boolean;
  abstract isValid(l10n: ReplyMessageTexts, text: string | null | undefined): boolean;

  message(l10n: ReplyMessageTexts): string {
    return this.messageKey === undefined ? "" : l10n[this.messageKey];
  }

  note(l10n: ReplyMessageTexts): string | null {
    return this.noteKey === undefined ? null : l10n[this.noteKey];
  }

  protected fail(key: ReplyMessageKey, note?: ReplyMessageKey): false {
    this.messageKey = key;
    this.noteKey = note;
    return false;
  }
}

export function containsAny(text: string | null | undefined, words: readonly string[]): boolean {
  if (typeof text !== "string") return false;
  for (const word of words) if (text.includes(word)) return true;
  return false;
}

export const ValidateResponse = {
  /**
   * Whether `text` answers the command: the first validator recognises it or, when there are two or
   * more, the second one does. Later validators are not consulted.
   */
  isCurrentResponse(
    l10n: ReplyMessageTexts,
    validators: readonly ResponseValidator[],
    text: string | null | undefined,
  ): boolean {
    const [first, second] = validators;
    if (first === undefined) return false;
    return first.isCurrentResponse(l10n, text) || (second?.isCurrentResponse(l10n, text) ?? false);
  },
};
