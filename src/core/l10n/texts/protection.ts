/*
 * Supplies the wording for two features in English, Persian, Arabic and Chinese: backups locked
 * with a passphrase, and the password or biometric check that precedes disarming and password
 * changes. Each language is one constant of the shared interface, so the compiler reports a text
 * that one of them lacks. Two members are functions, the minimum passphrase length and the wait
 * after wrong passwords, because their numbers come from the caller. Of these, the Arabic wait
 * goes through arabicCount; the other sentences insert the number directly.
 */
import { arabicCount, arabicSeconds } from "./arabic_counts";
/**
 * Texts of protected backups and of the confirmation asked before disarming and before changing
 * passwords. Every member exists in all four languages.
 */
export interface ProtectionTexts {
  // -- protected backups ------------------------------------------------------------------------
  /** The backup dialog's switch. */
  readonly protectBackupSwitch: string;
  readonly protectBackupPassphraseHint: string;
  readonly protectBackupRepeatHint: string;
  /**
   * The minimum is a parameter, not part of the text, so changing the limit needs no edit in the
   * English, Persian or Chinese sentence. With 8 the English one reads "The passphrase needs at
   * least 8 characters".
   */
  readonly protectBackupPassphraseTooShort: (length: number) => string;
  /**
   * Concerns the two entries made while protecting a backup. A passphrase that fails to open an
   * existing backup has its own text, protectBackupRejected.
   */
  readonly protectBackupPassphraseMismatch: string;
  /** Shown under the switch once it is on. */
  readonly protectBackupNote: string;
  /** Title and text of the restore step that asks for the passphrase. */
  readonly protectBackupAskTitle: string;
  readonly protectBackupAskText: string;
  /**
   * Names two possible causes without saying which one applied. It also states that nothing was
   * restored, so it is true only if it is shown before any device has been written.
   */
  readonly protectBackupRejected: string;
  /**
   * Separate from protectBackupRejected because typing the passphrase again cannot help here: the
   * text points to a newer version of the application as the maker of the file.
   */
  readonly protectBackupUnsupported: string;
  /**
   * Describes faulty contents, not a faulty passphrase. A single device with a missing or repeated
   * id, or with a control character in its phone number or password, is enough for this text, and
   * it too says that nothing was restored.
   */
  readonly protectBackupBadDevices: string;
  /** Accessible name of the spinner while a protected backup is sealed or opened. */
  readonly protectBackupWorking: string;

  // -- confirmation before what matters ------------------------------------------------------------
  /** The settings switch. */
  readonly stepUpSetting: string;
  readonly stepUpTitle: string;
  /**
   * Says outright that the application's password is wanted. The guarded actions include changing
   * passwords, so a plain "password" could be taken for the one being changed.
   */
  readonly stepUpText: string;
  readonly stepUpPasswordHint: string;
  readonly stepUpWrongPassword: string;
  readonly stepUpBiometric: string;
  /** Shown by the platform's biometric prompt. */
  readonly stepUpBiometricReason: string;
  /**
   * Sends the user back to the password, so it belongs where the password can still be entered. A
   * failed biometric check is not worded as a final refusal.
   */
  readonly stepUpBiometricFailed: string;
  readonly stepUpChecking: string;
  /** Too many wrong passwords: the seconds before the next try is taken. */
  readonly stepUpWait: (seconds: number) => string;
}

