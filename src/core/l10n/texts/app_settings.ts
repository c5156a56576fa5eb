/** Texts of the application settings, backup, update, installer. Every member exists in all four languages. */
export interface AppSettingsTexts {
  /** The settings screen's title. */
  readonly appSettingsTitle: string;
  /**
   * Names the entry itself; the dialog for picking a language has its own title,
   * appSettingsSelectLanguage.
   */
  readonly appSettingsChangeLanguage: string;
  readonly appSettingsInstaller: string;
  readonly appSettingsChangePassword: string;
  readonly appSettingsStorePassword: string;
  readonly appSettingsBiometric: string;
  readonly appSettingsAutoLogin: string;
  readonly appSettingsBackupRestore: string;
  readonly appSettingsUpdate: string;
  /** The exit item and the title of its question. */
  readonly appSettingsExit: string;
  /**
   * The question shown under appSettingsExit, so it has to read as a full sentence below that
   * title.
   */
  readonly appSettingsExitMessage: string;
  /** Title of the language dialog. */
  readonly appSettingsSelectLanguage: string;
  /** The application-password dialog: field hints. */
  readonly appSettingsCurrentPasswordHint: string;
  /**
   * The hints are instructions ("Enter the new password"), while the labels further down are bare
   * nouns; the two sets can't stand in for each other.
   */
  readonly appSettingsNewPasswordHint: string;
  /**
   * Asks for the same new password a second time, so each table words it as "again" rather than as
   * another password.
   */
  readonly appSettingsRepeatPasswordHint: string;
  /** The application-password dialog: field labels, as its messages name them. */
  readonly appSettingsCurrentPassword: string;
  /**
   * Kept a noun phrase because a message puts it inside its own sentence.
   */
  readonly appSettingsNewPassword: string;
  readonly appSettingsRepeatPassword: string;
  /** A paired browser's name on the household server (the row, and its dialog). */
  readonly appSettingsBrowserName: (name: string) => string;
  /**
   * Holds no name, unlike the row's text, which takes the name as an argument and prints it.
   */
  readonly appSettingsBrowserNameTitle: string;
  /**
   * Tells the user who will see the name, not just what to type; a translation has to keep that.
   */
  readonly appSettingsBrowserNameHint: string;
  /**
   * Gives an unreachable server as the reason in all four languages, so it fits that failure and
   * not, say, a rejected name.
   */
  readonly appSettingsBrowserNameFailed: string;
}

/**
 * The type annotation makes the compiler reject a missing or misspelled key, so a member added to
 * the interface has to be added to all four tables together. The browser texts stand before the
 * exit texts here, unlike in the interface; members are read by name, so the order has no effect.
 */
export const appSettingsEn: AppSettingsTexts = {
  appSettingsTitle: "Application Settings",
  appSettingsChangeLanguage: "Change Language",
  appSettingsInstaller: "Installer System",
  appSettingsChangePassword: "Change Password",
  appSettingsStorePassword: "Store Password",
  appSettingsBiometric: "Biometric",
  appSettingsAutoLogin: "Auto Login",
  appSettingsBackupRestore: "Backup / Restore",
  appSettingsUpdate: "Update Application",
  // The name goes in unchanged: "Kitchen" gives "This browser's name: Kitchen", and an empty name
  // leaves the text ending after the colon and space.
  appSettingsBrowserName: (name) => `This browser's name: ${name}`,
  appSettingsBrowserNameTitle: "This browser's name",
  appSettingsBrowserNameHint: "The household sees it in its history",
  appSettingsBrowserNameFailed: "The name could not be changed: the server cannot be reached.",
  appSettingsExit: "Exit from App",
  appSettingsExitMessage: "Do you want to exit the program?",
  appSettingsSelectLanguage: "Select Language",
  appSettingsCurrentPasswordHint: "Enter the current password",
  appSettingsNewPasswordHint: "Enter the new password",
  appSettingsRepeatPasswordHint: "Enter the new password again",
  appSettingsCurrentPassword: "Current password",
  appSettingsNewPassword: "New password",
  appSettingsRepeatPassword: "Repeated password",
};

