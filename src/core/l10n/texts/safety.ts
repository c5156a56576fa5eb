/**
 * Texts of the local store's notices (another tab, a newer version, sealing) and of the waits after
 * wrong passwords. Every member exists in all four languages.
 */
export interface SafetyTexts {
  /** Start-up failed: the title of the page that explains it. */
  readonly safetyStartFailedTitle: string;
  /** Start-up failed: what to do. */
  readonly safetyStartFailedHint: string;
  /** Start-up failed: the store could not be opened. */
  readonly safetyStoreOpenFailed: string;
  /** Another tab holds the store in an older version; this page waits for it. */
  readonly safetyStoreBlocked: string;
  /** Another tab opened a newer version; this page has let go of the store. */
  readonly safetyStoreReplaced: string;
  /** The button that reloads the page. */
  readonly safetyReload: string;
  /** The device records could not be sealed at start; they stay as they were. */
  readonly safetySealFailed: string;
  /** A step that rewrites the stored device list in a newer layout failed; nothing was lost. */
  readonly safetyUpgradeFailed: string;
  /** The button that closes a notice. */
  readonly safetyDismiss: string;
  /**
   * Stored device records that could not be read (a changed byte, a broken seal): `count` of them are
   * kept as they are and left out of the list.
   */
  readonly safetyUnreadableDevices: (count: number) => string;
  /** The button that deletes the records that could not be read. */
  readonly safetyRemoveUnreadable: string;
  /** The button that keeps them (the notice comes again at the next start). */
  readonly safetyKeepUnreadable: string;
  /** Deleting the records that could not be read failed; they are still kept. */
  readonly safetyRemoveUnreadableFailed: string;
  /** A backup was written without the `count` device records that could not be read. */
  readonly safetyBackupLeftOut: (count: number) => string;
  /** After too many wrong passwords: how long to wait ("mm:ss"). */
  readonly safetyTooManyAttempts: (wait: string) => string;
}

export const safetyEn: SafetyTexts = {
  safetyStartFailedTitle: "Tarnvale could not start",
  safetyStartFailedHint: "Your stored data was not changed. Reload the page to try again.",
  safetyStoreOpenFailed: "The local store could not be opened.",
  safetyStoreBlocked:
    "Another Tarnvale tab is still using the stored data. Close that tab; this page then goes on by itself.",
  safetyStoreReplaced:
    "Tarnvale was opened in a newer version in another tab. Reload this page to go on; nothing was lost.",
  safetyReload: "Reload",
  safetySealFailed:
    "Your device list could not be encrypted. It is kept unchanged and readable; encrypting it is tried again at the next start.",
  safetyUpgradeFailed:
    "Your device list could not be updated to the new storage format. It is kept unchanged and readable; the update is tried again at the next start.",
  safetyDismiss: "Dismiss",
  safetyUnreadableDevices: (count) =>
    count === 1
      ? "1 device record could not be read. It is kept as it is and left out of your device list."
      : `${count} device records could not be read. They are kept as they are and left out of your device list.`,
  safetyRemoveUnreadable: "Remove",
  safetyKeepUnreadable: "Keep",
  safetyRemoveUnreadableFailed: "The records could not be removed; they are still kept.",
  safetyBackupLeftOut: (count) =>
    count === 1
      ? "1 record could not be read and is not in this backup"
      : `${count} records could not be read and are not in this backup`,
  safetyTooManyAttempts: (wait) => `Too many wrong passwords. Try again in ${wait}.`,
};

export const safetyFa: SafetyTexts = {
  safetyStartFailedTitle: "ترن‌ویل اجرا نشد",
  safetyStartFailedHint: "داده‌های ذخیره‌شده شما تغییری نکرد. برای تلاش دوباره صفحه را بارگذاری کنید.",
  safetyStoreOpenFailed: "حافظه محلی باز نشد.",
  safetyStoreBlocked:
    "زبانه دیگری از ترن‌ویل هنوز از داده‌های ذخیره‌شده استفاده می‌کند. آن زبانه را ببندید؛ این صفحه خودش ادامه می‌دهد.",
  safetyStoreReplaced:
    "ترن‌ویل در زبانه دیگری با نسخه جدیدتر باز شد. برای ادامه این صفحه را دوباره بارگذاری کنید؛ چیزی از دست نرفته است.",
  safetyReload: "بارگذاری دوباره",
  safetySealFailed:
    "فهرست دستگاه‌های شما رمزگذاری نشد. بدون تغییر و خوانا نگه داشته شد و در اجرای بعدی دوباره رمزگذاری آن امتحان می‌شود.",
  safetyUpgradeFailed:
    "فهرست دستگاه‌های شما به قالب جدید ذخیره‌سازی به‌روز نشد. بدون تغییر و خوانا نگه داشته شد و در اجرای بعدی دوباره امتحان می‌شود.",
  safetyDismiss: "بستن",
  safetyUnreadableDevices: (count) =>
    `${count} رکورد دستگاه خوانده نشد. بدون تغییر نگه داشته شده و در فهرست دستگاه‌های شما نیامده است.`,
  safetyRemoveUnreadable: "حذف",
  safetyKeepUnreadable: "نگه داشتن",
  safetyRemoveUnreadableFailed: "رکوردها حذف نشدند؛ همچنان نگه داشته شده‌اند.",
  safetyBackupLeftOut: (count) => `${count} رکورد خوانده نشد و در این نسخهٔ پشتیبان نیست`,
  safetyTooManyAttempts: (wait) => `رمز اشتباه بیش از حد وارد شد. ${wait} دیگر دوباره تلاش کنید.`,
};

