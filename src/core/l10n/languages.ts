/** The interface languages by their codes. */
export type LanguageCode = "en" | "fa" | "ar" | "zh";

export const supportedLanguageCodes: readonly LanguageCode[] = ["en", "fa", "ar", "zh"];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === "string" && (supportedLanguageCodes as readonly string[]).includes(value);
}

/** Persian and Arabic are written right to left. */
export function isRightToLeft(code: string): boolean {
  return code === "fa" || code === "ar";
}
