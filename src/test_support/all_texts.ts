// Every language's texts at hand at once, for tests and previews: the app fetches one language at a
// time, tests read them all synchronously. Imported for its effect (and by the vitest set-up).
import { lookupAppLocalizations } from "../core/l10n/app_localizations";
import { supportedLanguageCodes } from "../core/l10n/languages";
import { provideAppLocalizations } from "../core/l10n/l10n_catalogues";

/** Makes every catalogue loaded; English last, so it is what a frame without a language shows. */
export function provideAllTexts(): void {
  for (const code of supportedLanguageCodes) {
    if (code !== "en") provideAppLocalizations(lookupAppLocalizations(code));
  }
  provideAppLocalizations(lookupAppLocalizations("en"));
}

provideAllTexts();
