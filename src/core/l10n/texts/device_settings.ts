/** Texts of the device settings, naming, passwords and phone book. Every member exists in all four languages. */
export interface DeviceSettingsTexts {
  /** Title of the device settings menu. */
  readonly dsTitle: string;
  /** The five menu tiles. */
  readonly dsChargeSim: string;
  /**
   * Also recurs inside dsMemories in each language, as in "Phonebook memories", so the two should
   * keep using one term.
   */
  readonly dsPhonebook: string;
  /**
   * Title of the tile that leads to the naming menu. The six specific naming titles below are the
   * entries of that menu.
   */
  readonly dsChangeName: string;
  readonly dsChangeDevicePassword: string;
  readonly dsSmartSettings: string;

  /** Naming screens: titles, which are also the tiles of the "Change Name" menu. */
  readonly dsChangeSectionName: string;
  /**
   * Each naming title has a matching placeholder further down, six of each. A new naming family
   * needs both, and a removal question that fits it.
   */
  readonly dsChangeRemoteName: string;
  readonly dsChangeSmartOutputName: string;
  /**
   * Wired outputs and smart outputs are separate naming families, so the word for "wired" must
   * survive in a translation to keep the two tiles apart.
   */
  readonly dsChangeWiredOutputName: string;
  /**
   * Wireless and wired zones have their own titles and placeholders, but share the card title
   * dsZone and the question dsRemoveZoneNameQuestion.
   */
  readonly dsChangeWirelessZoneName: string;
  readonly dsChangeWiredZoneName: string;
  /** Default card titles of the naming families without a catalogue title. */
  readonly dsRemote: (n: number) => string;
  /**
   * Shorter than catalogueSmartOutput: number 3 gives "Smart 3" here and "Smart Output 3" there.
   * Choose by where the text is shown, not by the similar name.
   */
  readonly dsSmart: (n: number) => string;
  /**
   * Serves wired and wireless zones alike. Zone 3 of either kind reads "Zone 3", so the
   * surrounding screen has to tell which kind is meant.
   */
  readonly dsZone: (n: number) => string;
  /** Placeholders of the name field. */
  readonly dsSectionNameHint: string;
  /**
   * The placeholders ask for a new name and do not include the item's number, which is why they
   * are plain strings and not functions.
   */
  readonly dsRemoteNameHint: string;
  readonly dsSmartOutputNameHint: string;
  readonly dsWiredOutputNameHint: string;
  /**
   * Wired comes before wireless here, the reverse of the titles above. Members are looked up by
   * name, so the order has no effect, but take care when copying texts in blocks.
   */
  readonly dsWiredZoneNameHint: string;
  readonly dsWirelessZoneNameHint: string;
  /** Removal questions of the naming sheet. */
  readonly dsRemoveSectionNameQuestion: string;
  /**
   * Speaks of a single remote. The section and output questions offer singular and plural
   * together, because those families also have an "all" title in the catalogue.
   */
  readonly dsRemoveRemoteNameQuestion: string;
  readonly dsRemoveSmartOutputNameQuestion: string;
  /**
   * Says just "output", without "wired", while smart outputs have their own question. The slash
   * form covers one output as well as several.
   */
  readonly dsRemoveOutputNameQuestion: string;
  /**
   * One question for both zone kinds, so its wording must not mention wired or wireless.
   */
  readonly dsRemoveZoneNameQuestion: string;
  /** Tile of the naming sheet, and title of its confirmation. */
  readonly dsRemoveName: string;

  /** Placeholders of the device password dialog. */
  readonly dsBossPasswordHint: string;
  /**
   * Refers to "the relevant manager" without a number, so one string does for the four managers of
   * the catalogue.
   */
  readonly dsManagerPasswordHint: string;
  /**
   * Asked for twice: this text is for the first entry and the next one for the repetition. These
   * are only prompts; comparing the two entries is not done here.
   */
  readonly dsNewPasswordHint: string;
  readonly dsNewPasswordAgainHint: string;
  /** Message of an empty password field. */
  readonly dsPasswordRequired: string;

  /** Phone book: tab labels, the mark of a slot not yet read from the panel, the sheet. */
  readonly dsSmsMemory: string;
  /**
   * The SMS, call and secret memories are three labels of the same kind, so they are worded in
   * parallel in each language. dsMemories names them as a group.
   */
  readonly dsCallMemory: string;
  readonly dsSecretMemory: string;
  readonly dsMemories: string;
  /**
   * Means that the content is unknown, which differs from a slot known to be empty. A translation
   * must not suggest "empty".
   */
  readonly dsUnchecked: string;
  /**
   * Submit, check and remove are three different actions on a number. Chinese uses 保存, 查询 and 删除,
   * so "check" is a query and not a confirmation.
   */
  readonly dsSubmitNumber: string;
  readonly dsCheckNumber: string;
  readonly dsRemoveNumber: string;
  readonly dsMobileNumberHint: string;
  /** "<label> must be at least <n> digits". */
  readonly dsMustBeAtLeastDigits: (label: string, n: number) => string;
  /**
   * Asks about a stored phone number, unlike the questions above, which remove a name and not the
   * item that bears it.
   */
  readonly dsRemoveNumberQuestion: string;
}

