/** Texts of the smart outputs, smart module Wi-Fi settings, network. Every member exists in all four languages. */
export interface SmartTexts {
  /** The phone is not on Wi-Fi, or its Wi-Fi network is not known. */
  smartWifiErrorMessage: string;
  /** Over the smart output cards while the device's smart outputs go over Wi-Fi. */
  smartWifiNotice: string;
  /**
   * The five words from here to smartLock are bare labels without a placeholder; in English they
   * read "Activate", "Check", "Deactivate", "Open" and "Lock". The place that shows one has to
   * make clear what it acts on.
   */
  smartActivate: string;
  smartCheck: string;
  smartDeactivate: string;
  smartOpen: string;
  smartLock: string;
  /** The system's Wi-Fi settings page cannot be opened from here (a browser). */
  smartOpenWifiSettingsYourself: string;
  smartSettingsTitle: string;
  smartCommunicationType: string;
  /**
   * Promises the user that these settings decide nothing but the communication type. If they ever
   * affect more, all four translations have to change with the code.
   */
  smartCommunicationNote: string;
  /**
   * smartTypeSms and smartTypeWifi name the two choices for display. Their wording differs by
   * language ("SMS" in English, "پیامک" in Persian), so a stored or compared value must not be
   * taken from them.
   */
  smartTypeSms: string;
  smartTypeWifi: string;
  smartSelectWifi: string;
  /** The label of the Wi-Fi name field, and the network button's text while no name is known. */
  smartWifiName: string;
  smartChangeWifiSettings: string;
  /**
   * Covers two conditions in one sentence, location permission and GPS being switched on, so it
   * fits when either of them is missing.
   */
  smartPermissionMessage: string;
  /**
   * Not the same secret as smartWifiPassword below: this one labels the login to the application,
   * the other the password of the wireless network.
   */
  smartAppPassword: string;
  smartWifiPassword: string;
  smartIp: string;
  smartPort: string;
  /** Accessible name of the network button: the phone's current Wi-Fi network. */
  smartCurrentNetwork: (name: string) => string;
}

/**
 * The type annotation is what keeps the languages complete: a missing or misspelt member in any of
 * the four objects does not compile. A new text therefore goes into the interface and all four
 * objects together.
 */
export const smartEn: SmartTexts = {
  smartWifiErrorMessage: "Please turn on WIFI or make sure your connection",
  smartWifiNotice: "connection type is set to wifi",
  smartActivate: "Activate",
  smartCheck: "Check",
  smartDeactivate: "Deactivate",
  smartOpen: "Open",
  smartLock: "Lock",
  smartOpenWifiSettingsYourself: "Open the Wi-Fi settings of your phone and join the smart module's network",
  smartSettingsTitle: "Smart Settings",
  smartCommunicationType: "Smart communication type",
  smartCommunicationNote: "These settings are only used to apply the smart output communication type",
  smartTypeSms: "SMS",
  smartTypeWifi: "WIFI",
  smartSelectWifi: "Select WIFI",
  smartWifiName: "Wifi name",
  smartChangeWifiSettings: "Change WIFI settings",
  smartPermissionMessage:
    "The program needs permission to access the location and GPS is turned on to continue working",
  smartAppPassword: "Application login password",
  smartWifiPassword: "WIFI password",
  smartIp: "Ip",
  smartPort: "Port",
  // Inserts the name as given: "Home" becomes "Wi-Fi network: Home". An empty name would leave the
  // sentence without an ending, so smartWifiName serves while no name is known.
  smartCurrentNetwork: (name) => `Wi-Fi network: ${name}`,
};

