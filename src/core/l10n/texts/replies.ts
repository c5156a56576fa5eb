/*
 * Turns what the alarm panel answered into sentences for the user, and words the waiting dialog,
 * the age of a stored status and the state of the SMS road. There is one constant per language,
 * and the shared interface makes the compiler demand the same members and parameters from each.
 * Some texts are built in two steps: the caller first picks a fragment, such as an item, an age or
 * a signal level, and then passes it to a sentence function. The functions keep no state and
 * neither check nor convert their arguments. Arabic sends its time spans through arabicCount.
 */
import { arabicCount, arabicMinutes, arabicSeconds } from "./arabic_counts";
/**
 * Texts of the panel's replies as the user reads them, the waits a user controls and the SMS road's
 * state. Every member exists in all four languages. The panel's own words are never translated: these
 * texts say what they mean.
 */
export interface ReplyTexts {
  readonly saidWrongCode: string;
  readonly saidRequestFailed: string;
  /**
   * The panel did not understand the command, which differs from saidRequestFailed, where it
   * understood but refused. Keeping the two apart tells the user whether the form of the message
   * or the request itself was the obstacle.
   */
  readonly saidWrongFormat: string;
  readonly saidPasswordRepeated: string;
  /** `who` is a role title ("Boss", "Manager 1"). */
  readonly saidPasswordChanged: (who: string) => string;
  readonly saidStatusReceived: string;
  /**
   * The variant for a reply that also tells the user's role; saidStatusReceived serves when there
   * is no role to name. The role goes in as a finished title, for example "Status received (you
   * are Manager 1)".
   */
  readonly saidStatusReceivedAs: (who: string) => string;
  readonly saidYouAre: (who: string) => string;
  readonly saidChargeRequestSaved: string;
  /**
   * The item is a phrase made by one of the saidItem members, not a bare number. In English
   * saidItemOutput(3) gives "output 3", and this then gives "Name of output 3 saved".
   */
  readonly saidNameSaved: (item: string) => string;
  readonly saidNameCleared: (item: string) => string;
  /** `amount` is already formatted. */
  readonly saidCredit: (amount: string) => string;
  /**
   * The amount is the balance after the top-up, not the sum that was added. It comes formatted, as
   * for saidCredit, because the sentence adds nothing but the currency.
   */
  readonly saidTopUp: (amount: string) => string;
  /**
   * The phone number is a string, so a leading zero or plus sign survives; as a number it would be
   * lost. The slot is a plain position and can be a number.
   */
  readonly saidPhoneBookEntry: (slot: number, number: string) => string;
  readonly saidPhoneBookEmpty: (slot: number) => string;
  readonly saidPhoneBookDeleted: (slot: number) => string;
  /**
   * Reports a change that has just happened, whereas saidSectionIsArmed reports a state that was
   * found. The same split runs through the outputs and the smart outputs, so choose by what the
   * reply means: "Section 2 armed" after a command, "Section 2 is armed" after a query.
   */
  readonly saidSectionArmed: (section: number) => string;
  readonly saidSectionDisarmed: (section: number) => string;
  readonly saidSectionIsArmed: (section: number) => string;
  readonly saidSectionIsDisarmed: (section: number) => string;
  readonly saidAllSectionsArmed: string;
  readonly saidAllSectionsDisarmed: string;
  /** `list` is "1, 3". */
  readonly saidArmedSections: (list: string) => string;
  /**
   * Stands in for saidArmedSections when the list is empty; that sentence would otherwise end
   * after its colon.
   */
  readonly saidNoSectionArmed: string;
  readonly saidOutputOn: (output: number) => string;
  readonly saidOutputOff: (output: number) => string;
  readonly saidOutputIsOn: (output: number) => string;
  readonly saidOutputIsOff: (output: number) => string;
  readonly saidAllOutputsOn: string;
  readonly saidAllOutputsOff: string;
  readonly saidOutputsOn: (list: string) => string;
  /**
   * The counterpart of saidOutputsOn for an empty list, as saidNoSectionArmed is for the sections.
   */
  readonly saidNoOutputOn: string;
  readonly saidSmartOn: (output: number) => string;
  readonly saidSmartOff: (output: number) => string;
  readonly saidSmartIsOn: (output: number) => string;
  readonly saidSmartIsOff: (output: number) => string;
  /** Added after a smart output's state when it is locked. */
  readonly saidSmartLockedNote: string;
  readonly saidSmartLocked: (output: number) => string;
  /**
   * "Opened" refers to the lock, not to the output's switching: the English text says "unlocked".
   * Being on and being locked are separate facts, which is why a state text can carry
   * saidSmartLockedNote after it.
   */
  readonly saidSmartOpened: (output: number) => string;
  readonly saidSmartIsLocked: (output: number) => string;
  /**
   * Says that the output is not set up on the panel, which is neither on nor off. Do not fold it
   * into saidSmartIsOff.
   */
  readonly saidSmartUndefined: (output: number) => string;
  readonly saidAllSmartOn: string;
  readonly saidAllSmartOff: string;
  readonly saidSmartsOn: (list: string) => string;
  readonly saidNoSmartOn: string;
  /** The named items of the naming replies. */
  readonly saidItemRemote: (n: number) => string;
  readonly saidItemOutput: (n: number) => string;
  readonly saidItemAllOutputs: string;
  readonly saidItemWiredZone: (n: number) => string;
  readonly saidItemWirelessZone: (n: number) => string;
  readonly saidItemSection: (n: number) => string;
  readonly saidItemAllSections: string;
  readonly saidItemSmartOutput: (n: number) => string;
  /**
   * The neutral wording, which gives a number without naming a kind of item.
   */
  readonly saidItemNumber: (n: number) => string;
  /** Heading of the reply as the panel wrote it. */
  readonly saidPanelWords: string;
  /** Under a reply the app does not know. */
  readonly saidNotRecognised: string;
  /** Shown while the panel's words scroll beyond the dialog. */
  readonly saidScrollHint: string;
  /** Age of a stored status. */
  readonly saidAgeJustNow: string;
  /**
   * The caller chooses the unit and passes a count in it; nothing is converted here. Passing 90
   * gives "90 min ago", not an hour and a half.
   */
  readonly saidAgeMinutes: (n: number) => string;
  readonly saidAgeHours: (n: number) => string;
  readonly saidAgeDays: (n: number) => string;
  /** Read out with the age of the stored status on home. */
  readonly saidStatusAge: (age: string) => string;
  readonly waitStop: string;
  /**
   * Goes with waitStop: stopping ends the waiting only. A command that was already sent may still
   * take effect, so the text must not sound like a cancellation.
   */
  readonly waitStopNote: string;
  /**
   * A missing reply does not prove that the command failed, and the wording says so. The parameter
   * is the length of the wait in seconds.
   */
  readonly waitTimeout: (seconds: number) => string;
  readonly waitCheckStatus: string;
  readonly waitClose: string;
  readonly waitTryAgain: string;
  readonly waitDelivered: string;
  /**
   * The word "yet" matters: delivery is still open at this point, so this is a progress text and
   * not a failure.
   */
  readonly waitNotDelivered: string;
  readonly waitReconnecting: string;
  readonly waitConnectionLost: string;
  /** The settings row and the waiting dialog's road line. */
  readonly roadTitle: string;
  /**
   * Joins finished texts: the road's name, one of the readiness texts and one of the signal texts.
   * Null for the signal means that none is known, and then its separator disappears too. That is
   * different from roadSignalNone, which says that there is no signal.
   */
  readonly roadLine: (name: string, ready: string, signal: string | null) => string;
  readonly roadReady: string;
  readonly roadNotReady: string;
  /**
   * A complete line with the heading already in it, used instead of roadLine. Passing it to
   * roadLine as the readiness would print the heading twice.
   */
  readonly roadNotConnected: string;
  readonly roadSignalGood: string;
  readonly roadSignalFair: string;
  readonly roadSignalPoor: string;
  readonly roadSignalNone: string;
  readonly roadSimulator: string;
  readonly roadModem: string;
  readonly roadGatewayPhone: string;
  /**
   * The name of a program, so it is spelled the same in the four languages.
   */
  readonly roadGammu: string;
}

