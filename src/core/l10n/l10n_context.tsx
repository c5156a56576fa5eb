import { createContext, type ReactNode, useContext } from "react";
import { type AppLocalizations, AppLocalizationsEn } from "./app_localizations";

const L10nContext = createContext<AppLocalizations>(AppLocalizationsEn);

/** Provides the texts of the current language to everything below it. */
export function L10nProvider(props: { value: AppLocalizations; children: ReactNode }) {
  return <L10nContext.Provider value={props.value}>{props.children}</L10nContext.Provider>;
}

/** The texts of the current interface language. */
export function useL10n(): AppLocalizations {
  return useContext(L10nContext);
}
