import { type LanguageCode, languageRow } from "./languages";

/**
 * The one way the app writes a moment: the banners, the history and the status's age all take their
 * times from here, in the interface language's own digits and clock (Persian and Arabic digits where
 * the interface writes its own numbers in them, see `localDigits`).
 */
const formats = new Map<string, Intl.DateTimeFormat>();

function format(language: LanguageCode, kind: "time" | "day" | "moment"): Intl.DateTimeFormat {
  const key = `${language}:${kind}`;
  let f = formats.get(key);
  if (!f) {
    const options: Intl.DateTimeFormatOptions =
      kind === "time"
        ? { timeStyle: "short" }
        : kind === "day"
          ? { dateStyle: "medium" }
          : { dateStyle: "medium", timeStyle: "short" };
    f = new Intl.DateTimeFormat(languageRow(language).locale, options);
    formats.set(key, f);
  }
  return f;
}

/** The time of day ("13:38", "۱۳:۳۸"). */
export function clockTime(at: number, language: LanguageCode): string {
  return format(language, "time").format(at);
}

/** The day ("14 Mar 2025"). */
export function dayDate(at: number, language: LanguageCode): string {
  return format(language, "day").format(at);
}

/** The day and the time of day. */
export function momentText(at: number, language: LanguageCode): string {
  return format(language, "moment").format(at);
}