export const repliesEn: ReplyTexts = {
  saidWrongCode: "The panel did not accept the password",
  saidRequestFailed: "The panel refused the request",
  saidWrongFormat: "The panel did not understand the command",
  saidPasswordRepeated: "The panel already has this password",
  saidPasswordChanged: (who) => `Password of ${who} changed`,
  saidStatusReceived: "Status received",
  saidStatusReceivedAs: (who) => `Status received (you are ${who})`,
  saidYouAre: (who) => `The panel knows you as ${who}`,
  saidChargeRequestSaved: "Charge request saved",
  saidNameSaved: (item) => `Name of ${item} saved`,
  saidNameCleared: (item) => `Name of ${item} cleared`,
  saidCredit: (amount) => `SIM credit: ${amount} rials`,
  saidTopUp: (amount) => `SIM topped up. New credit: ${amount} rials`,
  saidPhoneBookEntry: (slot, number) => `Phone book slot ${slot}: ${number}`,
  saidPhoneBookEmpty: (slot) => `Phone book slot ${slot} is empty`,
  saidPhoneBookDeleted: (slot) => `Phone book slot ${slot} deleted`,
  saidSectionArmed: (n) => `Section ${n} armed`,
  saidSectionDisarmed: (n) => `Section ${n} disarmed`,
  saidSectionIsArmed: (n) => `Section ${n} is armed`,
  saidSectionIsDisarmed: (n) => `Section ${n} is disarmed`,
  saidAllSectionsArmed: "All sections armed",
  saidAllSectionsDisarmed: "All sections disarmed",
  // The list arrives as text that is already joined, so "1, 3" gives "Armed sections: 1, 3". The
  // plural heading stays the same when the list holds a single section.
  saidArmedSections: (list) => `Armed sections: ${list}`,
  saidNoSectionArmed: "No section is armed",
  saidOutputOn: (n) => `Output ${n} switched on`,
  saidOutputOff: (n) => `Output ${n} switched off`,
  saidOutputIsOn: (n) => `Output ${n} is on`,
  saidOutputIsOff: (n) => `Output ${n} is off`,
  saidAllOutputsOn: "All outputs switched on",
  saidAllOutputsOff: "All outputs switched off",
  saidOutputsOn: (list) => `Outputs on: ${list}`,
  saidNoOutputOn: "No output is on",
  saidSmartOn: (n) => `Smart output ${n} switched on`,
  saidSmartOff: (n) => `Smart output ${n} switched off`,
  saidSmartIsOn: (n) => `Smart output ${n} is on`,
  saidSmartIsOff: (n) => `Smart output ${n} is off`,
  saidSmartLockedNote: "(locked)",
  saidSmartLocked: (n) => `Smart output ${n} locked`,
  saidSmartOpened: (n) => `Smart output ${n} unlocked`,
  saidSmartIsLocked: (n) => `Smart output ${n} is locked`,
  saidSmartUndefined: (n) => `Smart output ${n} is not set up`,
  saidAllSmartOn: "All smart outputs switched on",
  saidAllSmartOff: "All smart outputs switched off",
  saidSmartsOn: (list) => `Smart outputs on: ${list}`,
  saidNoSmartOn: "No smart output is on",
  // The item phrases begin with a small letter because they stand in the middle of a sentence, as
  // in "Name of remote 2 saved".
  saidItemRemote: (n) => `remote ${n}`,
  saidItemOutput: (n) => `output ${n}`,
  saidItemAllOutputs: "all outputs",
  saidItemWiredZone: (n) => `wired zone ${n}`,
  saidItemWirelessZone: (n) => `wireless zone ${n}`,
  saidItemSection: (n) => `section ${n}`,
  saidItemAllSections: "all sections",
  saidItemSmartOutput: (n) => `smart output ${n}`,
  saidItemNumber: (n) => `item ${n}`,
  saidPanelWords: "The panel's words",
  saidNotRecognised: "The app does not know this reply",
  saidScrollHint: "Scroll for the whole reply",
  saidAgeJustNow: "just now",
  // "min", like "h" in the next text, has no plural, so no count needs special treatment; the days
  // below are written out and do.
  saidAgeMinutes: (n) => `${n} min ago`,
  saidAgeHours: (n) => `${n} h ago`,
  // Only 1 takes the singular: 1 gives "1 day ago", 2 gives "2 days ago", and 0 would give "0 days
  // ago".
  saidAgeDays: (n) => (n === 1 ? "1 day ago" : `${n} days ago`),
  // Expects a finished age text: saidAgeHours(3) gives "3 h ago", and this makes "Last status: 3 h
  // ago" of it.
  saidStatusAge: (age) => `Last status: ${age}`,
  waitStop: "Stop waiting",
  waitStopNote: "The command may still run on the panel.",
  waitTimeout: (s) => `No reply from the panel in ${s} s. The command may still have run.`,
  waitCheckStatus: "Check status",
  waitClose: "Close",
  waitTryAgain: "Try again",
  waitDelivered: "Delivered to the panel's SIM",
  waitNotDelivered: "Not delivered to the panel's SIM yet",
  waitReconnecting: "Reconnecting to the SMS road…",
  waitConnectionLost: "The connection to the SMS road was lost",
  roadTitle: "SMS road",
  // The comma belongs to the optional part. With "modem", "ready" and "signal good" the line is
  // "SMS road: modem, ready, signal good"; with null it ends at "SMS road: modem, ready". The test
  // is for null alone, so an empty string would leave a trailing comma.
  roadLine: (name, ready, signal) => `SMS road: ${name}, ${ready}${signal === null ? "" : `, ${signal}`}`,
  roadReady: "ready",
  roadNotReady: "not ready",
  roadNotConnected: "SMS road: not connected",
  roadSignalGood: "signal good",
  roadSignalFair: "signal fair",
  roadSignalPoor: "signal poor",
  roadSignalNone: "no signal",
  roadSimulator: "simulated panels",
  roadModem: "modem",
  roadGatewayPhone: "gateway phone",
  roadGammu: "gammu-smsd",
};

