/*
 * Recognises a naming reply by a fixed phrase, then accepts it when the number read from the text
 * equals the expected item number; otherwise a message key is kept for display.
 */
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { DataConverter } from "../../../../panel/data_converter";
import { MessageKeepingValidator } from "./response_validator";

/** The naming reply must carry the item number and no other digit. */
export class ChangeNameValidation extends MessageKeepingValidator {
  constructor(private readonly itemNumber: number) {
    super();
  }

  isCurrentResponse(_l10n: AppLocalizations, text: string | null | undefined): boolean {
    return typeof text === "string" && text.includes("Your SMS Number");
  }

  isValid(_l10n: AppLocalizations, text: string | null | undefined): boolean {
    // Clears the key of an earlier failure before this check.
    this.messageKey = undefined;
    if (typeof text !== "string") return this.fail("replyInvalidInformation");
    // Compared as strings: for item 3, "3" passes but "13" fails.
    if (DataConverter.getNumberFromString(text) === String(this.itemNumber)) return true;
    return this.fail("replyInvalidInformation");
  }
}
