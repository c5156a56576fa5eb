import type { ReplyWait } from "@/protocol/sms_bridge_protocol";
import { DataConverter } from "../data_converter";
import { MessageKeepingValidator, type ReplyMessageTexts } from "./response_validator";

/** Kind of phone-book command a reply answers (same values as the dialogs' action type). */
export const ActionType = { save: "save", delete: "delete", select: "select" } as const;
export type ActionType = (typeof ActionType)[keyof typeof ActionType];

/** Judges the phone-book replies: the slot number before the first colon, and for a save the number after it. */
export class PhoneBookValidation extends MessageKeepingValidator {
  constructor(
    private readonly slot: number,
    private readonly action: ActionType,
    private readonly phoneNumber?: string,
  ) {
    super();
  }

  isCurrentResponse(_l10n: ReplyMessageTexts, text: string | null | undefined): boolean {
    return typeof text === "string" && text.includes("PhoneBook");
  }

  isValid(_l10n: ReplyMessageTexts, text: string | null | undefined): boolean {
    this.messageKey = undefined;
    if (typeof text !== "string") return this.fail("replyInvalidInformation");
    const slot = String(this.slot);
    const pieces = text.split(":");
    const slotOfFirstPiece = DataConverter.getNumberFromString(pieces[0] ?? "");
    let ok: boolean;
    switch (this.action) {
      case ActionType.save:
        ok = slotOfFirstPiece === slot && pieces.length >= 2 && pieces[1]?.trim() === this.phoneNumber;
        break;
      case ActionType.delete:
        ok = DataConverter.getNumberFromString(text) === slot;
        break;
      case ActionType.select:
        ok = slotOfFirstPiece === slot;
        break;
    }
    return ok ? true : this.fail("replyInvalidInformation");
  }

  /** The number a save writes stays out of it: the server reads it from the command it sends. */
  replyWait(): ReplyWait {
    return { kind: "phoneBook", item: this.slot, action: this.action };
  }
}
