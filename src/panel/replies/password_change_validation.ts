import type { ReplyWait } from "@/protocol/sms_bridge_protocol";
import { MessageKeepingValidator, type ReplyMessageTexts } from "./response_validator";

const repeated = "Password is repeatetive.";

/**
 * Stores a role password the panel already holds: `index` is the `passwords` position, `password` the
 * new password.
 */
export type StoreRepeatedPassword = (index: number, password: string) => void | Promise<void>;

/**
 * Judges the reply to a password change: the panel echoes the new password between two stars. When the
 * panel answers that the new password is a repetition, it already holds that password, so it is stored
 * for the device (through `storePassword`) and the reply is reported as not valid.
 */
export class PasswordChangeValidation extends MessageKeepingValidator {
  constructor(
    private readonly passwordIndex: number,
    private readonly newPassword: string,
    private readonly storePassword?: StoreRepeatedPassword,
  ) {
    super();
  }

  isCurrentResponse(_l10n: ReplyMessageTexts, text: string | null | undefined): boolean {
    return typeof text === "string" && (text.includes("Password") || text.includes("password"));
  }

  isValid(_l10n: ReplyMessageTexts, text: string | null | undefined): boolean {
    this.messageKey = undefined;
    if (typeof text !== "string") return this.fail("replyInvalidInformation");
    const pieces = text.split(":");
    if (pieces[0] === repeated) {
      this.storeRepeated();
      return this.fail("replyPasswordRepeated");
    }
    if (pieces.length >= 2 && pieces[1]?.trim() === "*" + this.newPassword + "*") return true;
    return this.fail("replyInvalidInformation");
  }

  /** The new password stays out of it: the server reads it from the command it sends. */
  replyWait(): ReplyWait {
    return { kind: "password", item: this.passwordIndex };
  }

  private storeRepeated(): void {
    if (this.storePassword === undefined) return;
    try {
      const pending = this.storePassword(this.passwordIndex, this.newPassword);
      // The store reports its own failures; a rejection must not surface here as an unhandled one.
      if (pending instanceof Promise) pending.catch(() => {});
    } catch {
      // Same: a failing store leaves the verdict unchanged.
    }
  }
}
