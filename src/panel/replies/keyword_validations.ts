import type { ReplyWait, ReplyWaitKind } from "@/protocol/sms_bridge_protocol";
import { containsAny, type ReplyMessageTexts, type ResponseValidator } from "./response_validator";

/** A validator whose reply is valid exactly when it is recognised. Keeps no message. */
abstract class KeywordValidation implements ResponseValidator {
  protected abstract readonly words: readonly string[];
  protected abstract readonly kind: ReplyWaitKind;

  isCurrentResponse(_l10n: ReplyMessageTexts, text: string | null | undefined): boolean {
    return containsAny(text, this.words);
  }

  isValid(l10n: ReplyMessageTexts, text: string | null | undefined): boolean {
    return this.isCurrentResponse(l10n, text);
  }

  message(_l10n: ReplyMessageTexts): string {
    return "";
  }

  replyWait(): ReplyWait {
    return { kind: this.kind };
  }
}

const statusWords = ["You Are", "Your Charge Request"] as const;
const alarmWords = ["بخش", "طریق"] as const;
const outputWords = [
  "خروجی",
  "طریق",
  "هوشمند",
  "فعال",
  "غیر فعال",
  "غیرفعال",
  "قفل",
  "باز",
  "سیگنالی",
  "سیگنال",
  "تعریف نشده",
  "پریز",
] as const;
const simChargeWords = ["Charge", "Etebar", "اعتبار"] as const;

/** The words by which a reply to each kind of command is recognised (any one of them). */
export const replyKeywords = {
  status: statusWords,
  alarm: alarmWords,
  output: outputWords,
  simCharge: simChargeWords,
} as const;

/** The status reply. */
export class DeviceStatusValidation extends KeywordValidation {
  protected readonly words = statusWords;
  protected readonly kind = "status" as const;
}

/** Replies to arming, checking and disarming sections (Persian). */
export class BurglarAlarmValidation extends KeywordValidation {
  protected readonly words = alarmWords;
  protected readonly kind = "alarm" as const;
}

/** Replies to the wired-output commands (Persian). */
export class OutPutValidation extends KeywordValidation {
  protected readonly words = outputWords;
  protected readonly kind = "output" as const;
}

/** Replies to the smart-output commands sent by SMS (same wording as the wired outputs). */
export class SmartOutPutValidation extends KeywordValidation {
  protected readonly words = outputWords;
  protected readonly kind = "smartOutput" as const;
}

/** Replies to the credit query and the top-up. */
export class SettingSimCardChargeValidation extends KeywordValidation {
  protected readonly words = simChargeWords;
  protected readonly kind = "simCharge" as const;
}
