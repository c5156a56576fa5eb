/** Texts of the application settings, backup, update, installer. Every member exists in all four languages. */
// biome-ignore lint/suspicious/noEmptyInterface: members are added as the screens that use them are built
export interface AppSettingsTexts {}

export const appSettingsEn: AppSettingsTexts = {};
export const appSettingsFa: AppSettingsTexts = {};
export const appSettingsAr: AppSettingsTexts = {};
export const appSettingsZh: AppSettingsTexts = {};
