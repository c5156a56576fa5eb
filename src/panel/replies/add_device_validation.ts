import type { ReplyWait } from "@/protocol/sms_bridge_protocol";
import { containsAny, MessageKeepingValidator, type ReplyMessageTexts } from "./response_validator";

const recognised = ["You Are", "Your Charge Request", "code"] as const;
const managerGreetings: readonly [string, number][] = [
  ["You Are User1", 2011],
  ["You Are User2", 2012],
  ["You Are User3", 2013],
  ["You Are User4", 2014],
];

/** Judges the first-contact reply: the role the panel greets us with must be the role of the device. */
export class AddDeviceValidation extends MessageKeepingValidator {
  constructor(
    private readonly isCredit: boolean,
    private readonly isBoss: boolean,
    private readonly roleCode: number,
  ) {
    super();
  }

  isCurrentResponse(_l10n: ReplyMessageTexts, text: string | null | undefined): boolean {
    return containsAny(text, recognised);
  }

  /** The role the reply reports, 0 when none; later greetings override earlier ones. */
  reportedRole(text: string): number {
    let role = 0;
    if (this.isBoss && this.isCredit && text.includes("Your Charge Request")) role = 2010;
    if (this.isBoss && !this.isCredit && text.includes("You Are Admin")) role = 2010;
    for (const [greeting, code] of managerGreetings) if (text.includes(greeting)) role = code;
    return role;
  }

  isValid(_l10n: ReplyMessageTexts, text: string | null | undefined): boolean {
    this.messageKey = undefined;
    this.noteKey = undefined;
    if (typeof text !== "string") return this.fail("replyInvalidInformation");
    const role = this.reportedRole(text);
    if (role === 0) {
      // A manager's first contact answered as the boss: the boss's password was entered.
      const asBoss = !this.isBoss && text.includes("You Are Admin");
      return this.fail("replyInvalidInformation", asBoss ? "replyAnsweredAsBoss" : undefined);
    }
    if (role !== this.roleCode) return this.fail("replyVerificationError");
    this.messageKey = "replySuccess";
    return true;
  }

  /** The boss is known by the role code (2010), as every caller builds this validator. */
  replyWait(): ReplyWait {
    const role = this.roleCode >= 2010 && this.roleCode <= 2014 ? { role: this.roleCode } : {};
    return { kind: "addDevice", ...role, credit: this.isCredit };
  }
}
