import type { BoxStore, OpenBoxOptions } from "@/core/store/box_store";

export const appSettingsBoxName = "app_settings";

/**
 * How the settings box is opened, by whichever reader comes first: a setting that cannot be read is
 * set aside and reads as absent (its default; the login settings off), never failing the start.
 */
export const appSettingsBoxOptions: OpenBoxOptions = { setAsideUnreadable: true };

/** The key of the interface language in the settings box. */
export const languageKey = "language";

/**
 * The stored interface language, read by start-up before the settings store is built (the first paint
 * needs it and nothing else of the store); undefined when none is stored yet. Opens the settings box,
 * which the settings store then shares.
 */
export async function readStoredLanguage(store: BoxStore): Promise<string | undefined> {
  const code = (await store.openBox<unknown>(appSettingsBoxName, appSettingsBoxOptions)).get(languageKey);
  return typeof code === "string" ? code : undefined;
}
