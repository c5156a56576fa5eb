import type { IncomingSms } from "@/platform/ports/sms_port";
import { DefaultSmsValidation } from "@/panel/replies/default_sms_validation";
import { type ResponseValidator, ValidateResponse } from "@/panel/replies/response_validator";
import type { AppLocalizations } from "../l10n/app_localizations";

/** Country prefix of the panels' numbers in the international form their replies come from. */
export const panelCountryPrefix = "+98";

/**
 * The sender a panel's reply comes from: the stored number is in national form with a leading zero,
 * the reply arrives from "+98" and the number without its first character.
 */
export function expectedSender(storedNumber: string): string {
  return panelCountryPrefix + storedNumber.slice(1);
}

/** The command's validators behind the default one, which catches the panel's general refusals. */
export function replyValidators(validators: readonly ResponseValidator[]): ResponseValidator[] {
  return [new DefaultSmsValidation(), ...validators];
}

/**
 * Whether an incoming SMS is the reply: it looks like an answer to the command (the first two
 * validators) and it comes from the panel's number exactly.
 */
export function isReplyCandidate(
  l10n: AppLocalizations,
  validators: readonly ResponseValidator[],
  storedNumber: string,
  sms: Pick<IncomingSms, "sender" | "body">,
): boolean {
  return (
    ValidateResponse.isCurrentResponse(l10n, replyValidators(validators), sms.body) &&
    sms.sender === expectedSender(storedNumber)
  );
}

/**
 * The failure of the first validator that fails, with the line it adds beneath (null when it adds
 * none); null when all pass. Later validators are not run.
 */
export function firstFailure(
  l10n: AppLocalizations,
  validators: readonly ResponseValidator[],
  text: string,
): { readonly message: string; readonly note: string | null } | null {
  for (const validator of validators) {
    if (!validator.isValid(l10n, text)) {
      return { message: validator.message(l10n), note: validator.note?.(l10n) ?? null };
    }
  }
  return null;
}
