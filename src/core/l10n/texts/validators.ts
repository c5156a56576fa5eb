/** Texts of the field validator messages. Every member exists in all four languages. */
// biome-ignore lint/suspicious/noEmptyInterface: members are added as the screens that use them are built
export interface ValidatorTexts {}

export const validatorsEn: ValidatorTexts = {};
export const validatorsFa: ValidatorTexts = {};
export const validatorsAr: ValidatorTexts = {};
export const validatorsZh: ValidatorTexts = {};
