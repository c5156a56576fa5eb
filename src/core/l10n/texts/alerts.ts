import { arabicCount } from "./arabic_counts";
/**
 * Texts of the alerts: the banner of an event, the "Alerts" setting and its notifications. Every
 * member exists in all four languages. The service worker takes the texts a notification needs from
 * this file and the replies' (src/service_worker/alert_texts.ts).
 */
export interface AlertsTexts {
  /** The setting's name. */
  readonly alertsSetting: string;
  /** The word beside the icon of an event's banner and before a notification's text. */
  readonly alertsAlarm: string;
  readonly alertsTrouble: string;
  readonly alertsInfo: string;
  /** What a status the panel sends on its own reports. */
  readonly alertsMovement: string;
  readonly alertsPowerOff: string;
  readonly alertsBatteryLow: string;
  /** The title of a road event's notification. */
  readonly alertsRoadTitle: string;
  /** `reason` is the road's own words. */
  readonly alertsRoadDown: (reason: string) => string;
  readonly alertsRoadDownPlain: string;
  readonly alertsRoadUp: string;
  /** The close button of one banner, and of all of them. */
  readonly alertsClose: string;
  readonly alertsCloseAll: string;
  /** Shown under the banners drawn when more are waiting; it opens the list of the rest. */
  readonly alertsMore: (count: number) => string;
  /** The same button while that list is open: it closes it. */
  readonly alertsFewer: string;
  /** The opened list of the rest, for screen readers. */
  readonly alertsOthers: string;
  /** The banners' region, for screen readers. */
  readonly alertsRegion: string;
  /** The browser refused notifications: how to allow them. */
  readonly alertsDenied: string;
  /** The browser has no notifications at all. */
  readonly alertsUnsupported: string;
  /** The setting could not be stored. */
  readonly alertsNotSaved: string;
  /** The title of a run of the household server's on a panel without a name. */
  readonly alertsRunTitle: string;
  /** Who ran it: a schedule (`time`: when it was due, in the interface's clock) or Home Assistant. */
  readonly alertsRunBySchedule: (time: string | null) => string;
  readonly alertsRunByHomeAssistant: string;
  /** What it did: a section (null: all of them), an output (null: all of them), the status. */
  readonly alertsRunArm: (section: number | null) => string;
  readonly alertsRunDisarm: (section: number | null) => string;
  readonly alertsRunCheck: (section: number | null) => string;
  readonly alertsRunOutputOn: (output: number | null) => string;
  readonly alertsRunOutputOff: (output: number | null) => string;
  readonly alertsRunStatus: string;
  /** How it ended. */
  readonly alertsRunConfirmed: string;
  readonly alertsRunRefused: string;
  readonly alertsRunTimedOut: string;
  readonly alertsRunFailed: string;
  readonly alertsRunMissed: string;
  readonly alertsRunUnusable: string;
  /** A disarm refused after too many wrong codes: disarming from Home Assistant is locked until `time`. */
  readonly alertsRunLocked: (time: string) => string;
  /** The alert's line: what, how it ended, and who ran it (the end of the line a phone may cut). */
  readonly alertsRunLine: (by: string, action: string, outcome: string) => string;
}

export const alertsEn: AlertsTexts = {
  alertsSetting: "Alerts",
  alertsAlarm: "Alarm",
  alertsTrouble: "Trouble",
  alertsInfo: "Message",
  alertsMovement: "Movement detected",
  alertsPowerOff: "Mains power is off",
  alertsBatteryLow: "Battery low or missing",
  alertsRoadTitle: "SMS road",
  alertsRoadDown: (reason) => `SMS road not ready: ${reason}`,
  alertsRoadDownPlain: "SMS road not ready",
  alertsRoadUp: "SMS road is back",
  alertsClose: "Close alert",
  alertsCloseAll: "Close all alerts",
  alertsMore: (count) => `${count} more`,
  alertsFewer: "Show fewer",
  alertsOthers: "Other alerts",
  alertsRegion: "Alerts",
  alertsDenied:
    "This browser blocks notifications from the app. To allow them, open the site settings (the icon before the address), set Notifications to Allow, then turn Alerts on again.",
  alertsUnsupported:
    "This browser cannot show notifications. Alerts still appear in the app while it is open.",
  alertsNotSaved: "The setting could not be saved. Please try again.",
  alertsRunTitle: "Household server",
  alertsRunBySchedule: (time) => (time === null ? "schedule" : `schedule of ${time}`),
  alertsRunByHomeAssistant: "Home Assistant",
  alertsRunArm: (n) => (n === null ? "Arm all sections" : `Arm section ${n}`),
  alertsRunDisarm: (n) => (n === null ? "Disarm all sections" : `Disarm section ${n}`),
  alertsRunCheck: (n) => (n === null ? "Check all sections" : `Check section ${n}`),
  alertsRunOutputOn: (n) => (n === null ? "Switch all outputs on" : `Switch output ${n} on`),
  alertsRunOutputOff: (n) => (n === null ? "Switch all outputs off" : `Switch output ${n} off`),
  alertsRunStatus: "Ask for the status",
  alertsRunConfirmed: "done",
  alertsRunRefused: "the device refused it",
  alertsRunTimedOut: "no reply from the device",
  alertsRunFailed: "the SMS could not be sent",
  alertsRunMissed: "missed, it was not sent within 10 minutes of its time",
  alertsRunUnusable: "not possible, the device or its password is no longer shared",
  alertsRunLocked: (time) => `refused after too many wrong codes, locked until ${time}`,
  alertsRunLine: (by, action, outcome) => `${action}: ${outcome} (${by})`,
};

