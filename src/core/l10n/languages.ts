// The interface languages as the app names them: the one list is in src/protocol/languages.ts, where
// the server and the service worker, which may import no other part of the app, read it too.
export {
  isLanguageCode,
  isRightToLeft,
  LANGUAGE_CODES as supportedLanguageCodes,
  LANGUAGES,
  type LanguageCode,
  type LanguageRow,
  languageRow,
} from "../../protocol/languages";
