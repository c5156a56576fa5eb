// The texts a notification needs, in the four languages, for the service worker, which shows
// notifications with no page open and does not load the app's whole text catalogue. They are the
// catalogue's own texts (src/core/l10n/texts/alerts.ts and replies.ts); a unit test keeps them equal.
// The page passes its catalogue instead, which has every one of these members.
import type { SwitchedTexts } from "../core/utils/replies/switched_meaning_text";
import type { EventLanguage } from "../protocol/panel_events";

/**
 * Member names must match the page catalogue's, since `alertContent` takes either object. The
 * section and output sentences come from `SwitchedTexts`.
 */
export interface AlertWorkerTexts extends SwitchedTexts {
  /**
   * More than a label: `alertContent` copies it into the notification's `lang`, derives
   * right-to-left from "fa" and "ar", and picks the full-width colon for "zh".
   */
  readonly localeName: EventLanguage;
  readonly alertsAlarm: string;
  readonly alertsTrouble: string;
  /**
   * Used as the headline only; unlike the alarm and trouble words it is not put before the body.
   */
  readonly alertsInfo: string;
  /**
   * This and the next two can be joined in one line, as in "Mains power is off · Battery low or
   * missing", so each is a fragment without a closing full stop.
   */
  readonly alertsMovement: string;
  readonly alertsPowerOff: string;
  /**
   * One text for three battery readings, "Low", "Empty" and "OFF", so it has to cover a weak
   * battery as well as an absent one.
   */
  readonly alertsBatteryLow: string;
  readonly alertsRoadTitle: string;
  /**
   * `alertContent` passes a reason that is trimmed, flattened to one line and cut to 200
   * characters. It is inserted as it came, untranslated.
   */
  readonly alertsRoadDown: (reason: string) => string;
  /**
   * Chosen when the reason is missing or blank, so that no sentence ends in a dangling colon.
   */
  readonly alertsRoadDownPlain: string;
  readonly alertsRoadUp: string;
  /**
   * Stands in when a status holds none of the three facts above, for example with mains on and a
   * normal battery.
   */
  readonly saidStatusReceived: string;
}

/**
 * The `Record` type makes the compiler demand an entry for each event language. Key and
 * `localeName` have to agree: callers select by key, but direction and colon follow `localeName`.
 */
export const alertWorkerTexts: Readonly<Record<EventLanguage, AlertWorkerTexts>> = {
  en: {
    localeName: "en",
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
    saidStatusReceived: "Status received",
    saidSectionArmed: (n) => `Section ${n} armed`,
    saidSectionDisarmed: (n) => `Section ${n} disarmed`,
    // "is armed" reports a state, while "armed" above reports a change. Each language keeps the
    // two apart.
    saidSectionIsArmed: (n) => `Section ${n} is armed`,
    saidSectionIsDisarmed: (n) => `Section ${n} is disarmed`,
    saidAllSectionsArmed: "All sections armed",
    saidAllSectionsDisarmed: "All sections disarmed",
    saidOutputOn: (n) => `Output ${n} switched on`,
    saidOutputOff: (n) => `Output ${n} switched off`,
    saidAllOutputsOn: "All outputs switched on",
    saidAllOutputsOff: "All outputs switched off",
  },
  fa: {
    localeName: "fa",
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
    saidStatusReceived: "وضعیت دریافت شد",
    saidSectionArmed: (n) => `دزدگیر بخش ${n} روشن شد`,
    saidSectionDisarmed: (n) => `دزدگیر بخش ${n} خاموش شد`,
    // Here the verb's ending carries the difference between a state and the change two lines
    // above.
    saidSectionIsArmed: (n) => `دزدگیر بخش ${n} روشن است`,
    saidSectionIsDisarmed: (n) => `دزدگیر بخش ${n} خاموش است`,
    saidAllSectionsArmed: "دزدگیر همه بخش‌ها روشن شد",
    saidAllSectionsDisarmed: "دزدگیر همه بخش‌ها خاموش شد",
    saidOutputOn: (n) => `خروجی ${n} روشن شد`,
    saidOutputOff: (n) => `خروجی ${n} خاموش شد`,
    saidAllOutputsOn: "همه خروجی‌ها روشن شدند",
    saidAllOutputsOff: "همه خروجی‌ها خاموش شدند",
  },
  ar: {
    localeName: "ar",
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
    saidStatusReceived: "تم استلام الحالة",
    // The number is inserted as given, so 3 stays "3" and is not turned into Arabic-Indic digits.
    saidSectionArmed: (n) => `تم تفعيل القسم ${n}`,
    saidSectionDisarmed: (n) => `تم إلغاء تفعيل القسم ${n}`,
    saidSectionIsArmed: (n) => `القسم ${n} مفعّل`,
    saidSectionIsDisarmed: (n) => `القسم ${n} غير مفعّل`,
    saidAllSectionsArmed: "تم تفعيل جميع الأقسام",
    saidAllSectionsDisarmed: "تم إلغاء تفعيل جميع الأقسام",
    saidOutputOn: (n) => `تم تشغيل المخرج ${n}`,
    saidOutputOff: (n) => `تم إيقاف المخرج ${n}`,
    saidAllOutputsOn: "تم تشغيل جميع المخارج",
    saidAllOutputsOff: "تم إيقاف جميع المخارج",
  },
  zh: {
    localeName: "zh",
    alertsAlarm: "警报",
    alertsTrouble: "故障",
    alertsInfo: "消息",
    alertsMovement: "检测到移动",
    alertsPowerOff: "市电已断开",
    alertsBatteryLow: "电池电量低或未连接",
    alertsRoadTitle: "短信通道",
    // The colon is full-width, matching the one `alertContent` puts after a Chinese headline.
    alertsRoadDown: (reason) => `短信通道未就绪：${reason}`,
    alertsRoadDownPlain: "短信通道未就绪",
    alertsRoadUp: "短信通道已恢复",
    saidStatusReceived: "已收到状态",
    saidSectionArmed: (n) => `防区 ${n} 已布防`,
    saidSectionDisarmed: (n) => `防区 ${n} 已撤防`,
    saidSectionIsArmed: (n) => `防区 ${n} 处于布防状态`,
    saidSectionIsDisarmed: (n) => `防区 ${n} 处于撤防状态`,
    saidAllSectionsArmed: "所有防区已布防",
    saidAllSectionsDisarmed: "所有防区已撤防",
    saidOutputOn: (n) => `输出 ${n} 已开启`,
    saidOutputOff: (n) => `输出 ${n} 已关闭`,
    saidAllOutputsOn: "所有输出已开启",
    saidAllOutputsOff: "所有输出已关闭",
  },
};
