/** Texts of the home screen and about dialog. Every member exists in all four languages. */
export interface HomeTexts {
  /** Accessible name of the home screen. */
  readonly homeTitle: string;
  /**
   * Names the action of adding, while homeDeviceList names the place to choose an existing device.
   * homeNoDevice mentions both ways, so rewording either one may call for a change there too.
   */
  readonly homeAddDevice: string;
  readonly homeDeviceList: string;
  readonly homeEditDevice: string;
  readonly homeRefresh: string;
  /** Read out over the grey layer while no device is selected. */
  readonly homeNoDevice: string;
  /** Accessible name of the circular status view. */
  readonly homeStatusView: string;
  readonly homeSpeaker: string;
  /**
   * The plural label of the tile; the state of a single section is worded by homeSectionArmed and
   * homeSectionDisarmed.
   */
  readonly homeSections: string;
  readonly homePower: string;
  readonly homeBattery: string;
  readonly homeGsmAntenna: string;
  readonly homePhoneLine: string;
  /**
   * The label of the reading, not its value. The values are homeMovementNormal and
   * homeMovementMove.
   */
  readonly homeMovement: string;
  /**
   * A state and not an action: the Persian, Arabic and Chinese texts say "connected", and
   * homeDisconnect likewise says "disconnected" or "cut off". Translate a further language in that
   * sense, not as a button.
   */
  readonly homeConnect: string;
  readonly homeDisconnect: string;
  readonly homeBatteryEmpty: string;
  /**
   * Separate from homeAntennaLow although English has "Low" for both. Chinese needs two wordings,
   * "电量低" for the battery and "弱" for the signal, so merging them would break that translation.
   */
  readonly homeBatteryLow: string;
  readonly homeBatteryCharging: string;
  readonly homeBatteryFull: string;
  readonly homeMovementNormal: string;
  /**
   * In English and Persian this value reads exactly like the label homeMovement, but Arabic and
   * Chinese word the two differently. Code must therefore tell label and value apart by member,
   * not by comparing texts.
   */
  readonly homeMovementMove: string;
  /** The GSM antenna levels the panel reports in English words; any other value is shown as written. */
  readonly homeAntennaHigh: string;
  readonly homeAntennaMedium: string;
  readonly homeAntennaLow: string;
  /**
   * The lowest of the four levels; it has a text of its own, so a missing signal is not shown as a
   * weak one.
   */
  readonly homeAntennaNone: string;
  /** Read out for a section number of the sections tile. */
  readonly homeSectionArmed: (section: number) => string;
  /**
   * The counterpart of homeSectionArmed, taking the same number. The state is chosen by picking
   * the member, so the function itself knows nothing about whether the section is armed.
   */
  readonly homeSectionDisarmed: (section: number) => string;
  readonly homeDeviceSettings: string;
  readonly homeOutputs: string;
  readonly homeBurglarAlarm: string;
  readonly homeExitTitle: string;
  /**
   * Asks about leaving the program; homeExitTitle is the heading that goes with the question.
   */
  readonly homeExitMessage: string;
  readonly homeAboutTitle: string;
  readonly homeAboutDescription: string;
  readonly homeAboutClose: string;
  /**
   * Only the word for "version". It contains no number and no separator, so whoever shows it has
   * to add both.
   */
  readonly homeVersion: string;
}

/**
 * The annotation turns a forgotten or misspelled member into a compile error, which is what keeps
 * the four language objects in step. A new text has to be added to HomeTexts and to all four of
 * them together.
 */