/**
 * Annotating the object with DeviceSettingsTexts makes the compiler reject a missing or misspelled
 * member, so a text cannot be left out of one language unnoticed.
 */
export const deviceSettingsEn: DeviceSettingsTexts = {
  dsTitle: "Device Settings",
  dsChargeSim: "Charge SIM",
  dsPhonebook: "Phonebook",
  dsChangeName: "Change Name",
  dsChangeDevicePassword: "Change Device Password",
  dsSmartSettings: "Smart Settings",

  dsChangeSectionName: "Change Section Name",
  dsChangeRemoteName: "Change Remote Name",
  dsChangeSmartOutputName: "Change Smart Output Name",
  dsChangeWiredOutputName: "Change Wired Output Name",
  dsChangeWirelessZoneName: "Change Wireless Zone Name",
  dsChangeWiredZoneName: "Change Wired Zone Name",
  // Builds a default title from the number alone: 2 gives "Remote 2". A name chosen by the user
  // has no place in this function.
  dsRemote: (n) => `Remote ${n}`,
  dsSmart: (n) => `Smart ${n}`,
  dsZone: (n) => `Zone ${n}`,
  dsSectionNameHint: "Enter New Section Name",
  dsRemoteNameHint: "Enter New Remote Name",
  dsSmartOutputNameHint: "Enter New Smart Output Name",
  dsWiredOutputNameHint: "Enter New Wired Output Name",
  dsWiredZoneNameHint: "Enter New Wired Zone Name",
  dsWirelessZoneNameHint: "Enter New Wireless Zone Name",
  dsRemoveSectionNameQuestion: "Do you want to remove the name of this section/sections?",
  dsRemoveRemoteNameQuestion: "Do you want to remove the name of this remote?",
  dsRemoveSmartOutputNameQuestion: "Do you want to remove the name of this smart output?",
  dsRemoveOutputNameQuestion: "Do you want to remove the name of this output/outputs?",
  dsRemoveZoneNameQuestion: "Do you want to remove the name of this zone?",
  dsRemoveName: "Remove Name",

  dsBossPasswordHint: "Enter the boss's password",
  dsManagerPasswordHint: "Enter the relevant manager password",
  dsNewPasswordHint: "Enter the new password",
  dsNewPasswordAgainHint: "Enter the new password again",
  dsPasswordRequired: "Password is required",

  dsSmsMemory: "SMS Memory",
  dsCallMemory: "Call Memory",
  dsSecretMemory: "Secret Memory",
  dsMemories: "Phonebook memories",
  dsUnchecked: "Unchecked",
  dsSubmitNumber: "Submit Number",
  dsCheckNumber: "Check Number",
  dsRemoveNumber: "Remove Number",
  dsMobileNumberHint: "Enter Desired Mobile Number",
  // The label opens the sentence, so it should come capitalised and in the same language:
  // "Password" and 4 give "Password must be at least 4 digits".
  dsMustBeAtLeastDigits: (label, n) => `${label} must be at least ${n} digits`,
  dsRemoveNumberQuestion: "Do you want to remove this phone number?",
};

/**
 * The Persian words for zone and remote are loanwords, used alike in titles, placeholders,
 * questions and card titles. Changing one means changing all of them.
 */
