/** Texts of the device list and device form. Every member exists in all four languages. */
// biome-ignore lint/suspicious/noEmptyInterface: members are added as the screens that use them are built
export interface DeviceTexts {}

export const devicesEn: DeviceTexts = {};
export const devicesFa: DeviceTexts = {};
export const devicesAr: DeviceTexts = {};
export const devicesZh: DeviceTexts = {};
