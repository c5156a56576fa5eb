import { createContext, type ReactNode, useContext } from "react";
import type { AppLocalizations } from "./app_localizations";
import { loadedAppLocalizations } from "./l10n_catalogues";

const L10nContext = createContext<AppLocalizations | null>(null);

/** Provides the texts of the current language to everything below it. */
export function L10nProvider(props: { value: AppLocalizations; children: ReactNode }) {
  return <L10nContext.Provider value={props.value}>{props.children}</L10nContext.Provider>;
}

/**
 * The texts of the current interface language; outside a frame (a preview), the English ones or the
 * language loaded last.
 */
export function useL10n(): AppLocalizations {
  const texts = useContext(L10nContext) ?? loadedAppLocalizations("en");
  if (!texts) throw new Error("The interface texts are drawn before any language was loaded");
  return texts;
}