export const protectionEn: ProtectionTexts = {
  protectBackupSwitch: "Protect with a passphrase",
  protectBackupPassphraseHint: "Passphrase",
  protectBackupRepeatHint: "Repeat the passphrase",
  // Written for a plural count: a minimum of 1 would read "at least 1 characters".
  protectBackupPassphraseTooShort: (length) => `The passphrase needs at least ${length} characters`,
  protectBackupPassphraseMismatch: "The passphrases do not match",
  protectBackupNote: "Without this passphrase the backup cannot be restored. Keep it somewhere safe.",
  protectBackupAskTitle: "Protected backup",
  protectBackupAskText: "This backup is protected with a passphrase. Enter it to restore the devices.",
  protectBackupRejected: "Wrong passphrase, or the backup file was changed. Nothing was restored.",
  protectBackupUnsupported:
    "This protected backup was made by a newer version of the application. Nothing was restored.",
  protectBackupBadDevices:
    "The backup holds a device with a missing or repeated id, or a control character in a phone number or password. Nothing was restored.",
  protectBackupWorking: "Working on the protected backup",
  stepUpSetting: "Ask for the app password before disarming and before changing passwords",
  stepUpTitle: "Confirm it is you",
  stepUpText: "Enter the application password to continue.",
  stepUpPasswordHint: "Application password",
  stepUpWrongPassword: "Incorrect password",
  stepUpBiometric: "Use biometric unlock",
  stepUpBiometricReason: "Confirm the action",
  stepUpBiometricFailed: "Biometric unlock did not confirm it. Enter the password instead.",
  stepUpChecking: "Checking the password",
  // The abbreviation "s" fits any count, so no plural rule is needed: 1 gives "in 1 s." and 30
  // gives "in 30 s."
  stepUpWait: (seconds) => `Too many wrong passwords. Try again in ${seconds} s.`,
};

export const protectionFa: ProtectionTexts = {
  protectBackupSwitch: "محافظت با عبارت عبور",
  protectBackupPassphraseHint: "عبارت عبور",
  protectBackupRepeatHint: "تکرار عبارت عبور",
  protectBackupPassphraseTooShort: (length) => `عبارت عبور باید دست‌کم ${length} نویسه باشد`,
  protectBackupPassphraseMismatch: "عبارت‌های عبور یکسان نیستند",
  protectBackupNote: "بدون این عبارت عبور، نسخهٔ پشتیبان بازیابی نمی‌شود. آن را در جای امنی نگه دارید.",
  protectBackupAskTitle: "نسخهٔ پشتیبان محافظت‌شده",
  protectBackupAskText:
    "این نسخهٔ پشتیبان با عبارت عبور محافظت شده است. برای بازیابی دستگاه‌ها آن را وارد کنید.",
  protectBackupRejected: "عبارت عبور نادرست است یا فایل پشتیبان تغییر کرده است. چیزی بازیابی نشد.",
  protectBackupUnsupported:
    "این نسخهٔ پشتیبان محافظت‌شده با نسخهٔ جدیدتری از برنامه ساخته شده است. چیزی بازیابی نشد.",
  protectBackupBadDevices:
    "در نسخهٔ پشتیبان دستگاهی با شناسهٔ خالی یا تکراری، یا نویسهٔ کنترلی در شماره تلفن یا رمز وجود دارد. چیزی بازیابی نشد.",
  protectBackupWorking: "در حال کار روی نسخهٔ پشتیبان محافظت‌شده",
  stepUpSetting: "پرسیدن رمز برنامه پیش از غیرفعال کردن دزدگیر و پیش از تغییر رمزها",
  stepUpTitle: "تأیید هویت",
  stepUpText: "برای ادامه، رمز برنامه را وارد کنید.",
  stepUpPasswordHint: "رمز برنامه",
  stepUpWrongPassword: "رمز نادرست است",
  stepUpBiometric: "استفاده از قفل بیومتریک",
  stepUpBiometricReason: "تأیید این کار",
  stepUpBiometricFailed: "قفل بیومتریک تأیید نکرد. به‌جای آن رمز را وارد کنید.",
  stepUpChecking: "در حال بررسی رمز",
  // Persian keeps the noun singular after a number, so one form serves 1 second as well as 30.
  stepUpWait: (seconds) => `رمز نادرست بیش از حد وارد شد. ${seconds} ثانیهٔ دیگر دوباره تلاش کنید.`,
};