export const homeEn: HomeTexts = {
  homeTitle: "Home",
  homeAddDevice: "Add device",
  homeDeviceList: "Device list",
  homeEditDevice: "Edit device",
  homeRefresh: "Refresh status",
  homeNoDevice: "No device is selected. Add a device or choose one from the device list.",
  homeStatusView: "Device status",
  homeSpeaker: "Speaker",
  homeSections: "Sections",
  homePower: "Power",
  homeBattery: "Battery",
  homeGsmAntenna: "GSM Antenna",
  homePhoneLine: "Phone Line",
  homeMovement: "Movement",
  homeConnect: "Connect",
  homeDisconnect: "Disconnect",
  homeBatteryEmpty: "Empty",
  homeBatteryLow: "Low",
  homeBatteryCharging: "Charging",
  homeBatteryFull: "Full",
  homeMovementNormal: "Normal",
  homeMovementMove: "Movement",
  homeAntennaHigh: "High",
  homeAntennaMedium: "Medium",
  homeAntennaLow: "Low",
  homeAntennaNone: "No signal",
  // The number stands in the middle, with the state after it: 2 gives "Section 2 armed". A fixed
  // prefix could not express this, hence a function.
  homeSectionArmed: (n) => `Section ${n} armed`,
  homeSectionDisarmed: (n) => `Section ${n} disarmed`,
  homeDeviceSettings: "Device Settings",
  homeOutputs: "Outputs",
  homeBurglarAlarm: "Burglar Alarm",
  homeExitTitle: "Exit from App",
  homeExitMessage: "Do you want to exit the program?",
  homeAboutTitle: "About Tarnvale",
  homeAboutDescription:
    "Tarnvale puts your GSM alarm panels in your hand, by SMS and through the Wi-Fi smart module: see their status, arm and disarm sections, switch outputs and manage every panel from wherever you are.",
  homeAboutClose: "Tap anywhere to close",
  homeVersion: "Version",
};

/**
 * Several texts coincide here, such as "ضعیف" for both homeBatteryLow and homeAntennaLow, so a
 * displayed text cannot be traced back to one member.
 */
export const homeFa: HomeTexts = {
  homeTitle: "خانه",
  homeAddDevice: "افزودن دستگاه",
  homeDeviceList: "فهرست دستگاه‌ها",
  homeEditDevice: "ویرایش دستگاه",
  homeRefresh: "به‌روزرسانی وضعیت",
  homeNoDevice: "هیچ دستگاهی انتخاب نشده است. دستگاهی بیفزایید یا یکی را از فهرست دستگاه‌ها انتخاب کنید.",
  homeStatusView: "وضعیت دستگاه",
  homeSpeaker: "بلندگو",
  homeSections: "بخش‌ها",
  homePower: "برق",
  homeBattery: "باتری",
  homeGsmAntenna: "آنتن GSM",
  homePhoneLine: "خط تلفن",
  homeMovement: "حرکت",
  homeConnect: "متصل",
  homeDisconnect: "قطع",
  homeBatteryEmpty: "خالی",
  homeBatteryLow: "ضعیف",
  homeBatteryCharging: "در حال شارژ",
  homeBatteryFull: "پر",
  homeMovementNormal: "عادی",
  homeMovementMove: "حرکت",
  homeAntennaHigh: "قوی",
  homeAntennaMedium: "متوسط",
  homeAntennaLow: "ضعیف",
  homeAntennaNone: "بدون آنتن",
  // Builds the phrase in the same order as English, with the state last: 2 gives "بخش 2 فعال",
  // with a Western digit.
  homeSectionArmed: (n) => `بخش ${n} فعال`,
  homeSectionDisarmed: (n) => `بخش ${n} غیرفعال`,
  homeDeviceSettings: "تنظیمات دستگاه",
  homeOutputs: "خروجی‌ها",
  homeBurglarAlarm: "دزدگیر",
  homeExitTitle: "خروج از برنامه",
  homeExitMessage: "آیا می‌خواهید از برنامه خارج شوید؟",
  homeAboutTitle: "درباره Tarnvale",
  homeAboutDescription:
    "Tarnvale دزدگیرهای GSM شما را با پیامک و ماژول هوشمند Wi-Fi در دستتان می‌گذارد: وضعیت را ببینید، بخش‌ها را فعال و غیرفعال کنید، خروجی‌ها را روشن و خاموش کنید و همه دستگاه‌ها را از هر جا که هستید مدیریت کنید.",
  homeAboutClose: "برای بستن هر جا را لمس کنید",
  homeVersion: "نسخه",
};

/**
 * The battery and antenna values have feminine endings, such as "فارغة" and "قوية", to agree with
 * their nouns. Changing a label's noun may mean changing its values too.
 */
