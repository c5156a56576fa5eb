/** Texts of the history page. Every member exists in all four languages. */
export interface HistoryTexts {
  /**
   * Has the same wording as historyOpen in all four languages, yet stays a separate member, so the
   * page title and the button can be reworded independently.
   */
  readonly historyTitle: string;
  /** The button that opens a panel's history (home's device row, the device sheet). */
  readonly historyOpen: string;
  readonly historySearch: string;
  readonly historyMenu: string;
  readonly historyClear: string;
  /**
   * A question about one panel's history, not the history of every panel. A caller that clears
   * more than one panel's entries would need a different text.
   */
  readonly historyClearMessage: string;
  /**
   * For a history that holds nothing at all; historyNoMatch covers entries that exist but are
   * hidden by the search. Swapping the two would tell the user that the history is gone when only
   * the search is too narrow.
   */
  readonly historyEmpty: string;
  readonly historyNoMatch: string;
  readonly historyShowOlder: string;
  /**
   * Only today and yesterday have words of their own. The texts hold nothing for an older day, so
   * a heading for one has to come from somewhere else.
   */
  readonly historyToday: string;
  readonly historyYesterday: string;
  /** In place of what was asked, for an SMS the panel sent of its own accord or too late. */
  readonly historyFromPanel: string;
  /** In place of what was asked, for the panel's reply to a command another phone sent. */
  readonly historyAskedElsewhere: string;
  /** In place of what was asked, for the panel's reply to a command the household server sent. */
  readonly historyAskedByServer: string;
  /**
   * The historyOutcome members tell how an entry ended, while the members from historyStatus to
   * historyCommand name what was asked. A new text belongs to one of these two groups, and the
   * name prefix keeps them apart.
   */
  readonly historyOutcomeAccepted: string;
  readonly historyOutcomeRefused: string;
  /**
   * Differs from historyOutcomeSendFailed: here the wait ran out, there the sending itself failed.
   * Keep the two wordings distinct, because they tell the user different things about whether the
   * command went out.
   */
  readonly historyOutcomeTimedOut: string;
  readonly historyOutcomeSendFailed: string;
  readonly historyOutcomeStopped: string;
  /**
   * Speaks of delivery to the SIM alone and makes no promise that the panel obeyed;
   * historyOutcomeAccepted is the wording for that.
   */
  readonly historyOutcomeDelivered: string;
  readonly historyOutcomeLateReply: string;
  /**
   * Names the outcome of such a reply, whereas historyAskedElsewhere stands in for what was asked.
   * One is no substitute for the other.
   */
  readonly historyOutcomeOtherPhone: string;
  readonly historyOutcomeReceived: string;
  /**
   * Despite its short name, this is the name of a command, the request for a status, and not the
   * state of an entry.
   */
  readonly historyStatus: string;
  readonly historyFirstContact: string;
  readonly historyArm: string;
  readonly historyDisarm: string;
  readonly historyCheckAlarm: string;
  readonly historyOutputOn: string;
  readonly historyOutputOff: string;
  readonly historyOutputCheck: string;
  readonly historySmartOn: string;
  readonly historySmartOff: string;
  readonly historySmartCheck: string;
  /**
   * Lock and open have their own pair of texts beside historySmartOn and historySmartOff, so a
   * smart output that works a lock need not be described as switched on or off.
   */
  readonly historySmartLock: string;
  readonly historySmartOpen: string;
  readonly historyRename: string;
  readonly historyClearName: string;
  readonly historyChangePassword: string;
  /**
   * Kept apart from historyChangePassword, whose wording leaves open whose password is meant.
   */
  readonly historyChangeOwnPassword: string;
  /**
   * Asks how much credit there is; historyTopUp names the command that adds some.
   */
  readonly historyCreditQuery: string;
  readonly historyTopUp: string;
  readonly historyPhoneBookCheck: string;
  readonly historyPhoneBookSave: string;
  readonly historyPhoneBookDelete: string;
  /**
   * The least specific command name: it says that a command was given without saying which one.
   */
  readonly historyCommand: string;
  /**
   * A function rather than a prefix to join on, so that each language decides where the number
   * stands and how it is spaced. The number is required; historyAllSections is the text for a
   * command without a single section.
   */
  readonly historySection: (n: number) => string;
  readonly historyAllSections: string;
  readonly historyOutput: (n: number) => string;
  readonly historyAllOutputs: string;
  /**
   * Smart outputs have their own numbered and "all" texts, so "Output 1" and "Smart output 1"
   * remain distinguishable to the user even when the numbers are equal.
   */
  readonly historySmartOutput: (n: number) => string;
  readonly historyAllSmartOutputs: string;
  readonly historyRemote: (n: number) => string;
  /**
   * Wired and wireless zones are worded separately, so the same number can occur in both without
   * the two texts being mistaken for each other.
   */
  readonly historyWiredZone: (n: number) => string;
  readonly historyWirelessZone: (n: number) => string;
  readonly historySlot: (n: number) => string;
  /** Who sent a command: this browser on a phone, and a page on the server's own machine. */
  readonly historyThisPhone: string;
  /**
   * Like historyThisPhone, this is a phrase and not a sentence: the English text starts in lower
   * case and has no full stop, so it can follow other words.
   */
  readonly historyThisComputer: string;
  /** The panel's reply to a command of the named phone (its name as its owner gave it). */
  readonly historyReplyTo: (name: string) => string;
  /** Who sent a command when the household server did: a schedule's run, or Home Assistant. */
  readonly historyBySchedule: string;
  /**
   * The product name is written in Latin letters in all four languages and is not translated.
   */
  readonly historyByHomeAssistant: string;
  /** A schedule's run that sent nothing: missed while the server was down, or its panel unusable. */
  readonly historyOutcomeMissed: string;
  /**
   * The counterpart of historyOutcomeMissed: there the time passed without a run, here the panel
   * could no longer be used. Both wordings make clear that the command did not run.
   */
  readonly historyOutcomeUnusable: string;
}