export const protectionAr: ProtectionTexts = {
  protectBackupSwitch: "الحماية بعبارة مرور",
  protectBackupPassphraseHint: "عبارة المرور",
  protectBackupRepeatHint: "أعد إدخال عبارة المرور",
  // The noun is fixed as "أحرف", the plural that Arabic uses after 3 to 10. The sentence therefore
  // suits a minimum length in that range; a limit of 12 would call for another form of the noun.
  protectBackupPassphraseTooShort: (length) => `يجب أن تتكون عبارة المرور من ${length} أحرف على الأقل`,
  protectBackupPassphraseMismatch: "عبارتا المرور غير متطابقتين",
  protectBackupNote: "بدون عبارة المرور هذه لا يمكن استعادة النسخة الاحتياطية. احفظها في مكان آمن.",
  protectBackupAskTitle: "نسخة احتياطية محمية",
  protectBackupAskText: "هذه النسخة الاحتياطية محمية بعبارة مرور. أدخلها لاستعادة الأجهزة.",
  protectBackupRejected: "عبارة المرور خاطئة أو أن ملف النسخة الاحتياطية قد تغيّر. لم تتم استعادة أي شيء.",
  protectBackupUnsupported:
    "أُنشئت هذه النسخة الاحتياطية المحمية بإصدار أحدث من التطبيق. لم تتم استعادة أي شيء.",
  protectBackupBadDevices:
    "تحتوي النسخة الاحتياطية على جهاز بمعرّف فارغ أو مكرر، أو على حرف تحكم في رقم هاتف أو كلمة مرور. لم تتم استعادة أي شيء.",
  protectBackupWorking: "جارٍ العمل على النسخة الاحتياطية المحمية",
  stepUpSetting: "طلب كلمة مرور التطبيق قبل إلغاء التفعيل وقبل تغيير كلمات المرور",
  stepUpTitle: "تأكيد الهوية",
  stepUpText: "أدخل كلمة مرور التطبيق للمتابعة.",
  stepUpPasswordHint: "كلمة مرور التطبيق",
  stepUpWrongPassword: "كلمة المرور غير صحيحة",
  stepUpBiometric: "استخدام القفل البيومتري",
  stepUpBiometricReason: "تأكيد الإجراء",
  stepUpBiometricFailed: "لم يؤكد القفل البيومتري الإجراء. أدخل كلمة المرور بدلاً من ذلك.",
  stepUpChecking: "جارٍ التحقق من كلمة المرور",
  // Unlike the passphrase length, the wait can take many values, so number and noun come together
  // from arabicCount with the forms in arabicSeconds. Adding the bare number to the template as
  // well would state it twice.
  stepUpWait: (seconds) => `محاولات خاطئة كثيرة. حاول مرة أخرى بعد ${arabicCount(seconds, arabicSeconds)}.`,
};

/**
 * Backups use "密码短语" (passphrase) and the confirmation uses "密码" (password). Keep the two words
 * apart, since they name different secrets.
 */
export const protectionZh: ProtectionTexts = {
  protectBackupSwitch: "用密码短语保护",
  protectBackupPassphraseHint: "密码短语",
  protectBackupRepeatHint: "再次输入密码短语",
  protectBackupPassphraseTooShort: (length) => `密码短语至少需要 ${length} 个字符`,
  protectBackupPassphraseMismatch: "两次输入的密码短语不一致",
  protectBackupNote: "没有此密码短语将无法恢复备份。请妥善保管。",
  protectBackupAskTitle: "受保护的备份",
  protectBackupAskText: "此备份受密码短语保护。请输入密码短语以恢复设备。",
  protectBackupRejected: "密码短语错误，或备份文件已被修改。未恢复任何内容。",
  protectBackupUnsupported: "此受保护的备份由更新版本的应用创建。未恢复任何内容。",
  protectBackupBadDevices: "备份中有设备的标识为空或重复，或电话号码、密码中含有控制字符。未恢复任何内容。",
  protectBackupWorking: "正在处理受保护的备份",
  stepUpSetting: "撤防和更改密码前要求输入应用密码",
  stepUpTitle: "确认身份",
  stepUpText: "请输入应用密码以继续。",
  stepUpPasswordHint: "应用密码",
  stepUpWrongPassword: "密码错误",
  stepUpBiometric: "使用生物识别解锁",
  stepUpBiometricReason: "确认此操作",
  stepUpBiometricFailed: "生物识别未能确认。请改为输入密码。",
  stepUpChecking: "正在检查密码",
  stepUpWait: (seconds) => `密码错误次数过多。请在 ${seconds} 秒后重试。`,
};
