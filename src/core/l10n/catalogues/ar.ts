// One language's texts in a chunk of their own: the build takes the catalogues apart by language, so
// this chunk holds no other language's texts (see scripts/language_chunks.ts).
import { AppLocalizationsAr } from "../app_localizations";

export const texts = AppLocalizationsAr;
