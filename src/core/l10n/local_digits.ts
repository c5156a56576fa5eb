import { type LanguageCode, languageRow } from "./languages";

/**
 * The app's own numbers (counts, badges, the countdown) in the digits of the interface language.
 * Never for texts exchanged with the panel, phone numbers or codes: those keep the digits 0 to 9.
 */
export function localDigits(text: string | number, language: LanguageCode): string {
  const zero = languageRow(language).zero;
  const latin = String(text);
  if (zero === null) return latin;
  return latin.replace(/[0-9]/g, (d) => String.fromCharCode(zero + Number(d)));
}
