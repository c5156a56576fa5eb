/** Texts of the installed app: the update prompt and the road status when the server is away. */
export interface AppShellTexts {
  /** A new version has been downloaded and waits for the user. */
  readonly appUpdateReady: string;
  /**
   * The two answers to appUpdateReady: this one takes the new version by reloading, appUpdateLater
   * puts it off.
   */
  readonly appUpdateReload: string;
  readonly appUpdateLater: string;
  /** Above the command text on the manual road. */
  readonly manualRoadSendThis: string;
  /**
   * One of two ways to get the command text into the phone's messages; copying it by hand with
   * manualRoadCopy is the other.
   */
  readonly manualRoadOpenInMessages: string;
  readonly manualRoadCopy: string;
  readonly manualRoadCopied: string;
  /**
   * Sends the user back to selecting the text, so it only helps where the command is shown as text
   * that can be selected.
   */
  readonly manualRoadCopyFailed: string;
  /** Label of the field the user pastes the panel's reply into. */
  readonly manualRoadPasteLabel: string;
  /** Why the user must only paste the panel's own reply. */
  readonly manualRoadVouch: string;
  /**
   * Hands over what was pasted; manualRoadNothingToUse is the answer when there is nothing to hand
   * over.
   */
  readonly manualRoadUseReply: string;
  /** The pasted text was empty, or came with no command waiting. */
  readonly manualRoadNothingToUse: string;
  /** The settings row and its dialog. */
  readonly smsRoadTitle: string;
  /**
   * The two choices speak from different sides: here the app does the work, while smsRoadManual is
   * in the first person because the user does it. All four languages keep this.
   */
  readonly smsRoadAutomatic: string;
  readonly smsRoadManual: string;
  /**
   * Tells the user that a changed choice does not act at once: the app uses the newly chosen road
   * only after it is started again.
   */
  readonly smsRoadNextStart: string;
  /** The manual road's name in "SMS road: …, ready". */
  readonly smsRoadManualName: string;
}

/**
 * smsRoadManualName is in lower case because it stands in the middle of a status line, while
 * smsRoadManual opens its own line with a capital. smsRoadTitle equals alertsRoadTitle in every
 * language, so the settings row and the notifications call the road by one name.
 */
export const appShellEn: AppShellTexts = {
  appUpdateReady: "A new version is ready",
  appUpdateReload: "Reload",
  appUpdateLater: "Later",
  manualRoadSendThis: "Send this text to the panel from your phone:",
  manualRoadOpenInMessages: "Open in Messages",
  manualRoadCopy: "Copy",
  manualRoadCopied: "Copied",
  manualRoadCopyFailed: "Could not copy: select the text and copy it",
  manualRoadPasteLabel: "Paste the panel's reply",
  manualRoadVouch:
    "Paste only the reply that came from this panel's number: the app takes it as the panel's answer.",
  manualRoadUseReply: "Use this reply",
  manualRoadNothingToUse: "Paste the panel's reply first",
  smsRoadTitle: "SMS road",
  smsRoadAutomatic: "Automatic: the app sends and receives the SMS",
  smsRoadManual: "By hand: I send from my phone's Messages and paste the reply",
  smsRoadNextStart: "The new SMS road is used from the next start of the app.",
  smsRoadManualName: "by hand",
};

/**
 * The panel is called by the general word for device, the same word that backup_update.ts uses for
 * the stored devices. The short name of the manual road repeats the first word of smsRoadManual,
 * so the status line and the choice can be matched by the user.
 */
export const appShellFa: AppShellTexts = {
  appUpdateReady: "نسخه جدید آماده است",
  appUpdateReload: "بارگذاری دوباره",
  appUpdateLater: "بعداً",
  manualRoadSendThis: "این متن را از گوشی خود به دستگاه بفرستید:",
  manualRoadOpenInMessages: "باز کردن در پیام‌ها",
  manualRoadCopy: "کپی",
  manualRoadCopied: "کپی شد",
  manualRoadCopyFailed: "کپی نشد: متن را انتخاب و کپی کنید",
  manualRoadPasteLabel: "پاسخ دستگاه را اینجا بچسبانید",
  manualRoadVouch: "فقط پاسخی را بچسبانید که از شماره همین دستگاه آمده است: برنامه آن را پاسخ دستگاه می‌داند.",
  manualRoadUseReply: "استفاده از این پاسخ",
  manualRoadNothingToUse: "ابتدا پاسخ دستگاه را بچسبانید",
  smsRoadTitle: "راه پیامک",
  smsRoadAutomatic: "خودکار: برنامه پیامک‌ها را می‌فرستد و دریافت می‌کند",
  smsRoadManual: "دستی: از پیام‌های گوشی می‌فرستم و پاسخ را می‌چسبانم",
  smsRoadNextStart: "راه پیامک جدید از اجرای بعدی برنامه به کار می‌رود.",
  smsRoadManualName: "دستی",
};

/**
 * As in Persian, the panel goes by the general word for device, and smsRoadManualName repeats the
 * word that opens smsRoadManual.
 */
export const appShellAr: AppShellTexts = {
  appUpdateReady: "إصدار جديد جاهز",
  appUpdateReload: "إعادة التحميل",
  appUpdateLater: "لاحقاً",
  manualRoadSendThis: "أرسل هذا النص إلى الجهاز من هاتفك:",
  manualRoadOpenInMessages: "فتح في الرسائل",
  manualRoadCopy: "نسخ",
  manualRoadCopied: "تم النسخ",
  manualRoadCopyFailed: "تعذر النسخ: حدد النص وانسخه",
  manualRoadPasteLabel: "الصق رد الجهاز",
  manualRoadVouch: "الصق فقط الرد الذي وصل من رقم هذا الجهاز: يعدّه التطبيق رد الجهاز.",
  manualRoadUseReply: "استخدام هذا الرد",
  manualRoadNothingToUse: "الصق رد الجهاز أولاً",
  smsRoadTitle: "طريق الرسائل القصيرة",
  smsRoadAutomatic: "تلقائي: التطبيق يرسل الرسائل ويستقبلها",
  smsRoadManual: "يدوي: أرسل من تطبيق الرسائل في هاتفي وألصق الرد",
  smsRoadNextStart: "يُستخدم طريق الرسائل الجديد من التشغيل التالي للتطبيق.",
  smsRoadManualName: "يدوي",
};

/**
 * The panel is 主机 in each text here that mentions it, whereas alarm_outputs.ts says 设备 for the
 * device that accepts a change. Keep to 主机 within these texts, since the user has to recognise one
 * sender across the steps of sending and pasting. Colons are full width.
 */
export const appShellZh: AppShellTexts = {
  appUpdateReady: "新版本已就绪",
  appUpdateReload: "重新加载",
  appUpdateLater: "稍后",
  manualRoadSendThis: "请用手机将此短信发送到主机：",
  manualRoadOpenInMessages: "在信息中打开",
  manualRoadCopy: "复制",
  manualRoadCopied: "已复制",
  manualRoadCopyFailed: "无法复制：请选中文字后复制",
  manualRoadPasteLabel: "粘贴主机的回复",
  manualRoadVouch: "只粘贴来自此主机号码的回复：应用会把它当作主机的回复。",
  manualRoadUseReply: "使用此回复",
  manualRoadNothingToUse: "请先粘贴主机的回复",
  smsRoadTitle: "短信通道",
  smsRoadAutomatic: "自动：由应用收发短信",
  smsRoadManual: "手动：我用手机的信息应用发送并粘贴回复",
  smsRoadNextStart: "新的短信通道将在下次启动应用时使用。",
  smsRoadManualName: "手动",
};
