/** Texts of the SMS channel and reply wait. Every member exists in all four languages. */
// biome-ignore lint/suspicious/noEmptyInterface: members are added as the screens that use them are built
export interface SmsTexts {}

export const smsEn: SmsTexts = {};
export const smsFa: SmsTexts = {};
export const smsAr: SmsTexts = {};
export const smsZh: SmsTexts = {};
