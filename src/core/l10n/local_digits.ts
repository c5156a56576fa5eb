import type { LanguageCode } from "./app_localizations";

const zeroOf: Partial<Record<LanguageCode, number>> = {
  // Extended Arabic-Indic digits, as Persian writes them.
  fa: 0x06f0,
  // Arabic-Indic digits.
  ar: 0x0660,
};

/**
 * The app's own numbers (counts, badges, the countdown) in the digits of the interface language.
 * Never for texts exchanged with the panel, phone numbers or codes: those keep the digits 0 to 9.
 */
export function localDigits(text: string | number, language: LanguageCode): string {
  const zero = zeroOf[language];
  const latin = String(text);
  if (zero === undefined) return latin;
  return latin.replace(/[0-9]/g, (d) => String.fromCharCode(zero + Number(d)));
}