export const homeAr: HomeTexts = {
  homeTitle: "الرئيسية",
  homeAddDevice: "إضافة جهاز",
  homeDeviceList: "قائمة الأجهزة",
  homeEditDevice: "تعديل الجهاز",
  homeRefresh: "تحديث الحالة",
  homeNoDevice: "لم يتم اختيار أي جهاز. أضف جهازًا أو اختر واحدًا من قائمة الأجهزة.",
  homeStatusView: "حالة الجهاز",
  homeSpeaker: "مكبر الصوت",
  homeSections: "الأقسام",
  homePower: "الكهرباء",
  homeBattery: "البطارية",
  homeGsmAntenna: "هوائي GSM",
  homePhoneLine: "خط الهاتف",
  homeMovement: "الحركة",
  homeConnect: "متصل",
  homeDisconnect: "مفصول",
  homeBatteryEmpty: "فارغة",
  homeBatteryLow: "ضعيفة",
  homeBatteryCharging: "قيد الشحن",
  homeBatteryFull: "ممتلئة",
  homeMovementNormal: "طبيعي",
  homeMovementMove: "حركة",
  homeAntennaHigh: "قوية",
  homeAntennaMedium: "متوسطة",
  homeAntennaLow: "ضعيفة",
  homeAntennaNone: "لا توجد إشارة",
  // The state agrees with the masculine noun "القسم" and not with the number, so the one form
  // serves for any n.
  homeSectionArmed: (n) => `القسم ${n} مسلّح`,
  homeSectionDisarmed: (n) => `القسم ${n} غير مسلّح`,
  homeDeviceSettings: "إعدادات الجهاز",
  homeOutputs: "المخارج",
  homeBurglarAlarm: "إنذار السرقة",
  homeExitTitle: "الخروج من التطبيق",
  homeExitMessage: "هل تريد الخروج من البرنامج؟",
  homeAboutTitle: "حول Tarnvale",
  homeAboutDescription:
    "يضع Tarnvale لوحات إنذار GSM بين يديك عبر الرسائل القصيرة ووحدة Wi-Fi الذكية: اعرض حالتها، وسلّح الأقسام وألغِ تسليحها، وشغّل المخارج وأطفئها، وأدِر كل لوحاتك من أي مكان كنت.",
  homeAboutClose: "المس أي مكان للإغلاق",
  homeVersion: "الإصدار",
};

/**
 * Full-width punctuation such as "，" and "。" is used inside the Chinese sentences, so an edited
 * text should not mix in the Western marks.
 */
export const homeZh: HomeTexts = {
  homeTitle: "主页",
  homeAddDevice: "添加设备",
  homeDeviceList: "设备列表",
  homeEditDevice: "编辑设备",
  homeRefresh: "刷新状态",
  homeNoDevice: "尚未选择设备。请添加设备，或从设备列表中选择一个。",
  homeStatusView: "设备状态",
  homeSpeaker: "扬声器",
  homeSections: "分区",
  homePower: "电源",
  homeBattery: "电池",
  homeGsmAntenna: "GSM 天线",
  homePhoneLine: "电话线",
  homeMovement: "移动",
  homeConnect: "已连接",
  homeDisconnect: "已断开",
  homeBatteryEmpty: "耗尽",
  homeBatteryLow: "电量低",
  homeBatteryCharging: "充电中",
  homeBatteryFull: "已充满",
  homeMovementNormal: "正常",
  homeMovementMove: "有移动",
  homeAntennaHigh: "强",
  homeAntennaMedium: "中",
  homeAntennaLow: "弱",
  homeAntennaNone: "无信号",
  // The spaces on both sides of the number belong to the template: 2 gives "分区 2 已布防". The
  // disarmed text differs only in its last word, "已撤防".
  homeSectionArmed: (n) => `分区 ${n} 已布防`,
  homeSectionDisarmed: (n) => `分区 ${n} 已撤防`,
  homeDeviceSettings: "设备设置",
  homeOutputs: "输出",
  homeBurglarAlarm: "防盗报警",
  homeExitTitle: "退出应用",
  homeExitMessage: "您要退出程序吗？",
  homeAboutTitle: "关于 Tarnvale",
  homeAboutDescription:
    "Tarnvale 让您通过短信和 Wi-Fi 智能模块掌控 GSM 报警主机：查看状态，布防和撤防分区，开关输出，无论身在何处都能管理每一台主机。",
  homeAboutClose: "轻触任意位置关闭",
  homeVersion: "版本",
};