/**
 * The type annotation makes the compiler reject this object if a member of HistoryTexts is left
 * out or an unknown one is added. It also gives n and name their types, so the arrow functions
 * need none of their own. The order of members is free: historyAskedByServer stands last here,
 * though the interface declares it much earlier.
 */
export const historyEn: HistoryTexts = {
  historyTitle: "History",
  historyOpen: "History",
  historySearch: "Search history",
  historyMenu: "History menu",
  historyClear: "Clear history",
  historyClearMessage: "Remove every entry of this panel's history?",
  historyEmpty: "No commands or replies yet",
  historyNoMatch: "Nothing matches your search",
  historyShowOlder: "Show older entries",
  historyToday: "Today",
  historyYesterday: "Yesterday",
  historyFromPanel: "Message from the panel",
  historyAskedElsewhere: "Command from another phone",
  historyOutcomeAccepted: "Accepted",
  historyOutcomeRefused: "Refused",
  historyOutcomeTimedOut: "Timed out",
  historyOutcomeSendFailed: "Send failed",
  historyOutcomeStopped: "Stopped",
  historyOutcomeDelivered: "Delivered to the panel's SIM",
  historyOutcomeLateReply: "Late reply",
  historyOutcomeOtherPhone: "Reply to another phone",
  historyOutcomeReceived: "Received",
  historyStatus: "Status request",
  historyFirstContact: "First contact",
  historyArm: "Arm",
  historyDisarm: "Disarm",
  historyCheckAlarm: "Check alarm",
  historyOutputOn: "Output on",
  historyOutputOff: "Output off",
  historyOutputCheck: "Check output",
  historySmartOn: "Smart output on",
  historySmartOff: "Smart output off",
  historySmartCheck: "Check smart output",
  historySmartLock: "Lock",
  historySmartOpen: "Open",
  historyRename: "Rename",
  historyClearName: "Clear name",
  historyChangePassword: "Change password",
  historyChangeOwnPassword: "Change own password",
  historyCreditQuery: "Credit query",
  historyTopUp: "Top-up",
  historyPhoneBookCheck: "Phone book check",
  historyPhoneBookSave: "Phone book save",
  historyPhoneBookDelete: "Phone book delete",
  historyCommand: "Command",
  // The number is inserted as given, with no offset: 3 yields "Section 3" and 0 yields "Section
  // 0". The caller must therefore pass the number the user should see, not an array index.
  historySection: (n) => `Section ${n}`,
  historyAllSections: "All sections",
  historyOutput: (n) => `Output ${n}`,
  historyAllOutputs: "All outputs",
  historySmartOutput: (n) => `Smart output ${n}`,
  historyAllSmartOutputs: "All smart outputs",
  historyRemote: (n) => `Remote ${n}`,
  historyWiredZone: (n) => `Wired zone ${n}`,
  historyWirelessZone: (n) => `Wireless zone ${n}`,
  historySlot: (n) => `Slot ${n}`,
  historyThisPhone: "this phone",
  historyThisComputer: "this computer",
  // The name is inserted unchanged, without trimming or a fallback. An empty name would leave
  // "Reply to " with nothing after it, so the caller has to supply one that can be shown.
  historyReplyTo: (name) => `Reply to ${name}`,
  historyBySchedule: "the server (schedule)",
  historyByHomeAssistant: "Home Assistant",
  historyOutcomeMissed: "Missed: not run at its time",
  historyOutcomeUnusable: "Not run: the panel is no longer usable",
  historyAskedByServer: "Command from the household server",
};

