/*
 * Holds the wording of the pairing page in English, Persian, Arabic and Chinese, one constant per
 * language. The four constants share one interface, so a text left out of a language fails to
 * compile. The members are finished strings except the lockout message, a function that takes the
 * minutes to wait. Three languages write that number straight into the sentence, while Arabic
 * hands it to arabicCount, because its noun changes with the count.
 */
import { arabicCount, arabicMinutes } from "./arabic_counts";
/** Texts of the pairing page (a browser that meets the household server for the first time). */
export interface PairingTexts {
  readonly pairingTitle: string;
  readonly pairingIntro: string;
  /**
   * The length 8 is written out here and again in pairingMalformed, in each language, so a code of
   * another length means editing both texts four times.
   */
  readonly pairingCodeLabel: string;
  /** The optional name field: its label, and what becomes of it. */
  readonly pairingNameLabel: string;
  /**
   * Promises an order of names: the typed one, then the one the code was made with, then the
   * browser's own. Keep the wording in step with that order.
   */
  readonly pairingNameHint: string;
  readonly pairingSubmit: string;
  readonly pairingBusy: string;
  readonly pairingMalformed: string;
  /**
   * One text covers a wrong code and an expired one, so the user is not told which it was; the
   * remedy named is the same.
   */
  readonly pairingWrong: string;
  /**
   * The unit is fixed in the wording, so a caller that holds seconds must convert first. No
   * rounding happens here: the number appears as it is passed.
   */
  readonly pairingLocked: (minutes: number) => string;
  readonly pairingFailed: string;
  readonly pairingDone: string;
  /** Shown above the app when it runs on the last configuration because the server did not answer. */
  readonly serverUnreachable: string;
}

export const pairingEn: PairingTexts = {
  pairingTitle: "Pair this browser",
  pairingIntro:
    "This Tarnvale server serves your household. Enter the pairing code that the server's console shows (run it with --pair for a new one).",
  pairingCodeLabel: "Pairing code (8 digits)",
  pairingNameLabel: "Name of this browser (optional)",
  pairingNameHint:
    "The household sees this name in its history. Left empty, the name the code was made with is used, else this browser's.",
  pairingSubmit: "Pair",
  pairingBusy: "Pairing…",
  pairingMalformed: "A pairing code has 8 digits.",
  pairingWrong: "That code is wrong or has run out. Ask the server for a new one with --pair.",
  pairingLocked: (minutes) => `Too many wrong codes. Try again in ${minutes} min.`,
  pairingFailed: "The server could not be reached. Check the connection and try again.",
  pairingDone: "Paired. Opening the app…",
  serverUnreachable: "The server cannot be reached: showing what this device last knew.",
};

/**
 * The switch --pair is wrapped in invisible left-to-right marks here and in the Arabic texts.
 * Without them the dashes can jump to the other side of the word in a right-to-left sentence.
 */
export const pairingFa: PairingTexts = {
  pairingTitle: "جفت کردن این مرورگر",
  pairingIntro:
    "این سرور تارن‌ویل برای خانهٔ شماست. کد جفت‌سازی را که کنسول سرور نشان می‌دهد وارد کنید (برای کد تازه آن را با ‎--pair‎ اجرا کنید).",
  pairingCodeLabel: "کد جفت‌سازی (۸ رقم)",
  pairingNameLabel: "نام این مرورگر (اختیاری)",
  pairingNameHint:
    "اعضای خانه این نام را در تاریخچه می‌بینند. اگر خالی بماند، نامی که کد با آن ساخته شده و گرنه نام این مرورگر به کار می‌رود.",
  pairingSubmit: "جفت کن",
  pairingBusy: "در حال جفت‌سازی…",
  pairingMalformed: "کد جفت‌سازی ۸ رقم دارد.",
  pairingWrong: "این کد نادرست است یا منقضی شده. با ‎--pair‎ کد تازه بگیرید.",
  pairingLocked: (minutes) => `کدهای نادرست زیاد بود. ${minutes} دقیقهٔ دیگر دوباره امتحان کنید.`,
  pairingFailed: "به سرور دسترسی نیست. اتصال را بررسی کنید و دوباره امتحان کنید.",
  pairingDone: "جفت شد. برنامه باز می‌شود…",
  serverUnreachable: "به سرور دسترسی نیست: آخرین اطلاعات این دستگاه نمایش داده می‌شود.",
};

export const pairingAr: PairingTexts = {
  pairingTitle: "اقتران هذا المتصفح",
  pairingIntro:
    "يخدم خادم تارنفيل هذا منزلك. أدخل رمز الاقتران الذي تعرضه وحدة تحكم الخادم (شغّله مع ‎--pair‎ للحصول على رمز جديد).",
  pairingCodeLabel: "رمز الاقتران (8 أرقام)",
  pairingNameLabel: "اسم هذا المتصفح (اختياري)",
  pairingNameHint:
    "يرى أهل المنزل هذا الاسم في سجلّهم. إن بقي فارغًا يُستخدم الاسم الذي أُنشئ به الرمز، وإلا اسم هذا المتصفح.",
  pairingSubmit: "اقتران",
  pairingBusy: "جارٍ الاقتران…",
  pairingMalformed: "رمز الاقتران مكوّن من 8 أرقام.",
  pairingWrong: "هذا الرمز خاطئ أو انتهت صلاحيته. اطلب رمزًا جديدًا من الخادم باستخدام ‎--pair‎.",
  // The template writes no number of its own: arabicCount gets the minutes and the noun forms and
  // supplies the whole phrase after "بعد".
  pairingLocked: (minutes) => `رموز خاطئة كثيرة. حاول مرة أخرى بعد ${arabicCount(minutes, arabicMinutes)}.`,
  pairingFailed: "تعذّر الوصول إلى الخادم. تحقق من الاتصال وحاول مرة أخرى.",
  pairingDone: "تم الاقتران. جارٍ فتح التطبيق…",
  serverUnreachable: "تعذّر الوصول إلى الخادم: تُعرض آخر معلومات عرفها هذا الجهاز.",
};

export const pairingZh: PairingTexts = {
  pairingTitle: "配对此浏览器",
  pairingIntro:
    "此 Tarnvale 服务器为您的家庭提供服务。请输入服务器控制台显示的配对码（用 --pair 运行可获取新配对码）。",
  pairingCodeLabel: "配对码（8 位数字）",
  pairingNameLabel: "此浏览器的名称（可选）",
  pairingNameHint: "家人会在历史记录中看到此名称。留空则使用生成配对码时给出的名称，否则使用此浏览器的名称。",
  pairingSubmit: "配对",
  pairingBusy: "正在配对…",
  pairingMalformed: "配对码为 8 位数字。",
  pairingWrong: "配对码错误或已过期。请用 --pair 向服务器获取新配对码。",
  pairingLocked: (minutes) => `错误次数过多。请在 ${minutes} 分钟后重试。`,
  pairingFailed: "无法连接服务器。请检查连接后重试。",
  pairingDone: "已配对。正在打开应用…",
  serverUnreachable: "无法连接服务器：显示此设备最后获知的信息。",
};
