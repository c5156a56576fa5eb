/** Texts of the SMS channel and reply wait. Every member exists in all four languages. */
export interface SmsTexts {
  /** The wait for a panel's reply ran out. */
  readonly smsTimerFinished: string;
  /** Under the countdown ring while the reply is awaited. */
  readonly smsPleaseWait: string;
}

export const smsEn: SmsTexts = {
  smsTimerFinished: "Timer finished",
  smsPleaseWait: "Please wait...",
};

export const smsFa: SmsTexts = {
  smsTimerFinished: "زمان به پایان رسید",
  smsPleaseWait: "لطفا صبر کنید...",
};

export const smsAr: SmsTexts = {
  smsTimerFinished: "انتهى الوقت",
  smsPleaseWait: "يرجى الانتظار...",
};

export const smsZh: SmsTexts = {
  smsTimerFinished: "计时结束",
  smsPleaseWait: "请稍候...",
};