/**
 * The wording calls the panel "دستگاه" (device) throughout, the same word the Persian home texts
 * use, so a new text here should keep to it.
 */
export const historyFa: HistoryTexts = {
  historyTitle: "تاریخچه",
  historyOpen: "تاریخچه",
  historySearch: "جستجو در تاریخچه",
  historyMenu: "منوی تاریخچه",
  historyClear: "پاک کردن تاریخچه",
  historyClearMessage: "همه موارد تاریخچه این دستگاه حذف شود؟",
  historyEmpty: "هنوز فرمان یا پاسخی ثبت نشده است",
  historyNoMatch: "موردی با جستجوی شما پیدا نشد",
  historyShowOlder: "نمایش موارد قدیمی‌تر",
  historyToday: "امروز",
  historyYesterday: "دیروز",
  historyFromPanel: "پیام از دستگاه",
  historyAskedElsewhere: "فرمان از گوشی دیگر",
  historyOutcomeAccepted: "پذیرفته شد",
  historyOutcomeRefused: "رد شد",
  historyOutcomeTimedOut: "زمان به پایان رسید",
  historyOutcomeSendFailed: "ارسال ناموفق",
  historyOutcomeStopped: "متوقف شد",
  historyOutcomeDelivered: "به سیم‌کارت دستگاه تحویل شد",
  historyOutcomeLateReply: "پاسخ دیرهنگام",
  historyOutcomeOtherPhone: "پاسخ به گوشی دیگر",
  historyOutcomeReceived: "دریافت شد",
  historyStatus: "درخواست وضعیت",
  historyFirstContact: "اولین ارتباط",
  historyArm: "فعال‌سازی",
  historyDisarm: "غیرفعال‌سازی",
  historyCheckAlarm: "بررسی دزدگیر",
  historyOutputOn: "روشن کردن خروجی",
  historyOutputOff: "خاموش کردن خروجی",
  historyOutputCheck: "بررسی خروجی",
  historySmartOn: "روشن کردن خروجی هوشمند",
  historySmartOff: "خاموش کردن خروجی هوشمند",
  historySmartCheck: "بررسی خروجی هوشمند",
  historySmartLock: "قفل",
  historySmartOpen: "باز کردن",
  historyRename: "تغییر نام",
  historyClearName: "پاک کردن نام",
  historyChangePassword: "تغییر رمز",
  historyChangeOwnPassword: "تغییر رمز خود",
  historyCreditQuery: "استعلام شارژ",
  historyTopUp: "شارژ سیم‌کارت",
  historyPhoneBookCheck: "بررسی دفترچه تلفن",
  historyPhoneBookSave: "ذخیره در دفترچه تلفن",
  historyPhoneBookDelete: "حذف از دفترچه تلفن",
  historyCommand: "فرمان",
  // Interpolating a number produces Western digits whatever the language: 3 gives "بخش 3", not
  // "بخش ۳". Persian digits would need a conversion before or inside these functions.
  historySection: (n) => `بخش ${n}`,
  historyAllSections: "همه بخش‌ها",
  historyOutput: (n) => `خروجی ${n}`,
  historyAllOutputs: "همه خروجی‌ها",
  historySmartOutput: (n) => `خروجی هوشمند ${n}`,
  historyAllSmartOutputs: "همه خروجی‌های هوشمند",
  historyRemote: (n) => `ریموت ${n}`,
  historyWiredZone: (n) => `زون سیمی ${n}`,
  historyWirelessZone: (n) => `زون بی‌سیم ${n}`,
  historySlot: (n) => `خانه ${n}`,
  historyThisPhone: "این گوشی",
  historyThisComputer: "این رایانه",
  // A name in Latin letters ends up in a right-to-left sentence here. The string holds no
  // direction marks, so the order on screen follows from the text direction of the element that
  // shows it.
  historyReplyTo: (name) => `پاسخ به ${name}`,
  historyBySchedule: "سرور (زمان‌بندی)",
  historyByHomeAssistant: "Home Assistant",
  historyOutcomeMissed: "از دست رفت: سر وقتش اجرا نشد",
  historyOutcomeUnusable: "اجرا نشد: دستگاه دیگر قابل استفاده نیست",
  historyAskedByServer: "فرمان از سرور خانه",
};

