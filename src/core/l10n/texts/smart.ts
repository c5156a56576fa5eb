/** Texts of the smart outputs, smart module Wi-Fi settings, network. Every member exists in all four languages. */
// biome-ignore lint/suspicious/noEmptyInterface: members are added as the screens that use them are built
export interface SmartTexts {}

export const smartEn: SmartTexts = {};
export const smartFa: SmartTexts = {};
export const smartAr: SmartTexts = {};
export const smartZh: SmartTexts = {};
