/** Texts of the home screen and about dialog. Every member exists in all four languages. */
// biome-ignore lint/suspicious/noEmptyInterface: members are added as the screens that use them are built
export interface HomeTexts {}

export const homeEn: HomeTexts = {};
export const homeFa: HomeTexts = {};
export const homeAr: HomeTexts = {};
export const homeZh: HomeTexts = {};