/**
 * Unlike the Persian texts, these call the panel "اللوحة" and not a device, so a sentence
 * translated from one to the other needs that noun changed.
 */
export const historyAr: HistoryTexts = {
  historyTitle: "السجل",
  historyOpen: "السجل",
  historySearch: "البحث في السجل",
  historyMenu: "قائمة السجل",
  historyClear: "مسح السجل",
  historyClearMessage: "هل تريد حذف كل إدخالات سجل هذه اللوحة؟",
  historyEmpty: "لا توجد أوامر أو ردود بعد",
  historyNoMatch: "لا شيء يطابق بحثك",
  historyShowOlder: "عرض الإدخالات الأقدم",
  historyToday: "اليوم",
  historyYesterday: "أمس",
  historyFromPanel: "رسالة من اللوحة",
  historyAskedElsewhere: "أمر من هاتف آخر",
  historyOutcomeAccepted: "مقبول",
  historyOutcomeRefused: "مرفوض",
  historyOutcomeTimedOut: "انتهت المهلة",
  historyOutcomeSendFailed: "فشل الإرسال",
  historyOutcomeStopped: "أوقف",
  historyOutcomeDelivered: "تم التسليم إلى شريحة اللوحة",
  historyOutcomeLateReply: "رد متأخر",
  historyOutcomeOtherPhone: "رد على هاتف آخر",
  historyOutcomeReceived: "مستلم",
  historyStatus: "طلب الحالة",
  historyFirstContact: "الاتصال الأول",
  historyArm: "تفعيل",
  historyDisarm: "إلغاء التفعيل",
  historyCheckAlarm: "فحص الإنذار",
  historyOutputOn: "تشغيل المخرج",
  historyOutputOff: "إيقاف المخرج",
  historyOutputCheck: "فحص المخرج",
  historySmartOn: "تشغيل المخرج الذكي",
  historySmartOff: "إيقاف المخرج الذكي",
  historySmartCheck: "فحص المخرج الذكي",
  historySmartLock: "قفل",
  historySmartOpen: "فتح",
  historyRename: "إعادة التسمية",
  historyClearName: "مسح الاسم",
  historyChangePassword: "تغيير كلمة المرور",
  historyChangeOwnPassword: "تغيير كلمة المرور الخاصة",
  historyCreditQuery: "الاستعلام عن الرصيد",
  historyTopUp: "شحن الرصيد",
  historyPhoneBookCheck: "فحص دفتر الهاتف",
  historyPhoneBookSave: "حفظ في دفتر الهاتف",
  historyPhoneBookDelete: "حذف من دفتر الهاتف",
  historyCommand: "أمر",
  // As in the other languages, the number follows the noun and keeps its Western digits: 3 gives
  // "القسم 3".
  historySection: (n) => `القسم ${n}`,
  historyAllSections: "كل الأقسام",
  historyOutput: (n) => `المخرج ${n}`,
  historyAllOutputs: "كل المخارج",
  historySmartOutput: (n) => `المخرج الذكي ${n}`,
  historyAllSmartOutputs: "كل المخارج الذكية",
  historyRemote: (n) => `جهاز التحكم ${n}`,
  historyWiredZone: (n) => `المنطقة السلكية ${n}`,
  historyWirelessZone: (n) => `المنطقة اللاسلكية ${n}`,
  historySlot: (n) => `الخانة ${n}`,
  historyThisPhone: "هذا الهاتف",
  historyThisComputer: "هذا الحاسوب",
  // The name follows a preposition and a space as a separate word, so it needs no Arabic ending or
  // prefix and can be in any script.
  historyReplyTo: (name) => `رد على ${name}`,
  historyBySchedule: "الخادم (جدول زمني)",
  historyByHomeAssistant: "Home Assistant",
  historyOutcomeMissed: "فائت: لم يُشغَّل في وقته",
  historyOutcomeUnusable: "لم يُشغَّل: لم تعد اللوحة قابلة للاستخدام",
  historyAskedByServer: "أمر من خادم المنزل",
};

