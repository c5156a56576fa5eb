import type { AppLocalizations } from "../l10n/app_localizations";

/** Role codes of the panel: the boss and managers 1 to 4. */
export const RoleCode = {
  boss: 2010,
  manager1: 2011,
  manager2: 2012,
  manager3: 2013,
  manager4: 2014,
} as const;

export const DeviceConstant = {
  /** Title of a role code in the language of `l10n`; the empty text for a code that is no role. */
  getTitleFromCode(l10n: AppLocalizations, code: number): string {
    if (code === RoleCode.boss) return l10n.catalogueBoss;
    if (code >= RoleCode.manager1 && code <= RoleCode.manager4) return l10n.catalogueManager(code - 2010);
    return "";
  },
};
