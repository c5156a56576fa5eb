/** Texts of the splash, intro, password setup and login. Every member exists in all four languages. */
// biome-ignore lint/suspicious/noEmptyInterface: members are added as the screens that use them are built
export interface IntroLoginTexts {}

export const introLoginEn: IntroLoginTexts = {};
export const introLoginFa: IntroLoginTexts = {};
export const introLoginAr: IntroLoginTexts = {};
export const introLoginZh: IntroLoginTexts = {};
