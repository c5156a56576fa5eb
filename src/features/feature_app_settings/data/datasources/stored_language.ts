import type { BoxStore } from "../../../../core/store/box_store";

export const appSettingsBoxName = "app_settings";

/** The key of the interface language in the settings box. */
export const languageKey = "language";

/**
 * The stored interface language, read by start-up before the settings store is built (the first paint
 * needs it and nothing else of the store); undefined when none is stored yet. Opens the settings box,
 * which the settings store then shares.
 */
export async function readStoredLanguage(store: BoxStore): Promise<string | undefined> {
  const code = (await store.openBox<unknown>(appSettingsBoxName)).get(languageKey);
  return typeof code === "string" ? code : undefined;
}
