/** Texts of the SMS channel and reply wait. Every member exists in all four languages. */
export interface SmsTexts {
  /** Under the countdown ring while the reply is awaited. */
  readonly smsPleaseWait: string;
}

export const smsEn: SmsTexts = {
  smsPleaseWait: "Please wait...",
};

export const smsFa: SmsTexts = {
  smsPleaseWait: "لطفا صبر کنید...",
};

export const smsAr: SmsTexts = {
  smsPleaseWait: "يرجى الانتظار...",
};

export const smsZh: SmsTexts = {
  smsPleaseWait: "请稍候...",
};