export const alertsFa: AlertsTexts = {
  alertsSetting: "هشدارها",
  alertsAlarm: "هشدار",
  alertsTrouble: "اشکال",
  alertsInfo: "پیام",
  alertsMovement: "حرکت شناسایی شد",
  alertsPowerOff: "برق شهر قطع است",
  alertsBatteryLow: "باتری ضعیف است یا وصل نیست",
  alertsRoadTitle: "راه پیامک",
  alertsRoadDown: (reason) => `راه پیامک آماده نیست: ${reason}`,
  alertsRoadDownPlain: "راه پیامک آماده نیست",
  alertsRoadUp: "راه پیامک دوباره آماده است",
  alertsClose: "بستن هشدار",
  alertsCloseAll: "بستن همه هشدارها",
  alertsMore: (count) => `${count} هشدار دیگر`,
  alertsFewer: "نمایش کمتر",
  alertsOthers: "هشدارهای دیگر",
  alertsRegion: "هشدارها",
  alertsDenied:
    "این مرورگر اعلان‌های برنامه را مسدود کرده است. برای اجازه دادن، تنظیمات سایت را باز کنید (نماد پیش از نشانی)، اعلان‌ها را روی «اجازه» بگذارید و سپس هشدارها را دوباره روشن کنید.",
  alertsUnsupported:
    "این مرورگر نمی‌تواند اعلان نشان دهد. تا وقتی برنامه باز است، هشدارها در خود برنامه نشان داده می‌شوند.",
  alertsNotSaved: "تنظیم ذخیره نشد. لطفا دوباره تلاش کنید.",
  alertsRunTitle: "سرور خانه",
  alertsRunBySchedule: (time) => (time === null ? "زمان‌بندی" : `زمان‌بندی ساعت ${time}`),
  alertsRunByHomeAssistant: "Home Assistant",
  alertsRunArm: (n) => (n === null ? "روشن کردن دزدگیر همه بخش‌ها" : `روشن کردن دزدگیر بخش ${n}`),
  alertsRunDisarm: (n) => (n === null ? "خاموش کردن دزدگیر همه بخش‌ها" : `خاموش کردن دزدگیر بخش ${n}`),
  alertsRunCheck: (n) => (n === null ? "بررسی همه بخش‌ها" : `بررسی بخش ${n}`),
  alertsRunOutputOn: (n) => (n === null ? "روشن کردن همه خروجی‌ها" : `روشن کردن خروجی ${n}`),
  alertsRunOutputOff: (n) => (n === null ? "خاموش کردن همه خروجی‌ها" : `خاموش کردن خروجی ${n}`),
  alertsRunStatus: "درخواست وضعیت",
  alertsRunConfirmed: "انجام شد",
  alertsRunRefused: "دستگاه آن را نپذیرفت",
  alertsRunTimedOut: "پاسخی از دستگاه نیامد",
  alertsRunFailed: "پیامک فرستاده نشد",
  alertsRunMissed: "از دست رفت؛ تا 10 دقیقه پس از زمانش فرستاده نشد",
  alertsRunUnusable: "ممکن نیست؛ دستگاه یا رمز آن دیگر به اشتراک گذاشته نشده است",
  alertsRunLocked: (time) => `پس از چند کد نادرست رد شد؛ تا ساعت ${time} قفل است`,
  alertsRunLine: (by, action, outcome) => `${action}: ${outcome} (${by})`,
};