/**
 * Chinese nouns have no plural form, so the "all" texts differ from the numbered ones by the word
 * "所有" in front and the absence of a number.
 */
export const historyZh: HistoryTexts = {
  historyTitle: "历史记录",
  historyOpen: "历史记录",
  historySearch: "搜索历史记录",
  historyMenu: "历史记录菜单",
  historyClear: "清除历史记录",
  historyClearMessage: "删除此主机的全部历史记录？",
  historyEmpty: "还没有命令或回复",
  historyNoMatch: "没有符合搜索的记录",
  historyShowOlder: "显示更早的记录",
  historyToday: "今天",
  historyYesterday: "昨天",
  historyFromPanel: "主机发来的消息",
  historyAskedElsewhere: "来自另一部手机的命令",
  historyOutcomeAccepted: "已接受",
  historyOutcomeRefused: "被拒绝",
  historyOutcomeTimedOut: "已超时",
  historyOutcomeSendFailed: "发送失败",
  historyOutcomeStopped: "已停止",
  historyOutcomeDelivered: "已送达主机的 SIM 卡",
  historyOutcomeLateReply: "迟到的回复",
  historyOutcomeOtherPhone: "回复给另一部手机",
  historyOutcomeReceived: "已收到",
  historyStatus: "查询状态",
  historyFirstContact: "首次连接",
  historyArm: "布防",
  historyDisarm: "撤防",
  historyCheckAlarm: "检查报警",
  historyOutputOn: "打开输出",
  historyOutputOff: "关闭输出",
  historyOutputCheck: "检查输出",
  historySmartOn: "打开智能输出",
  historySmartOff: "关闭智能输出",
  historySmartCheck: "检查智能输出",
  historySmartLock: "锁定",
  historySmartOpen: "打开",
  historyRename: "重命名",
  historyClearName: "清除名称",
  historyChangePassword: "更改密码",
  historyChangeOwnPassword: "更改自己的密码",
  historyCreditQuery: "查询话费",
  historyTopUp: "充值",
  historyPhoneBookCheck: "查看电话簿",
  historyPhoneBookSave: "保存到电话簿",
  historyPhoneBookDelete: "从电话簿删除",
  historyCommand: "命令",
  // The space between noun and number is part of the template: 3 gives "防区 3". A caller that adds
  // its own space would double it.
  historySection: (n) => `防区 ${n}`,
  historyAllSections: "所有防区",
  historyOutput: (n) => `输出 ${n}`,
  historyAllOutputs: "所有输出",
  historySmartOutput: (n) => `智能输出 ${n}`,
  historyAllSmartOutputs: "所有智能输出",
  historyRemote: (n) => `遥控器 ${n}`,
  historyWiredZone: (n) => `有线区域 ${n}`,
  historyWirelessZone: (n) => `无线区域 ${n}`,
  historySlot: (n) => `位置 ${n}`,
  historyThisPhone: "这部手机",
  historyThisComputer: "这台电脑",
  // Has no space before the name, unlike the other three languages: the name "Ali" gives "回复给Ali".
  // This is one reason the whole phrase is a function and not a shared "prefix plus space plus
  // name".
  historyReplyTo: (name) => `回复给${name}`,
  historyBySchedule: "服务器（定时任务）",
  historyByHomeAssistant: "Home Assistant",
  historyOutcomeMissed: "已错过：未按时运行",
  historyOutcomeUnusable: "未运行：该设备已无法使用",
  historyAskedByServer: "来自家庭服务器的命令",
};
