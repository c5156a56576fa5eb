/** Texts of the burglar alarm and wired outputs. Every member exists in all four languages. */
// biome-ignore lint/suspicious/noEmptyInterface: members are added as the screens that use them are built
export interface AlarmOutputTexts {}

export const alarmOutputsEn: AlarmOutputTexts = {};
export const alarmOutputsFa: AlarmOutputTexts = {};
export const alarmOutputsAr: AlarmOutputTexts = {};
export const alarmOutputsZh: AlarmOutputTexts = {};