/**
 * "N records" after a noun it belongs to, in the number's form: one, two (the dual), three to ten (the
 * plural), eleven to ninety-nine (the accusative singular), the rest (the genitive singular).
 */
function arabicRecords(n: number): string {
  if (n === 1) return "سجل واحد";
  if (n === 2) return "سجلين";
  const rest = n % 100;
  if (rest >= 3 && rest <= 10) return `${n} سجلات`;
  if (rest >= 11 && rest <= 99) return `${n} سجلًا`;
  return `${n} سجل`;
}

export const safetyAr: SafetyTexts = {
  safetyStartFailedTitle: "تعذّر تشغيل ترنفيل",
  safetyStartFailedHint: "لم تتغير بياناتك المحفوظة. أعد تحميل الصفحة للمحاولة مرة أخرى.",
  safetyStoreOpenFailed: "تعذّر فتح التخزين المحلي.",
  safetyStoreBlocked:
    "لا تزال علامة تبويب أخرى من ترنفيل تستخدم البيانات المحفوظة. أغلق تلك العلامة؛ وستتابع هذه الصفحة تلقائيًا.",
  safetyStoreReplaced:
    "فُتح ترنفيل بإصدار أحدث في علامة تبويب أخرى. أعد تحميل هذه الصفحة للمتابعة؛ لم يُفقد شيء.",
  safetyReload: "إعادة التحميل",
  safetySealFailed:
    "تعذّر تشفير قائمة أجهزتك. بقيت دون تغيير وقابلة للقراءة، وستُعاد محاولة تشفيرها عند التشغيل التالي.",
  safetyUpgradeFailed:
    "تعذّر تحديث قائمة أجهزتك إلى صيغة التخزين الجديدة. بقيت دون تغيير وقابلة للقراءة، وستُعاد المحاولة عند التشغيل التالي.",
  safetyDismiss: "إغلاق",
  safetyUnreadableDevices: (count) =>
    `تعذّرت قراءة ${arabicRecords(count)} من سجلات الأجهزة. ${
      count === 1 ? "بقي كما هو ولم يُدرج" : count === 2 ? "بقيا كما هما ولم يُدرجا" : "بقيت كما هي ولم تُدرج"
    } في قائمة أجهزتك.`,
  safetyRemoveUnreadable: "حذف",
  safetyKeepUnreadable: "إبقاء",
  safetyRemoveUnreadableFailed: "تعذّر حذف السجلات؛ لا تزال محفوظة.",
  safetyBackupLeftOut: (count) =>
    `تعذّرت قراءة ${arabicRecords(count)}، ${
      count === 1 ? "وهو ليس" : count === 2 ? "وهما ليسا" : "وهي ليست"
    } في هذه النسخة الاحتياطية`,
  safetyTooManyAttempts: (wait) => `كلمات مرور خاطئة كثيرة. حاول مرة أخرى بعد ${wait}.`,
};

export const safetyZh: SafetyTexts = {
  safetyStartFailedTitle: "Tarnvale 无法启动",
  safetyStartFailedHint: "您保存的数据没有改变。请重新加载页面再试。",
  safetyStoreOpenFailed: "无法打开本地存储。",
  safetyStoreBlocked: "另一个 Tarnvale 标签页仍在使用保存的数据。请关闭该标签页，本页随后会自动继续。",
  safetyStoreReplaced: "另一个标签页打开了较新版本的 Tarnvale。请重新加载本页以继续；没有丢失任何数据。",
  safetyReload: "重新加载",
  safetySealFailed: "无法加密您的设备列表。它保持不变且可读取；下次启动时会再次尝试加密。",
  safetyUpgradeFailed: "无法将您的设备列表更新为新的存储格式。它保持不变且可读取；下次启动时会再次尝试更新。",
  safetyDismiss: "关闭",
  safetyUnreadableDevices: (count) => `${count} 条设备记录无法读取。它们保持原样，未列入您的设备列表。`,
  safetyRemoveUnreadable: "删除",
  safetyKeepUnreadable: "保留",
  safetyRemoveUnreadableFailed: "无法删除这些记录；它们仍被保留。",
  safetyBackupLeftOut: (count) => `${count} 条记录无法读取，未包含在此备份中`,
  safetyTooManyAttempts: (wait) => `密码错误次数过多。请在 ${wait} 后重试。`,
};
