/*
 * Holds the SMS wording in English, Persian, Arabic and Chinese: one table of road reasons per
 * language, and one SmsTexts object per language that wraps its table. A caller picks the object
 * for the language, turns a RoadCode into a reason with smsRoadReason, and can pass that reason to
 * smsRoadNotReadyBecause for the bracketed state text. The two steps are separate, so both must
 * come from the same object or the text mixes languages. Nothing here keeps state or chooses a
 * language.
 */
import type { RoadCode } from "@/protocol/road_codes";

/** Texts of the SMS channel and reply wait. Every member exists in all four languages. */
export interface SmsTexts {
  /** Under the countdown ring while the reply is awaited. */
  readonly smsPleaseWait: string;
  /** Why a send failed or the SMS road is not ready, by the road's code. */
  readonly smsRoadReason: (code: RoadCode) => string;
  /** The road's state when it is not ready, with why. */
  readonly smsRoadNotReadyBecause: (reason: string) => string;
}

/**
 * The Record type ties the keys to RoadCode: a code added there without a text here fails to
 * compile, as does a misspelt key. The same check guards the other three tables, so a new code
 * needs four texts.
 */
const reasonsEn: Readonly<Record<RoadCode, string>> = {
  notConnected: "Not connected to the SMS server",
  serverUnreachable: "The SMS server cannot be reached",
  connectionLost: "The connection to the SMS server was lost",
  unpaired: "This browser is no longer paired with the server",
  roadNotReady: "The SMS road is not ready yet",
  modemUnplugged: "No modem found: is it plugged in?",
  modemNoAccess: "The server may not open the modem",
  modemNoAnswer: "The modem does not answer",
  simPinRequired: "The SIM card needs its PIN",
  simPinRefused: "The SIM card refused its PIN or is locked",
  simNotReady: "No SIM card, or the SIM card is not ready",
  simFull: "The SIM card's message memory is full",
  noNetwork: "No mobile network",
  networkRefused: "The mobile network refused the text",
  peerUnreachable: "The gateway phone cannot be reached",
  peerNoAnswer: "The SMS device does not answer",
  peerRefusedCredentials: "The gateway phone refused the user name or password",
  peerFailed: "The SMS device could not send the text",
  tooLarge: "Too large for the SMS road",
  spoolProblem: "The SMS daemon's folders cannot be used",
};

/**
 * Several words hold a zero-width non-joiner (U+200C) between letters. It is part of the spelling,
 * and an editor or script that strips invisible characters would join the letters.
 */
const reasonsFa: Readonly<Record<RoadCode, string>> = {
  notConnected: "به سرور پیامک وصل نیست",
  serverUnreachable: "سرور پیامک در دسترس نیست",
  connectionLost: "ارتباط با سرور پیامک قطع شد",
  unpaired: "این مرورگر دیگر با سرور جفت نیست",
  roadNotReady: "مسیر پیامک هنوز آماده نیست",
  modemUnplugged: "مودمی پیدا نشد: آیا وصل است؟",
  modemNoAccess: "سرور اجازه باز کردن مودم را ندارد",
  modemNoAnswer: "مودم پاسخ نمی‌دهد",
  simPinRequired: "سیم‌کارت به کد PIN نیاز دارد",
  simPinRefused: "سیم‌کارت کد PIN را نپذیرفت یا قفل است",
  simNotReady: "سیم‌کارت نیست یا آماده نیست",
  simFull: "حافظه پیامک سیم‌کارت پر است",
  noNetwork: "شبکه موبایل در دسترس نیست",
  networkRefused: "شبکه موبایل پیامک را نپذیرفت",
  peerUnreachable: "گوشی درگاه در دسترس نیست",
  peerNoAnswer: "دستگاه پیامک پاسخ نمی‌دهد",
  peerRefusedCredentials: "گوشی درگاه نام کاربری یا رمز را نپذیرفت",
  peerFailed: "دستگاه پیامک نتوانست پیامک را بفرستد",
  tooLarge: "برای مسیر پیامک بیش از حد بزرگ است",
  spoolProblem: "پوشه‌های سرویس پیامک قابل استفاده نیستند",
};

/**
 * PIN and SIM are Latin words inside right-to-left text, so an editor may show the pieces in
 * another order than they are stored. Edit by stored order.
 */
