// Every language's texts at hand at once, for tests and previews: the app fetches one language at a
// time, tests read all four synchronously. Imported for its effect (and by the vitest set-up).
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFa,
  AppLocalizationsZh,
} from "../core/l10n/app_localizations";
import { provideAppLocalizations } from "../core/l10n/l10n_catalogues";

/** Makes all four catalogues loaded; English last, so it is what a frame without a language shows. */
export function provideAllTexts(): void {
  for (const texts of [AppLocalizationsFa, AppLocalizationsAr, AppLocalizationsZh, AppLocalizationsEn]) {
    provideAppLocalizations(texts);
  }
}

provideAllTexts();