export const repliesFa: ReplyTexts = {
  saidWrongCode: "دستگاه رمز را نپذیرفت",
  saidRequestFailed: "دستگاه درخواست را رد کرد",
  saidWrongFormat: "دستگاه فرمان را نشناخت",
  saidPasswordRepeated: "این رمز از قبل روی دستگاه است",
  saidPasswordChanged: (who) => `رمز ${who} تغییر کرد`,
  saidStatusReceived: "وضعیت دریافت شد",
  saidStatusReceivedAs: (who) => `وضعیت دریافت شد (شما ${who} هستید)`,
  saidYouAre: (who) => `دستگاه شما را ${who} می‌شناسد`,
  saidChargeRequestSaved: "درخواست شارژ ذخیره شد",
  saidNameSaved: (item) => `نام ${item} ذخیره شد`,
  saidNameCleared: (item) => `نام ${item} پاک شد`,
  saidCredit: (amount) => `اعتبار سیم‌کارت: ${amount} ریال`,
  saidTopUp: (amount) => `سیم‌کارت شارژ شد. اعتبار جدید: ${amount} ریال`,
  saidPhoneBookEntry: (slot, number) => `دفترچه تلفن، خانه ${slot}: ${number}`,
  saidPhoneBookEmpty: (slot) => `خانه ${slot} دفترچه تلفن خالی است`,
  saidPhoneBookDeleted: (slot) => `خانه ${slot} دفترچه تلفن پاک شد`,
  // Persian uses the same words for switching on and off with sections as with outputs. The word
  // "دزدگیر" (alarm) at the start tells the user that arming is meant, so keep it in the four
  // section texts.
  saidSectionArmed: (n) => `دزدگیر بخش ${n} روشن شد`,
  saidSectionDisarmed: (n) => `دزدگیر بخش ${n} خاموش شد`,
  saidSectionIsArmed: (n) => `دزدگیر بخش ${n} روشن است`,
  saidSectionIsDisarmed: (n) => `دزدگیر بخش ${n} خاموش است`,
  saidAllSectionsArmed: "دزدگیر همه بخش‌ها روشن شد",
  saidAllSectionsDisarmed: "دزدگیر همه بخش‌ها خاموش شد",
  saidArmedSections: (list) => `بخش‌های روشن: ${list}`,
  saidNoSectionArmed: "دزدگیر هیچ بخشی روشن نیست",
  saidOutputOn: (n) => `خروجی ${n} روشن شد`,
  saidOutputOff: (n) => `خروجی ${n} خاموش شد`,
  saidOutputIsOn: (n) => `خروجی ${n} روشن است`,
  saidOutputIsOff: (n) => `خروجی ${n} خاموش است`,
  saidAllOutputsOn: "همه خروجی‌ها روشن شدند",
  saidAllOutputsOff: "همه خروجی‌ها خاموش شدند",
  saidOutputsOn: (list) => `خروجی‌های روشن: ${list}`,
  saidNoOutputOn: "هیچ خروجی روشن نیست",
  saidSmartOn: (n) => `خروجی هوشمند ${n} روشن شد`,
  saidSmartOff: (n) => `خروجی هوشمند ${n} خاموش شد`,
  saidSmartIsOn: (n) => `خروجی هوشمند ${n} روشن است`,
  saidSmartIsOff: (n) => `خروجی هوشمند ${n} خاموش است`,
  saidSmartLockedNote: "(قفل)",
  saidSmartLocked: (n) => `خروجی هوشمند ${n} قفل شد`,
  saidSmartOpened: (n) => `قفل خروجی هوشمند ${n} باز شد`,
  saidSmartIsLocked: (n) => `خروجی هوشمند ${n} قفل است`,
  saidSmartUndefined: (n) => `خروجی هوشمند ${n} تعریف نشده است`,
  saidAllSmartOn: "همه خروجی‌های هوشمند روشن شدند",
  saidAllSmartOff: "همه خروجی‌های هوشمند خاموش شدند",
  saidSmartsOn: (list) => `خروجی‌های هوشمند روشن: ${list}`,
  saidNoSmartOn: "هیچ خروجی هوشمندی روشن نیست",
  saidItemRemote: (n) => `ریموت ${n}`,
  // Persian has no capital letters and no article to add, so an item phrase reads the same alone
  // as inside the naming sentences.
  saidItemOutput: (n) => `خروجی ${n}`,
  saidItemAllOutputs: "همه خروجی‌ها",
  saidItemWiredZone: (n) => `زون سیمی ${n}`,
  saidItemWirelessZone: (n) => `زون بی‌سیم ${n}`,
  saidItemSection: (n) => `بخش ${n}`,
  saidItemAllSections: "همه بخش‌ها",
  saidItemSmartOutput: (n) => `خروجی هوشمند ${n}`,
  saidItemNumber: (n) => `مورد ${n}`,
  saidPanelWords: "متن پیام دستگاه",
  saidNotRecognised: "برنامه این پاسخ را نمی‌شناسد",
  saidScrollHint: "برای دیدن کل پاسخ، پیمایش کنید",
  saidAgeJustNow: "همین حالا",
  saidAgeMinutes: (n) => `${n} دقیقه پیش`,
  saidAgeHours: (n) => `${n} ساعت پیش`,
  // No singular branch as in English: Persian leaves the noun unchanged after a number, so 1 and 5
  // both take "روز".
  saidAgeDays: (n) => `${n} روز پیش`,
  saidStatusAge: (age) => `آخرین وضعیت: ${age}`,
  waitStop: "توقف انتظار",
  waitStopNote: "ممکن است فرمان همچنان روی دستگاه اجرا شود.",
  waitTimeout: (s) => `در ${s} ثانیه پاسخی از دستگاه نرسید. ممکن است فرمان اجرا شده باشد.`,
  waitCheckStatus: "بررسی وضعیت",
  waitClose: "بستن",
  waitTryAgain: "تلاش دوباره",
  waitDelivered: "به سیم‌کارت دستگاه تحویل شد",
  waitNotDelivered: "هنوز به سیم‌کارت دستگاه تحویل نشده است",
  waitReconnecting: "در حال اتصال دوباره به مسیر پیامک…",
  waitConnectionLost: "اتصال به مسیر پیامک قطع شد",
  roadTitle: "مسیر پیامک",
  // Both separators are the Persian comma "،", outside and inside the conditional part. Change
  // them together, or a line with a signal would mix two kinds of comma.
  roadLine: (name, ready, signal) => `مسیر پیامک: ${name}، ${ready}${signal === null ? "" : `، ${signal}`}`,
  roadReady: "آماده",
  roadNotReady: "آماده نیست",
  roadNotConnected: "مسیر پیامک: وصل نیست",
  roadSignalGood: "آنتن خوب",
  roadSignalFair: "آنتن متوسط",
  roadSignalPoor: "آنتن ضعیف",
  roadSignalNone: "بدون آنتن",
  roadSimulator: "دستگاه‌های شبیه‌سازی‌شده",
  roadModem: "مودم",
  roadGatewayPhone: "گوشی واسط",
  roadGammu: "gammu-smsd",
};