export const appSettingsFa: AppSettingsTexts = {
  appSettingsTitle: "تنظیمات برنامه",
  appSettingsChangeLanguage: "تغییر زبان",
  appSettingsInstaller: "سیستم نصاب",
  appSettingsChangePassword: "تغییر رمز عبور",
  appSettingsStorePassword: "ذخیره رمز عبور",
  appSettingsBiometric: "بیومتریک",
  appSettingsAutoLogin: "ورود خودکار",
  appSettingsBackupRestore: "پشتیبان‌گیری / بازیابی",
  appSettingsUpdate: "به‌روزرسانی برنامه",
  // The name comes last, after the colon, so no Persian words follow it and the sentence needs no
  // ending that agrees with it.
  appSettingsBrowserName: (name) => `نام این مرورگر: ${name}`,
  appSettingsBrowserNameTitle: "نام این مرورگر",
  appSettingsBrowserNameHint: "اعضای خانه آن را در تاریخچه می‌بینند",
  appSettingsBrowserNameFailed: "نام تغییر نکرد: سرور در دسترس نیست.",
  appSettingsExit: "خروج از برنامه",
  appSettingsExitMessage: "آیا می‌خواهید از برنامه خارج شوید؟",
  appSettingsSelectLanguage: "انتخاب زبان",
  appSettingsCurrentPasswordHint: "رمز عبور فعلی را وارد کنید",
  appSettingsNewPasswordHint: "رمز عبور جدید را وارد کنید",
  appSettingsRepeatPasswordHint: "رمز عبور جدید را دوباره وارد کنید",
  appSettingsCurrentPassword: "رمز عبور فعلی",
  appSettingsNewPassword: "رمز عبور جدید",
  appSettingsRepeatPassword: "تکرار رمز عبور",
};

/**
 * No text here contains a number, so the table does without the Arabic count forms that the device
 * texts need. The vowel and doubling marks, as in "المُركِّب", are part of the strings, and a
 * search for the unmarked word will not match them.
 */
export const appSettingsAr: AppSettingsTexts = {
  appSettingsTitle: "إعدادات التطبيق",
  appSettingsChangeLanguage: "تغيير اللغة",
  appSettingsInstaller: "نظام المُركِّب",
  appSettingsChangePassword: "تغيير كلمة المرور",
  appSettingsStorePassword: "حفظ كلمة المرور",
  appSettingsBiometric: "المصادقة البيومترية",
  appSettingsAutoLogin: "تسجيل الدخول التلقائي",
  appSettingsBackupRestore: "النسخ الاحتياطي / الاستعادة",
  appSettingsUpdate: "تحديث التطبيق",
  // Same shape as the English row: fixed words, a colon, a space, then the name as given.
  appSettingsBrowserName: (name) => `اسم هذا المتصفح: ${name}`,
  appSettingsBrowserNameTitle: "اسم هذا المتصفح",
  appSettingsBrowserNameHint: "يراه أهل المنزل في سجلّهم",
  appSettingsBrowserNameFailed: "تعذّر تغيير الاسم: لا يمكن الوصول إلى الخادم.",
  appSettingsExit: "الخروج من التطبيق",
  appSettingsExitMessage: "هل تريد الخروج من البرنامج؟",
  appSettingsSelectLanguage: "اختر اللغة",
  appSettingsCurrentPasswordHint: "أدخل كلمة المرور الحالية",
  appSettingsNewPasswordHint: "أدخل كلمة المرور الجديدة",
  appSettingsRepeatPasswordHint: "أدخل كلمة المرور الجديدة مرة أخرى",
  appSettingsCurrentPassword: "كلمة المرور الحالية",
  appSettingsNewPassword: "كلمة المرور الجديدة",
  appSettingsRepeatPassword: "تكرار كلمة المرور",
};

/**
 * Sentences use the full-width marks "？", "：" and "。", which carry their own spacing, so no space
 * follows them. The slash in "备份 / 恢复" is the ordinary one and keeps its spaces.
 */
export const appSettingsZh: AppSettingsTexts = {
  appSettingsTitle: "应用设置",
  appSettingsChangeLanguage: "更改语言",
  appSettingsInstaller: "安装人员系统",
  appSettingsChangePassword: "更改密码",
  appSettingsStorePassword: "保存密码",
  appSettingsBiometric: "生物识别",
  appSettingsAutoLogin: "自动登录",
  appSettingsBackupRestore: "备份 / 恢复",
  appSettingsUpdate: "更新应用",
  // No space before the name, because the full-width colon already leaves the gap.
  appSettingsBrowserName: (name) => `此浏览器的名称：${name}`,
  appSettingsBrowserNameTitle: "此浏览器的名称",
  appSettingsBrowserNameHint: "家人会在历史记录中看到它",
  appSettingsBrowserNameFailed: "无法更改名称：无法连接服务器。",
  appSettingsExit: "退出应用",
  appSettingsExitMessage: "您要退出程序吗？",
  appSettingsSelectLanguage: "选择语言",
  appSettingsCurrentPasswordHint: "请输入当前密码",
  appSettingsNewPasswordHint: "请输入新密码",
  appSettingsRepeatPasswordHint: "请再次输入新密码",
  appSettingsCurrentPassword: "当前密码",
  appSettingsNewPassword: "新密码",
  appSettingsRepeatPassword: "确认密码",
};