export const smartFa: SmartTexts = {
  smartWifiErrorMessage: "لطفاً وای‌فای را روشن کنید یا از برقراری اتصال خود مطمئن شوید",
  smartWifiNotice: "نوع ارتباط روی وای‌فای تنظیم شده است",
  smartActivate: "فعال‌سازی",
  smartCheck: "بررسی",
  smartDeactivate: "غیرفعال‌سازی",
  smartOpen: "باز کردن",
  smartLock: "قفل کردن",
  smartOpenWifiSettingsYourself: "تنظیمات وای‌فای گوشی را باز کنید و به شبکهٔ ماژول هوشمند وصل شوید",
  smartSettingsTitle: "تنظیمات هوشمند",
  smartCommunicationType: "نوع ارتباط هوشمند",
  smartCommunicationNote: "این تنظیمات فقط برای تعیین نوع ارتباط خروجی هوشمند به کار می‌رود",
  smartTypeSms: "پیامک",
  smartTypeWifi: "وای‌فای",
  smartSelectWifi: "انتخاب وای‌فای",
  smartWifiName: "نام وای‌فای",
  smartChangeWifiSettings: "تغییر تنظیمات وای‌فای",
  smartPermissionMessage: "برنامه برای ادامهٔ کار به مجوز دسترسی به موقعیت مکانی و روشن بودن GPS نیاز دارد",
  smartAppPassword: "رمز ورود برنامه",
  smartWifiPassword: "رمز وای‌فای",
  smartIp: "آی‌پی",
  smartPort: "پورت",
  // A Latin name lands in a right-to-left sentence. No direction marks are added, so the display's
  // own bidirectional rules place it.
  smartCurrentNetwork: (name) => `شبکهٔ وای‌فای: ${name}`,
};

/**
 * GPS and IP stay in Latin letters inside the Arabic sentences.
 */
export const smartAr: SmartTexts = {
  smartWifiErrorMessage: "يرجى تشغيل الواي فاي أو التأكد من اتصالك",
  smartWifiNotice: "تم ضبط نوع الاتصال على الواي فاي",
  smartActivate: "تفعيل",
  smartCheck: "فحص",
  smartDeactivate: "إلغاء التفعيل",
  smartOpen: "فتح",
  smartLock: "قفل",
  smartOpenWifiSettingsYourself: "افتح إعدادات الواي فاي في هاتفك واتصل بشبكة الوحدة الذكية",
  smartSettingsTitle: "الإعدادات الذكية",
  smartCommunicationType: "نوع الاتصال الذكي",
  smartCommunicationNote: "تُستخدم هذه الإعدادات فقط لتحديد نوع اتصال المخارج الذكية",
  smartTypeSms: "رسالة نصية",
  smartTypeWifi: "واي فاي",
  smartSelectWifi: "اختيار الواي فاي",
  smartWifiName: "اسم الواي فاي",
  smartChangeWifiSettings: "تغيير إعدادات الواي فاي",
  smartPermissionMessage: "يحتاج البرنامج إلى إذن الوصول إلى الموقع وتشغيل GPS لمواصلة العمل",
  smartAppPassword: "كلمة مرور دخول التطبيق",
  smartWifiPassword: "كلمة مرور الواي فاي",
  smartIp: "عنوان IP",
  smartPort: "المنفذ",
  smartCurrentNetwork: (name) => `شبكة الواي فاي: ${name}`,
};

export const smartZh: SmartTexts = {
  smartWifiErrorMessage: "请打开 WIFI 或确认您的网络连接",
  smartWifiNotice: "连接方式已设置为 WIFI",
  smartActivate: "启用",
  smartCheck: "检查",
  smartDeactivate: "停用",
  smartOpen: "打开",
  smartLock: "锁定",
  smartOpenWifiSettingsYourself: "请打开手机的 WIFI 设置并连接智能模块的网络",
  smartSettingsTitle: "智能设置",
  smartCommunicationType: "智能通信方式",
  smartCommunicationNote: "这些设置仅用于指定智能输出的通信方式",
  smartTypeSms: "短信",
  smartTypeWifi: "无线网络",
  smartSelectWifi: "选择 WIFI",
  smartWifiName: "WIFI 名称",
  smartChangeWifiSettings: "更改 WIFI 设置",
  smartPermissionMessage: "程序需要位置访问权限并开启 GPS 才能继续工作",
  smartAppPassword: "应用登录密码",
  smartWifiPassword: "WIFI 密码",
  smartIp: "IP 地址",
  smartPort: "端口",
  // The full-width colon brings its own spacing, so no space follows it: "Home" gives "WIFI
  // 网络：Home".
  smartCurrentNetwork: (name) => `WIFI 网络：${name}`,
};
