import { containsAny, MessageKeepingValidator, type ReplyMessageTexts } from "./response_validator";

const failureWords = ["Failed", "Wrong"] as const;
const wrongCode = "Wrong code.";
// The panel firmware sends both spellings.
const requestFailed = ["Requet Failed .", "Request Failed ."] as const;
const wrongFormat = "فرمت وارد شده نادرست است";

/** Put in front of every command's own validator: catches the panel's general refusals. */
export class DefaultSmsValidation extends MessageKeepingValidator {
  isCurrentResponse(_l10n: ReplyMessageTexts, text: string | null | undefined): boolean {
    return containsAny(text, failureWords);
  }

  isValid(_l10n: ReplyMessageTexts, text: string | null | undefined): boolean {
    this.messageKey = undefined;
    if (typeof text !== "string") return false;
    const trimmed = text.trim();
    const refused =
      (text !== "" &&
        (trimmed === wrongCode ||
          (requestFailed as readonly string[]).includes(trimmed) ||
          containsAny(text, failureWords))) ||
      text.includes(wrongFormat);
    if (!refused) return true;
    if (trimmed === wrongCode) return this.fail("replyInvalidCode");
    if ((requestFailed as readonly string[]).includes(trimmed)) return this.fail("replyRequestFailed");
    if (trimmed.includes(wrongFormat)) return this.fail("replyInvalidCode");
    // Another refusal: no message of its own, the caller shows its general failure text.
    return false;
  }
}
