/*
 * Judges the reply to a naming command in two stages: a fixed phrase marks the text as a naming
 * reply, then the number taken from it must match the expected item.
 */
import type { ReplyWait } from "@/protocol/sms_bridge_protocol";
import { DataConverter } from "../data_converter";
import { MessageKeepingValidator, type ReplyMessageTexts } from "./response_validator";

/** The naming reply must carry the item number and no other digit. */
export class ChangeNameValidation extends MessageKeepingValidator {
  constructor(private readonly itemNumber: number) {
    super();
  }

  isCurrentResponse(_l10n: ReplyMessageTexts, text: string | null | undefined): boolean {
    return typeof text === "string" && text.includes("Your SMS Number");
  }

  isValid(_l10n: ReplyMessageTexts, text: string | null | undefined): boolean {
    this.messageKey = undefined;
    if (typeof text !== "string") return this.fail("replyInvalidInformation");
    // Both sides are strings, so item 33 passes only when the text yields exactly "33".
    if (DataConverter.getNumberFromString(text) === String(this.itemNumber)) return true;
    return this.fail("replyInvalidInformation");
  }

  replyWait(): ReplyWait {
    return { kind: "name", item: this.itemNumber };
  }
}