export const alertsAr: AlertsTexts = {
  alertsSetting: "التنبيهات",
  alertsAlarm: "إنذار",
  alertsTrouble: "عطل",
  alertsInfo: "رسالة",
  alertsMovement: "تم رصد حركة",
  alertsPowerOff: "التيار الكهربائي مقطوع",
  alertsBatteryLow: "البطارية ضعيفة أو غير موصولة",
  alertsRoadTitle: "طريق الرسائل القصيرة",
  alertsRoadDown: (reason) => `طريق الرسائل القصيرة غير جاهز: ${reason}`,
  alertsRoadDownPlain: "طريق الرسائل القصيرة غير جاهز",
  alertsRoadUp: "عاد طريق الرسائل القصيرة",
  alertsClose: "إغلاق التنبيه",
  alertsCloseAll: "إغلاق كل التنبيهات",
  alertsMore: (count) =>
    arabicCount(count, {
      one: "تنبيه آخر",
      two: "تنبيهان آخران",
      few: "تنبيهات أخرى",
      many: "تنبيهًا آخر",
      other: "تنبيه آخر",
    }),
  alertsFewer: "عرض أقل",
  alertsOthers: "التنبيهات الأخرى",
  alertsRegion: "التنبيهات",
  alertsDenied:
    "يحظر هذا المتصفح إشعارات التطبيق. للسماح بها افتح إعدادات الموقع (الرمز قبل العنوان)، واجعل الإشعارات «سماح»، ثم شغّل التنبيهات مرة أخرى.",
  alertsUnsupported: "لا يستطيع هذا المتصفح عرض الإشعارات. تظهر التنبيهات داخل التطبيق ما دام مفتوحًا.",
  alertsNotSaved: "تعذّر حفظ الإعداد. يرجى المحاولة مرة أخرى.",
  alertsRunTitle: "خادم المنزل",
  alertsRunBySchedule: (time) => (time === null ? "الجدولة" : `جدولة الساعة ${time}`),
  alertsRunByHomeAssistant: "Home Assistant",
  alertsRunArm: (n) => (n === null ? "تفعيل جميع الأقسام" : `تفعيل القسم ${n}`),
  alertsRunDisarm: (n) => (n === null ? "إلغاء تفعيل جميع الأقسام" : `إلغاء تفعيل القسم ${n}`),
  alertsRunCheck: (n) => (n === null ? "فحص جميع الأقسام" : `فحص القسم ${n}`),
  alertsRunOutputOn: (n) => (n === null ? "تشغيل جميع المخارج" : `تشغيل المخرج ${n}`),
  alertsRunOutputOff: (n) => (n === null ? "إيقاف جميع المخارج" : `إيقاف المخرج ${n}`),
  alertsRunStatus: "طلب الحالة",
  alertsRunConfirmed: "تم",
  alertsRunRefused: "رفضه الجهاز",
  alertsRunTimedOut: "لم يصل رد من الجهاز",
  alertsRunFailed: "تعذّر إرسال الرسالة القصيرة",
  alertsRunMissed: "فات موعده؛ لم يُرسل خلال 10 دقائق من وقته",
  alertsRunUnusable: "غير ممكن؛ لم يعد الجهاز أو كلمة مروره مشتركًا",
  alertsRunLocked: (time) => `رُفض بعد عدة رموز خاطئة؛ مقفل حتى الساعة ${time}`,
  alertsRunLine: (by, action, outcome) => `${action}: ${outcome} (${by})`,
};

export const alertsZh: AlertsTexts = {
  alertsSetting: "警报",
  alertsAlarm: "警报",
  alertsTrouble: "故障",
  alertsInfo: "消息",
  alertsMovement: "检测到移动",
  alertsPowerOff: "市电已断开",
  alertsBatteryLow: "电池电量低或未连接",
  alertsRoadTitle: "短信通道",
  alertsRoadDown: (reason) => `短信通道未就绪：${reason}`,
  alertsRoadDownPlain: "短信通道未就绪",
  alertsRoadUp: "短信通道已恢复",
  alertsClose: "关闭警报",
  alertsCloseAll: "关闭所有警报",
  alertsMore: (count) => `还有 ${count} 条`,
  alertsFewer: "收起",
  alertsOthers: "其他警报",
  alertsRegion: "警报",
  alertsDenied:
    "此浏览器已阻止本应用的通知。要允许通知，请打开网站设置（地址前的图标），将“通知”设为“允许”，然后重新打开警报。",
  alertsUnsupported: "此浏览器无法显示通知。应用打开时，警报仍会显示在应用内。",
  alertsNotSaved: "无法保存该设置，请重试。",
  alertsRunTitle: "家庭服务器",
  alertsRunBySchedule: (time) => (time === null ? "定时任务" : `${time} 的定时任务`),
  alertsRunByHomeAssistant: "Home Assistant",
  alertsRunArm: (n) => (n === null ? "布防所有防区" : `布防防区 ${n}`),
  alertsRunDisarm: (n) => (n === null ? "撤防所有防区" : `撤防防区 ${n}`),
  alertsRunCheck: (n) => (n === null ? "检查所有防区" : `检查防区 ${n}`),
  alertsRunOutputOn: (n) => (n === null ? "开启所有输出" : `开启输出 ${n}`),
  alertsRunOutputOff: (n) => (n === null ? "关闭所有输出" : `关闭输出 ${n}`),
  alertsRunStatus: "查询状态",
  alertsRunConfirmed: "已完成",
  alertsRunRefused: "设备拒绝了该命令",
  alertsRunTimedOut: "设备没有回复",
  alertsRunFailed: "短信无法发送",
  alertsRunMissed: "已错过，未在预定时间后 10 分钟内发送",
  alertsRunUnusable: "无法执行，设备或其密码已不再共享",
  alertsRunLocked: (time) => `错误代码次数过多，已拒绝，锁定至 ${time}`,
  alertsRunLine: (by, action, outcome) => `${action}：${outcome}（${by}）`,
};
