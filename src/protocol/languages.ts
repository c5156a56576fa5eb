// The interface languages and everything the app, the service worker and the server need to know of
// each one besides its texts. A new language is one more row here and one more object in each area
// file of the text catalogue (src/core/l10n/texts/). Pure TypeScript with no imports: the server (the
// languages a push subscription may ask for) and the service worker read it as well as the app.

/** What one interface language needs besides its texts. */
export interface LanguageRow {
  /** The code the app stores, the page's `lang` and a push subscription's language. */
  readonly code: string;
  readonly dir: "ltr" | "rtl";
  /**
   * The code point of the zero of the digits the app writes its own numbers in (counts, badges, the
   * countdown); null for the digits 0 to 9.
   */
  readonly zero: number | null;
  /** The locale `Intl` writes dates and times in (its digits the same as `zero`'s). */
  readonly locale: string;
  /** The day the week begins with (0 Sunday to 6 Saturday). */
  readonly weekStart: number;
  /** What follows a notification's urgency word ("Alarm: …"). */
  readonly colon: string;
  /** The language choice: the short form (the panel's own, never translated), the language's own name and its flag. */
  readonly label: string;
  readonly name: string;
  /** A member of the interface's icons. */
  readonly flag: string;
}

/** The languages in the order the language choice shows them, two to a row. */
export const LANGUAGES = [
  {
    code: "fa",
    dir: "rtl",
    // Extended Arabic-Indic digits, as Persian writes them.
    zero: 0x06f0,
    locale: "fa-IR-u-nu-arabext",
    weekStart: 6,
    colon: ": ",
    label: "فا",
    name: "فارسی",
    flag: "customCountry",
  },
  {
    code: "en",
    dir: "ltr",
    zero: null,
    locale: "en-GB",
    weekStart: 1,
    colon: ": ",
    label: "US",
    name: "English",
    flag: "usaFlag",
  },
  {
    code: "zh",
    dir: "ltr",
    zero: null,
    locale: "zh-CN",
    weekStart: 1,
    colon: "：",
    label: "CN",
    name: "中文",
    flag: "chinaFlag",
  },
  {
    code: "ar",
    dir: "rtl",
    // Arabic-Indic digits.
    zero: 0x0660,
    locale: "ar-u-nu-arab",
    weekStart: 6,
    colon: ": ",
    label: "AR",
    name: "العربية",
    flag: "saudiArabiaFlag",
  },
] as const satisfies readonly LanguageRow[];

/** The interface languages by their codes. */
export type LanguageCode = (typeof LANGUAGES)[number]["code"];

export const LANGUAGE_CODES: readonly LanguageCode[] = Object.freeze(LANGUAGES.map((row) => row.code));

const byCode: ReadonlyMap<string, LanguageRow> = new Map(LANGUAGES.map((row) => [row.code, row]));

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === "string" && byCode.has(value);
}

/** The row of a language; English's for a code that is none. */
export function languageRow(code: string): LanguageRow {
  return byCode.get(code) ?? (byCode.get("en") as LanguageRow);
}

/** Whether a language is written right to left (false for a code that is none). */
export function isRightToLeft(code: string): boolean {
  return byCode.get(code)?.dir === "rtl";
}
