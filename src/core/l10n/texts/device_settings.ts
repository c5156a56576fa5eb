/** Texts of the device settings, naming, passwords, SIM charge, phone book. Every member exists in all four languages. */
// biome-ignore lint/suspicious/noEmptyInterface: members are added as the screens that use them are built
export interface DeviceSettingsTexts {}

export const deviceSettingsEn: DeviceSettingsTexts = {};
export const deviceSettingsFa: DeviceSettingsTexts = {};
export const deviceSettingsAr: DeviceSettingsTexts = {};
export const deviceSettingsZh: DeviceSettingsTexts = {};
