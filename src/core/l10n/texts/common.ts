/** Texts of the shared words: OK, Cancel, Yes, No, Save, ... (frame and common elements). Every member exists in all four languages. */
// biome-ignore lint/suspicious/noEmptyInterface: members are added as the screens that use them are built
export interface CommonTexts {}

export const commonEn: CommonTexts = {};
export const commonFa: CommonTexts = {};
export const commonAr: CommonTexts = {};
export const commonZh: CommonTexts = {};