export const repliesAr: ReplyTexts = {
  saidWrongCode: "لم تقبل اللوحة كلمة المرور",
  saidRequestFailed: "رفضت اللوحة الطلب",
  saidWrongFormat: "لم تفهم اللوحة الأمر",
  saidPasswordRepeated: "كلمة المرور هذه موجودة في اللوحة بالفعل",
  saidPasswordChanged: (who) => `تم تغيير كلمة مرور ${who}`,
  saidStatusReceived: "تم استلام الحالة",
  saidStatusReceivedAs: (who) => `تم استلام الحالة (أنت ${who})`,
  saidYouAre: (who) => `تعرفك اللوحة بصفتك ${who}`,
  saidChargeRequestSaved: "تم حفظ طلب الشحن",
  saidNameSaved: (item) => `تم حفظ اسم ${item}`,
  saidNameCleared: (item) => `تم مسح اسم ${item}`,
  saidCredit: (amount) => `رصيد الشريحة: ${amount} ريال`,
  saidTopUp: (amount) => `تم شحن الشريحة. الرصيد الجديد: ${amount} ريال`,
  saidPhoneBookEntry: (slot, number) => `دفتر الهاتف، الخانة ${slot}: ${number}`,
  saidPhoneBookEmpty: (slot) => `الخانة ${slot} في دفتر الهاتف فارغة`,
  saidPhoneBookDeleted: (slot) => `تم حذف الخانة ${slot} من دفتر الهاتف`,
  // Arabic words arming as activation and disarming as its cancellation, while the outputs use
  // verbs for running and stopping. The two groups therefore cannot be mistaken for each other.
  saidSectionArmed: (n) => `تم تفعيل القسم ${n}`,
  saidSectionDisarmed: (n) => `تم إلغاء تفعيل القسم ${n}`,
  saidSectionIsArmed: (n) => `القسم ${n} مفعّل`,
  saidSectionIsDisarmed: (n) => `القسم ${n} غير مفعّل`,
  saidAllSectionsArmed: "تم تفعيل جميع الأقسام",
  saidAllSectionsDisarmed: "تم إلغاء تفعيل جميع الأقسام",
  saidArmedSections: (list) => `الأقسام المفعّلة: ${list}`,
  saidNoSectionArmed: "لا يوجد قسم مفعّل",
  saidOutputOn: (n) => `تم تشغيل المخرج ${n}`,
  saidOutputOff: (n) => `تم إيقاف المخرج ${n}`,
  saidOutputIsOn: (n) => `المخرج ${n} يعمل`,
  saidOutputIsOff: (n) => `المخرج ${n} متوقف`,
  saidAllOutputsOn: "تم تشغيل جميع المخارج",
  saidAllOutputsOff: "تم إيقاف جميع المخارج",
  saidOutputsOn: (list) => `المخارج العاملة: ${list}`,
  saidNoOutputOn: "لا يوجد مخرج يعمل",
  saidSmartOn: (n) => `تم تشغيل المخرج الذكي ${n}`,
  saidSmartOff: (n) => `تم إيقاف المخرج الذكي ${n}`,
  saidSmartIsOn: (n) => `المخرج الذكي ${n} يعمل`,
  saidSmartIsOff: (n) => `المخرج الذكي ${n} متوقف`,
  saidSmartLockedNote: "(مقفل)",
  saidSmartLocked: (n) => `تم قفل المخرج الذكي ${n}`,
  saidSmartOpened: (n) => `تم فتح قفل المخرج الذكي ${n}`,
  saidSmartIsLocked: (n) => `المخرج الذكي ${n} مقفل`,
  saidSmartUndefined: (n) => `المخرج الذكي ${n} غير معرّف`,
  saidAllSmartOn: "تم تشغيل جميع المخارج الذكية",
  saidAllSmartOff: "تم إيقاف جميع المخارج الذكية",
  saidSmartsOn: (list) => `المخارج الذكية العاملة: ${list}`,
  saidNoSmartOn: "لا يوجد مخرج ذكي يعمل",
  // The item phrases carry the definite article because they follow "اسم" (name of) in the naming
  // sentences: saidItemOutput(3) is "المخرج 3", which saidNameSaved turns into "تم حفظ اسم المخرج
  // 3".
  saidItemRemote: (n) => `جهاز التحكم ${n}`,
  saidItemOutput: (n) => `المخرج ${n}`,
  saidItemAllOutputs: "جميع المخارج",
  saidItemWiredZone: (n) => `المنطقة السلكية ${n}`,
  saidItemWirelessZone: (n) => `المنطقة اللاسلكية ${n}`,
  saidItemSection: (n) => `القسم ${n}`,
  saidItemAllSections: "جميع الأقسام",
  saidItemSmartOutput: (n) => `المخرج الذكي ${n}`,
  saidItemNumber: (n) => `العنصر ${n}`,
  saidPanelWords: "نص رسالة اللوحة",
  saidNotRecognised: "لا يعرف التطبيق هذا الرد",
  saidScrollHint: "مرّر لرؤية الرد كاملاً",
  saidAgeJustNow: "الآن",
  // "منذ" (since) is the fixed part; number and noun come from arabicCount. The noun forms are the
  // shared arabicMinutes, which the lockout text of the pairing page uses too.
  saidAgeMinutes: (n) => `منذ ${arabicCount(n, arabicMinutes)}`,
  // The forms follow Arabic plural classes: one, a dual for 2, a plural for 3 to 10, a singular
  // again from 11 to 99, and another form for counts such as 100. The dual is "ساعتين" because it
  // stands after "منذ". The forms many and other coincide here, since this noun's written ending
  // does not change.
  saidAgeHours: (n) =>
    `منذ ${arabicCount(n, { one: "ساعة", two: "ساعتين", few: "ساعات", many: "ساعة", other: "ساعة" })}`,
  // Here many and other differ: after 11 to 99 the noun is written "يومًا", with an added ending,
  // and after 100 it is "يوم". Copying the pattern of the hours, where both are alike, would
  // misspell one of them.
  saidAgeDays: (n) =>
    `منذ ${arabicCount(n, { one: "يوم", two: "يومين", few: "أيام", many: "يومًا", other: "يوم" })}`,
  saidStatusAge: (age) => `آخر حالة: ${age}`,
  waitStop: "إيقاف الانتظار",
  waitStopNote: "قد يستمر تنفيذ الأمر على اللوحة.",
  // The seconds are counted through arabicCount, so a wait of 3 and one of 30 each get their own
  // form of the noun. The rest of the sentence does not depend on the number.
  waitTimeout: (s) => `لم يصل رد من اللوحة خلال ${arabicCount(s, arabicSeconds)}. ربما نُفّذ الأمر.`,
  waitCheckStatus: "التحقق من الحالة",
  waitClose: "إغلاق",
  waitTryAgain: "إعادة المحاولة",
  waitDelivered: "تم التسليم إلى شريحة اللوحة",
  waitNotDelivered: "لم يُسلَّم إلى شريحة اللوحة بعد",
  waitReconnecting: "جارٍ إعادة الاتصال بطريق الرسائل…",
  waitConnectionLost: "انقطع الاتصال بطريق الرسائل",
  roadTitle: "طريق الرسائل",
  // The Arabic comma is used in both places, and the conditional part brings its own, so a null
  // signal leaves no comma at the end.
  roadLine: (name, ready, signal) => `طريق الرسائل: ${name}، ${ready}${signal === null ? "" : `، ${signal}`}`,
  roadReady: "جاهز",
  roadNotReady: "غير جاهز",
  roadNotConnected: "طريق الرسائل: غير متصل",
  roadSignalGood: "إشارة جيدة",
  roadSignalFair: "إشارة متوسطة",
  roadSignalPoor: "إشارة ضعيفة",
  roadSignalNone: "لا إشارة",
  roadSimulator: "لوحات محاكاة",
  roadModem: "مودم",
  roadGatewayPhone: "هاتف وسيط",
  roadGammu: "gammu-smsd",
};

