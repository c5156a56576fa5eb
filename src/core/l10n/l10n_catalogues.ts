import type { AppLocalizations } from "./app_localizations";
import { languageChunk } from "./language_chunk";
import { isLanguageCode, type LanguageCode } from "./languages";

/**
 * The texts of the interface, one language at a time: the current language's catalogue is fetched at
 * start, another one when the user chooses it. The service worker keeps every language's chunk, so
 * each works offline.
 */
const loaded = new Map<LanguageCode, AppLocalizations>();
const loading = new Map<LanguageCode, Promise<AppLocalizations>>();
let latest: AppLocalizations | null = null;

function languageOf(code: string): LanguageCode {
  return isLanguageCode(code) ? code : "en";
}

/** Makes `texts` the catalogue of its language (start-up's chunks; tests provide every one at once). */
export function provideAppLocalizations(texts: AppLocalizations): void {
  loaded.set(texts.localeName, texts);
  latest = texts;
}

/**
 * Fetches the texts of `code` (an unknown code: English), once; a failed fetch (offline, without the
 * service worker's copy) rejects and is tried again on the next call.
 */
export function loadAppLocalizations(code: string): Promise<AppLocalizations> {
  const language = languageOf(code);
  const ready = loaded.get(language);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(language);
  if (!pending) {
    pending = languageChunk(language).then(
      (texts) => {
        loading.delete(language);
        provideAppLocalizations(texts);
        return texts;
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/**
 * The texts of `code` once they are loaded; until then those of the language loaded last, so that a
 * change of language never shows keys or a third language while the new texts arrive. Null only
 * before any language was loaded.
 */
export function loadedAppLocalizations(code: string): AppLocalizations | null {
  return loaded.get(languageOf(code)) ?? latest;
}