export const deviceSettingsFa: DeviceSettingsTexts = {
  dsTitle: "تنظیمات دستگاه",
  dsChargeSim: "شارژ سیم‌کارت",
  dsPhonebook: "دفترچه تلفن",
  dsChangeName: "تغییر نام",
  dsChangeDevicePassword: "تغییر رمز دستگاه",
  dsSmartSettings: "تنظیمات هوشمند",

  dsChangeSectionName: "تغییر نام بخش",
  dsChangeRemoteName: "تغییر نام ریموت",
  dsChangeSmartOutputName: "تغییر نام خروجی هوشمند",
  dsChangeWiredOutputName: "تغییر نام خروجی سیمی",
  dsChangeWirelessZoneName: "تغییر نام زون بی‌سیم",
  dsChangeWiredZoneName: "تغییر نام زون سیمی",
  // The number follows the noun after an ordinary space, so 2 gives "ریموت 2".
  dsRemote: (n) => `ریموت ${n}`,
  dsSmart: (n) => `هوشمند ${n}`,
  dsZone: (n) => `زون ${n}`,
  dsSectionNameHint: "نام جدید بخش را وارد کنید",
  dsRemoteNameHint: "نام جدید ریموت را وارد کنید",
  dsSmartOutputNameHint: "نام جدید خروجی هوشمند را وارد کنید",
  dsWiredOutputNameHint: "نام جدید خروجی سیمی را وارد کنید",
  dsWiredZoneNameHint: "نام جدید زون سیمی را وارد کنید",
  dsWirelessZoneNameHint: "نام جدید زون بی‌سیم را وارد کنید",
  dsRemoveSectionNameQuestion: "آیا می‌خواهید نام این بخش/بخش‌ها را حذف کنید؟",
  dsRemoveRemoteNameQuestion: "آیا می‌خواهید نام این ریموت را حذف کنید؟",
  dsRemoveSmartOutputNameQuestion: "آیا می‌خواهید نام این خروجی هوشمند را حذف کنید؟",
  dsRemoveOutputNameQuestion: "آیا می‌خواهید نام این خروجی/خروجی‌ها را حذف کنید؟",
  dsRemoveZoneNameQuestion: "آیا می‌خواهید نام این زون را حذف کنید؟",
  dsRemoveName: "حذف نام",

  dsBossPasswordHint: "رمز مدیر کل را وارد کنید",
  dsManagerPasswordHint: "رمز مدیر مربوطه را وارد کنید",
  dsNewPasswordHint: "رمز جدید را وارد کنید",
  dsNewPasswordAgainHint: "رمز جدید را دوباره وارد کنید",
  dsPasswordRequired: "وارد کردن رمز الزامی است",

  dsSmsMemory: "حافظه پیامک",
  dsCallMemory: "حافظه تماس",
  dsSecretMemory: "حافظه مخفی",
  dsMemories: "حافظه‌های دفترچه تلفن",
  dsUnchecked: "بررسی نشده",
  dsSubmitNumber: "ثبت شماره",
  dsCheckNumber: "بررسی شماره",
  dsRemoveNumber: "حذف شماره",
  dsMobileNumberHint: "شماره موبایل مورد نظر را وارد کنید",
  // The label comes first, as in English, but the verb closes the sentence. The whole sentence
  // therefore has to be one template and not a label with an added suffix.
  dsMustBeAtLeastDigits: (label, n) => `${label} باید دست‌کم ${n} رقم باشد`,
  dsRemoveNumberQuestion: "آیا می‌خواهید این شماره تلفن را حذف کنید؟",
};

/**
 * Arabic calls the remote "جهاز التحكم", which contains the word for device used in the menu
 * title. Keep the second word, or the two can no longer be told apart.
 */
export const deviceSettingsAr: DeviceSettingsTexts = {
  dsTitle: "إعدادات الجهاز",
  dsChargeSim: "شحن الشريحة",
  dsPhonebook: "دليل الهاتف",
  dsChangeName: "تغيير الاسم",
  dsChangeDevicePassword: "تغيير كلمة مرور الجهاز",
  dsSmartSettings: "الإعدادات الذكية",

  dsChangeSectionName: "تغيير اسم القسم",
  dsChangeRemoteName: "تغيير اسم جهاز التحكم",
  dsChangeSmartOutputName: "تغيير اسم المخرج الذكي",
  dsChangeWiredOutputName: "تغيير اسم المخرج السلكي",
  dsChangeWirelessZoneName: "تغيير اسم المنطقة اللاسلكية",
  dsChangeWiredZoneName: "تغيير اسم المنطقة السلكية",
  // A two-word title: number 2 gives "جهاز التحكم 2". It is longer than in the other languages,
  // which matters for narrow cards.
  dsRemote: (n) => `جهاز التحكم ${n}`,
  dsSmart: (n) => `الذكي ${n}`,
  dsZone: (n) => `المنطقة ${n}`,
  dsSectionNameHint: "أدخل الاسم الجديد للقسم",
  dsRemoteNameHint: "أدخل الاسم الجديد لجهاز التحكم",
  dsSmartOutputNameHint: "أدخل الاسم الجديد للمخرج الذكي",
  dsWiredOutputNameHint: "أدخل الاسم الجديد للمخرج السلكي",
  dsWiredZoneNameHint: "أدخل الاسم الجديد للمنطقة السلكية",
  dsWirelessZoneNameHint: "أدخل الاسم الجديد للمنطقة اللاسلكية",
  dsRemoveSectionNameQuestion: "هل تريد حذف اسم هذا القسم/هذه الأقسام؟",
  dsRemoveRemoteNameQuestion: "هل تريد حذف اسم جهاز التحكم هذا؟",
  dsRemoveSmartOutputNameQuestion: "هل تريد حذف اسم هذا المخرج الذكي؟",
  dsRemoveOutputNameQuestion: "هل تريد حذف اسم هذا المخرج/هذه المخارج؟",
  dsRemoveZoneNameQuestion: "هل تريد حذف اسم هذه المنطقة؟",
  dsRemoveName: "حذف الاسم",

  dsBossPasswordHint: "أدخل كلمة مرور المدير العام",
  dsManagerPasswordHint: "أدخل كلمة مرور المدير المعني",
  dsNewPasswordHint: "أدخل كلمة المرور الجديدة",
  dsNewPasswordAgainHint: "أدخل كلمة المرور الجديدة مرة أخرى",
  dsPasswordRequired: "كلمة المرور مطلوبة",

  dsSmsMemory: "ذاكرة الرسائل",
  dsCallMemory: "ذاكرة المكالمات",
  dsSecretMemory: "الذاكرة السرية",
  dsMemories: "ذاكرات دليل الهاتف",
  dsUnchecked: "لم يُفحص",
  dsSubmitNumber: "تسجيل الرقم",
  dsCheckNumber: "فحص الرقم",
  dsRemoveNumber: "حذف الرقم",
  dsMobileNumberHint: "أدخل رقم الجوال المطلوب",
  // The label stands in the middle of the Arabic sentence, after the verb. This is why the
  // interface passes the label in, instead of letting callers put it in front of a fixed text.
  dsMustBeAtLeastDigits: (label, n) => `يجب أن يحتوي ${label} على ${n} رقمًا على الأقل`,
  dsRemoveNumberQuestion: "هل تريد حذف رقم الهاتف هذا؟",
};