const reasonsAr: Readonly<Record<RoadCode, string>> = {
  notConnected: "غير متصل بخادم الرسائل",
  serverUnreachable: "تعذّر الوصول إلى خادم الرسائل",
  connectionLost: "انقطع الاتصال بخادم الرسائل",
  unpaired: "لم يعد هذا المتصفح مقترنًا بالخادم",
  roadNotReady: "طريق الرسائل غير جاهز بعد",
  modemUnplugged: "لم يُعثر على مودم: هل هو موصول؟",
  modemNoAccess: "لا يُسمح للخادم بفتح المودم",
  modemNoAnswer: "المودم لا يستجيب",
  simPinRequired: "شريحة SIM تحتاج إلى رمز PIN",
  simPinRefused: "رفضت شريحة SIM رمز PIN أو أنها مقفلة",
  simNotReady: "لا توجد شريحة SIM أو أنها غير جاهزة",
  simFull: "ذاكرة الرسائل في شريحة SIM ممتلئة",
  noNetwork: "لا توجد شبكة جوال",
  networkRefused: "رفضت شبكة الجوال الرسالة",
  peerUnreachable: "تعذّر الوصول إلى هاتف البوابة",
  peerNoAnswer: "جهاز الرسائل لا يستجيب",
  peerRefusedCredentials: "رفض هاتف البوابة اسم المستخدم أو كلمة المرور",
  peerFailed: "تعذّر على جهاز الرسائل إرسال الرسالة",
  tooLarge: "أكبر من أن يمر عبر طريق الرسائل",
  spoolProblem: "لا يمكن استخدام مجلدات خدمة الرسائل",
};

/**
 * Punctuation inside the sentences is full-width, matching the brackets that smsZh puts around a
 * reason.
 */
const reasonsZh: Readonly<Record<RoadCode, string>> = {
  notConnected: "未连接到短信服务器",
  serverUnreachable: "无法访问短信服务器",
  connectionLost: "与短信服务器的连接已断开",
  unpaired: "此浏览器已不再与服务器配对",
  roadNotReady: "短信通道尚未就绪",
  modemUnplugged: "未找到调制解调器：是否已插好？",
  modemNoAccess: "服务器无权打开调制解调器",
  modemNoAnswer: "调制解调器没有响应",
  simPinRequired: "SIM 卡需要输入 PIN 码",
  simPinRefused: "SIM 卡拒绝了 PIN 码或已被锁定",
  simNotReady: "没有 SIM 卡，或 SIM 卡未就绪",
  simFull: "SIM 卡的短信存储已满",
  noNetwork: "没有移动网络",
  networkRefused: "移动网络拒绝了该短信",
  peerUnreachable: "无法连接网关手机",
  peerNoAnswer: "短信设备没有响应",
  peerRefusedCredentials: "网关手机拒绝了用户名或密码",
  peerFailed: "短信设备未能发送该短信",
  tooLarge: "内容过大，无法通过短信通道",
  spoolProblem: "短信服务的文件夹无法使用",
};

export const smsEn: SmsTexts = {
  smsPleaseWait: "Please wait...",
  smsRoadReason: (code) => reasonsEn[code],
  // The reason goes in as given, already translated: the text for noNetwork leads to "not ready
  // (No mobile network)".
  smsRoadNotReadyBecause: (reason) => `not ready (${reason})`,
};

export const smsFa: SmsTexts = {
  smsPleaseWait: "لطفا صبر کنید...",
  smsRoadReason: (code) => reasonsFa[code],
  // The opening bracket is stored first here too; right-to-left display mirrors the pair, so they
  // must not be swapped to look right in an editor.
  smsRoadNotReadyBecause: (reason) => `آماده نیست (${reason})`,
};

export const smsAr: SmsTexts = {
  smsPleaseWait: "يرجى الانتظار...",
  smsRoadReason: (code) => reasonsAr[code],
  smsRoadNotReadyBecause: (reason) => `غير جاهز (${reason})`,
};

export const smsZh: SmsTexts = {
  smsPleaseWait: "请稍候...",
  smsRoadReason: (code) => reasonsZh[code],
  // Uses full-width brackets with no space before them, unlike the other three languages.
  smsRoadNotReadyBecause: (reason) => `未就绪（${reason}）`,
};
