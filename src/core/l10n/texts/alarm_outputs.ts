/** Texts of the burglar alarm, the wired outputs, the SIM charge sheet and the command pattern. Every member exists in all four languages. */
export interface AlarmOutputTexts {
  /** The panel accepted a change, but this phone could not keep it. */
  readonly panelCommandNotStored: string;
  /** Title of the burglar-alarm screen. */
  readonly alarmTitle: string;
  /** Action tiles of the alarm and wired-output sheets. */
  readonly alarmActivate: string;
  readonly alarmCheck: string;
  readonly alarmDeactivate: string;
  /** Title of the outputs screen. */
  readonly outTitle: string;
  /** The two tabs of the outputs screen. */
  readonly outTabWired: string;
  readonly outTabSmart: string;
  /** Header title of the SIM charge sheet. */
  readonly chargeSimTitle: string;
  /** Tile and form caption: top up the SIM with a code. */
  readonly chargeSimCharge: string;
  /** Tile: ask the panel for its SIM credit. */
  readonly chargeSimViewCharge: string;
  /** Placeholder of the top-up code field. */
  readonly chargeSimHint: string;
}

export const alarmOutputsEn: AlarmOutputTexts = {
  panelCommandNotStored: "The device accepted the change, but it could not be saved on this phone",
  alarmTitle: "Burglar Alarm",
  alarmActivate: "Activate",
  alarmCheck: "Check",
  alarmDeactivate: "Deactivate",
  outTitle: "Output",
  outTabWired: "Wired Output",
  outTabSmart: "Smart Output",
  chargeSimTitle: "Charge SIM",
  chargeSimCharge: "Charge",
  chargeSimViewCharge: "View Charge",
  chargeSimHint: "Charge code with its pattern, e.g. *141*1234567890#",
};

export const alarmOutputsFa: AlarmOutputTexts = {
  panelCommandNotStored: "دستگاه تغییر را پذیرفت، اما ذخیره آن در این گوشی ممکن نشد",
  alarmTitle: "دزدگیر",
  alarmActivate: "فعال‌سازی",
  alarmCheck: "بررسی",
  alarmDeactivate: "غیرفعال‌سازی",
  outTitle: "خروجی",
  outTabWired: "خروجی سیمی",
  outTabSmart: "خروجی هوشمند",
  chargeSimTitle: "شارژ سیم‌کارت",
  chargeSimCharge: "شارژ",
  chargeSimViewCharge: "مشاهده اعتبار",
  chargeSimHint: "کد شارژ با الگوی آن، مانند *141*1234567890#",
};

export const alarmOutputsAr: AlarmOutputTexts = {
  panelCommandNotStored: "قبل الجهاز التغيير، لكن تعذّر حفظه على هذا الهاتف",
  alarmTitle: "إنذار السرقة",
  alarmActivate: "تفعيل",
  alarmCheck: "فحص",
  alarmDeactivate: "إلغاء التفعيل",
  outTitle: "المخرج",
  outTabWired: "مخرج سلكي",
  outTabSmart: "مخرج ذكي",
  chargeSimTitle: "شحن الشريحة",
  chargeSimCharge: "شحن",
  chargeSimViewCharge: "عرض الرصيد",
  chargeSimHint: "رمز الشحن مع نمطه، مثل *141*1234567890#",
};

export const alarmOutputsZh: AlarmOutputTexts = {
  panelCommandNotStored: "设备已接受更改，但无法保存在此手机上",
  alarmTitle: "防盗报警",
  alarmActivate: "布防",
  alarmCheck: "查询",
  alarmDeactivate: "撤防",
  outTitle: "输出",
  outTabWired: "有线输出",
  outTabSmart: "智能输出",
  chargeSimTitle: "SIM 卡充值",
  chargeSimCharge: "充值",
  chargeSimViewCharge: "查看余额",
  chargeSimHint: "按格式输入充值码，例如 *141*1234567890#",
};