/**
 * Zones are 防区 and sections are 分区. The words differ in one character, so check carefully which is
 * meant when editing titles or questions.
 */
export const deviceSettingsZh: DeviceSettingsTexts = {
  dsTitle: "设备设置",
  dsChargeSim: "SIM卡充值",
  dsPhonebook: "电话簿",
  dsChangeName: "更改名称",
  dsChangeDevicePassword: "更改设备密码",
  dsSmartSettings: "智能设置",

  dsChangeSectionName: "更改分区名称",
  dsChangeRemoteName: "更改遥控器名称",
  dsChangeSmartOutputName: "更改智能输出名称",
  dsChangeWiredOutputName: "更改有线输出名称",
  dsChangeWirelessZoneName: "更改无线防区名称",
  dsChangeWiredZoneName: "更改有线防区名称",
  // A space separates word and number, as in the catalogue titles, so 2 gives "遥控器 2".
  dsRemote: (n) => `遥控器 ${n}`,
  dsSmart: (n) => `智能 ${n}`,
  dsZone: (n) => `防区 ${n}`,
  dsSectionNameHint: "输入新的分区名称",
  dsRemoteNameHint: "输入新的遥控器名称",
  dsSmartOutputNameHint: "输入新的智能输出名称",
  dsWiredOutputNameHint: "输入新的有线输出名称",
  dsWiredZoneNameHint: "输入新的有线防区名称",
  dsWirelessZoneNameHint: "输入新的无线防区名称",
  dsRemoveSectionNameQuestion: "是否删除此分区/这些分区的名称？",
  dsRemoveRemoteNameQuestion: "是否删除此遥控器的名称？",
  dsRemoveSmartOutputNameQuestion: "是否删除此智能输出的名称？",
  dsRemoveOutputNameQuestion: "是否删除此输出/这些输出的名称？",
  dsRemoveZoneNameQuestion: "是否删除此防区的名称？",
  dsRemoveName: "删除名称",

  dsBossPasswordHint: "输入主管密码",
  dsManagerPasswordHint: "输入相应经理的密码",
  dsNewPasswordHint: "输入新密码",
  dsNewPasswordAgainHint: "再次输入新密码",
  dsPasswordRequired: "请输入密码",

  dsSmsMemory: "短信存储",
  dsCallMemory: "通话存储",
  dsSecretMemory: "隐秘存储",
  dsMemories: "电话簿存储区",
  dsUnchecked: "未检查",
  dsSubmitNumber: "保存号码",
  dsCheckNumber: "查询号码",
  dsRemoveNumber: "删除号码",
  dsMobileNumberHint: "输入所需的手机号码",
  // No space follows the label, because Chinese does not separate words, while the number is set
  // off by spaces: "密码" and 4 give "密码至少需要 4 位数字".
  dsMustBeAtLeastDigits: (label, n) => `${label}至少需要 ${n} 位数字`,
  dsRemoveNumberQuestion: "是否删除此电话号码？",
};
