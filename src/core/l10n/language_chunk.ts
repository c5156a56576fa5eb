// A language's texts, fetched when the app needs them. As written here every language comes in one
// module (the development server, tests); the build writes this module itself, with one chunk per
// language holding that language's texts alone (scripts/language_chunks.ts).
import type { AppLocalizations } from "./app_localizations";
import type { LanguageCode } from "./languages";

export function languageChunk(code: LanguageCode): Promise<AppLocalizations> {
  return import("./app_localizations").then((all) => all.lookupAppLocalizations(code));
}