export const repliesZh: ReplyTexts = {
  saidWrongCode: "主机不接受该密码",
  saidRequestFailed: "主机拒绝了请求",
  saidWrongFormat: "主机无法识别该指令",
  saidPasswordRepeated: "主机已在使用此密码",
  // The role title comes first and the possessive "的" follows without a space. Roles and item
  // names are inserted like this throughout, whereas numbers have a space on each side.
  saidPasswordChanged: (who) => `${who}的密码已更改`,
  saidStatusReceived: "已收到状态",
  saidStatusReceivedAs: (who) => `已收到状态（您的身份：${who}）`,
  saidYouAre: (who) => `主机识别您的身份为${who}`,
  saidChargeRequestSaved: "充值请求已保存",
  saidNameSaved: (item) => `${item}的名称已保存`,
  saidNameCleared: (item) => `${item}的名称已清除`,
  saidCredit: (amount) => `SIM 卡余额：${amount} 里亚尔`,
  saidTopUp: (amount) => `SIM 卡已充值。新余额：${amount} 里亚尔`,
  saidPhoneBookEntry: (slot, number) => `电话簿第 ${slot} 位：${number}`,
  saidPhoneBookEmpty: (slot) => `电话簿第 ${slot} 位为空`,
  saidPhoneBookDeleted: (slot) => `电话簿第 ${slot} 位已删除`,
  // A section is "防区" here and in saidItemSection, while the wired and wireless zones are "区域".
  // Keep the two words distinct, or a section and a zone with the same number would look alike.
  saidSectionArmed: (n) => `防区 ${n} 已布防`,
  saidSectionDisarmed: (n) => `防区 ${n} 已撤防`,
  saidSectionIsArmed: (n) => `防区 ${n} 处于布防状态`,
  saidSectionIsDisarmed: (n) => `防区 ${n} 处于撤防状态`,
  saidAllSectionsArmed: "所有防区已布防",
  saidAllSectionsDisarmed: "所有防区已撤防",
  saidArmedSections: (list) => `已布防的防区：${list}`,
  saidNoSectionArmed: "没有防区处于布防状态",
  saidOutputOn: (n) => `输出 ${n} 已开启`,
  saidOutputOff: (n) => `输出 ${n} 已关闭`,
  saidOutputIsOn: (n) => `输出 ${n} 处于开启状态`,
  saidOutputIsOff: (n) => `输出 ${n} 处于关闭状态`,
  saidAllOutputsOn: "所有输出已开启",
  saidAllOutputsOff: "所有输出已关闭",
  saidOutputsOn: (list) => `已开启的输出：${list}`,
  saidNoOutputOn: "没有输出处于开启状态",
  saidSmartOn: (n) => `智能输出 ${n} 已开启`,
  saidSmartOff: (n) => `智能输出 ${n} 已关闭`,
  saidSmartIsOn: (n) => `智能输出 ${n} 处于开启状态`,
  saidSmartIsOff: (n) => `智能输出 ${n} 处于关闭状态`,
  saidSmartLockedNote: "（已锁定）",
  saidSmartLocked: (n) => `智能输出 ${n} 已锁定`,
  saidSmartOpened: (n) => `智能输出 ${n} 已解锁`,
  saidSmartIsLocked: (n) => `智能输出 ${n} 处于锁定状态`,
  saidSmartUndefined: (n) => `智能输出 ${n} 未设置`,
  saidAllSmartOn: "所有智能输出已开启",
  saidAllSmartOff: "所有智能输出已关闭",
  saidSmartsOn: (list) => `已开启的智能输出：${list}`,
  saidNoSmartOn: "没有智能输出处于开启状态",
  saidItemRemote: (n) => `遥控器 ${n}`,
  saidItemOutput: (n) => `输出 ${n}`,
  saidItemAllOutputs: "所有输出",
  saidItemWiredZone: (n) => `有线区域 ${n}`,
  saidItemWirelessZone: (n) => `无线区域 ${n}`,
  saidItemSection: (n) => `防区 ${n}`,
  saidItemAllSections: "所有防区",
  saidItemSmartOutput: (n) => `智能输出 ${n}`,
  saidItemNumber: (n) => `项目 ${n}`,
  saidPanelWords: "主机原文",
  saidNotRecognised: "应用无法识别此回复",
  saidScrollHint: "滚动查看完整回复",
  saidAgeJustNow: "刚刚",
  // Chinese nouns have no plural, so one template serves any count; the same holds for the hours
  // and days that follow.
  saidAgeMinutes: (n) => `${n} 分钟前`,
  saidAgeHours: (n) => `${n} 小时前`,
  saidAgeDays: (n) => `${n} 天前`,
  saidStatusAge: (age) => `上次状态：${age}`,
  waitStop: "停止等待",
  waitStopNote: "指令仍可能在主机上执行。",
  waitTimeout: (s) => `${s} 秒内未收到主机回复。指令可能已执行。`,
  waitCheckStatus: "查看状态",
  waitClose: "关闭",
  waitTryAgain: "重试",
  waitDelivered: "已送达主机的 SIM 卡",
  waitNotDelivered: "尚未送达主机的 SIM 卡",
  waitReconnecting: "正在重新连接短信通道…",
  waitConnectionLost: "与短信通道的连接已断开",
  roadTitle: "短信通道",
  // The full-width colon and commas already include their own spacing, so no space follows them.
  // With a null signal the second comma is dropped together with the signal text.
  roadLine: (name, ready, signal) => `短信通道：${name}，${ready}${signal === null ? "" : `，${signal}`}`,
  roadReady: "就绪",
  roadNotReady: "未就绪",
  roadNotConnected: "短信通道：未连接",
  roadSignalGood: "信号良好",
  roadSignalFair: "信号一般",
  roadSignalPoor: "信号弱",
  roadSignalNone: "无信号",
  roadSimulator: "模拟主机",
  roadModem: "调制解调器",
  roadGatewayPhone: "网关手机",
  roadGammu: "gammu-smsd",
};
