/** Texts of backup and restore, the application update and the installer menu. Every member exists in all four languages. */
export interface BackupUpdateTexts {
  /** The update service offers no newer version. */
  readonly backupUpdateUpToDate: string;

  // -- backup and restore ---------------------------------------------------------------------
  /** Title of the backup dialog before a choice is made. */
  readonly backupUpdateBackupRestoreTitle: string;
  /** The backup choice: its button and the dialog's title after it. */
  readonly backupUpdateBackup: string;
  /** The restore choice: its button and the dialog's title after it. */
  readonly backupUpdateRestore: string;
  readonly backupUpdateChooseText: string;
  readonly backupUpdateRequestPermissionTitle: string;
  readonly backupUpdatePermissionText: string;
  /** Where the backup file goes. */
  readonly backupUpdateSaveLocation: string;
  readonly backupUpdateFileNameHint: string;
  readonly backupUpdateFileNameRequired: string;
  readonly backupUpdateContinue: string;
  /** Accessible name of the spinner while a backup is written. */
  readonly backupUpdateBackupRunning: string;
  /** Accessible name of the spinner while a backup file is restored. */
  readonly backupUpdateRestoreRunning: string;
  /** The answer that lets a restore replace the stored devices. */
  readonly backupUpdateReplace: string;
  /**
   * Asked before a restore replaces the stored list: `current` stored devices (null when the list
   * could not be read) against the `file`'s devices.
   */
  readonly backupUpdateReplaceQuestion: (current: number | null, file: number) => string;
  /** A picked file larger than the app restores; both sizes are already written out in megabytes. */
  readonly backupUpdateFileTooLarge: (size: string, limit: string) => string;
  /**
   * Under "Error reading backup file" when the picked file's name does not name a backup: `name` is
   * the name it would have ("tarnvale__home.txt").
   */
  readonly backupUpdateRenameHint: (name: string) => string;
  /** Progress while a backup is written: devices done of all. */
  readonly backupUpdateBackupProgress: (done: number, total: number) => string;
  /** Progress while a backup file is read: devices read so far. */
  readonly backupUpdateReadProgress: (done: number) => string;
  /** Progress while the restored devices are stored. */
  readonly backupUpdateImportProgress: (total: number) => string;

  // -- application update ---------------------------------------------------------------------
  readonly backupUpdateUpdateTitle: string;
  readonly backupUpdateUpdateQuestion: string;
  readonly backupUpdateDownloadQuestion: string;
  /** Label of the box with the list of changes of the new version. */
  readonly backupUpdateChanges: string;
  /** Accessible name of the spinner while the update service is asked. */
  readonly backupUpdateChecking: string;

  // -- installer menu -------------------------------------------------------------------------
  readonly backupUpdateInstallerPasswordTitle: string;
  readonly backupUpdateInstallerPasswordHint: string;
  readonly backupUpdateInstallerPasswordIncorrect: string;
  readonly backupUpdateInstallerSystem: string;
  readonly backupUpdateUpdateDevice: string;
}

// The backup folder is a path written left to right; the isolates keep it whole inside right-to-left text.
const folder = "\u2066Download/Tarnvale_Backup\u2069";

export const backupUpdateEn: BackupUpdateTexts = {
  backupUpdateUpToDate: "The software is up to date",
  backupUpdateBackupRestoreTitle: "Backup / Restore",
  backupUpdateBackup: "Backup",
  backupUpdateRestore: "Restore",
  backupUpdateChooseText:
    "Do you want to create a backup of the data in the application or restore data from a previous backup?",
  backupUpdateRequestPermissionTitle: "Request Permission",
  backupUpdatePermissionText:
    "The application needs access to read and write from the memory for its activity. Do you grant permission?",
  backupUpdateSaveLocation: "Data will be saved in the Download/Tarnvale_Backup directory.",
  backupUpdateFileNameHint: "Enter file name",
  backupUpdateFileNameRequired: "File name is required",
  backupUpdateContinue: "Continue",
  backupUpdateBackupRunning: "Creating the backup",
  backupUpdateRestoreRunning: "Restoring the backup",
  backupUpdateReplace: "Replace",
  backupUpdateReplaceQuestion: (current, file) => {
    const yours =
      current === null ? "your devices" : current === 1 ? "your device" : `your ${current} devices`;
    if (file === 0) return `This file holds no devices. Remove ${yours}?`;
    return `Replace ${yours} with ${file === 1 ? "the one" : `the ${file}`} in this file?`;
  },
  backupUpdateFileTooLarge: (size, limit) =>
    `This file is ${size} MB; backups of up to ${limit} MB can be restored. Nothing was restored.`,
  backupUpdateRenameHint: (name) =>
    `A backup file's name begins with "tarnvale__". Rename this file to "${name}" in your file manager, then choose it again.`,
  backupUpdateBackupProgress: (done, total) => `Backing up devices: ${done} of ${total}`,
  backupUpdateReadProgress: (done) => `Devices read: ${done}`,
  backupUpdateImportProgress: (total) => `Storing devices: ${total}`,
  backupUpdateUpdateTitle: "Update Application",
  backupUpdateUpdateQuestion: "Do you want to update the application?",
  backupUpdateDownloadQuestion: "Do You Want to Download New Version?",
  backupUpdateChanges: "Changes",
  backupUpdateChecking: "Checking for a new version",
  backupUpdateInstallerPasswordTitle: "Installer Password",
  backupUpdateInstallerPasswordHint: "Please enter the password",
  backupUpdateInstallerPasswordIncorrect: "The entered password is incorrect!",
  backupUpdateInstallerSystem: "Installer System",
  backupUpdateUpdateDevice: "Update Device",
};

export const backupUpdateFa: BackupUpdateTexts = {
  backupUpdateUpToDate: "نرم‌افزار به‌روز است",
  backupUpdateBackupRestoreTitle: "پشتیبان‌گیری / بازیابی",
  backupUpdateBackup: "پشتیبان‌گیری",
  backupUpdateRestore: "بازیابی",
  backupUpdateChooseText:
    "آیا می‌خواهید از داده‌های برنامه نسخهٔ پشتیبان بسازید یا داده‌ها را از یک نسخهٔ پشتیبان قبلی بازیابی کنید؟",
  backupUpdateRequestPermissionTitle: "درخواست مجوز",
  backupUpdatePermissionText:
    "برنامه برای کار خود به اجازهٔ خواندن و نوشتن در حافظه نیاز دارد. آیا این اجازه را می‌دهید؟",
  backupUpdateSaveLocation: `داده‌ها در پوشهٔ ${folder} ذخیره می‌شوند.`,
  backupUpdateFileNameHint: "نام فایل را وارد کنید",
  backupUpdateFileNameRequired: "وارد کردن نام فایل الزامی است",
  backupUpdateContinue: "ادامه",
  backupUpdateBackupRunning: "در حال ساخت نسخهٔ پشتیبان",
  backupUpdateRestoreRunning: "در حال بازیابی نسخهٔ پشتیبان",
  backupUpdateReplace: "جایگزین کن",
  backupUpdateReplaceQuestion: (current, file) => {
    const yours = current === null ? "دستگاه‌های فعلی خود" : `${current} دستگاه فعلی خود`;
    if (file === 0) return `این فایل هیچ دستگاهی ندارد. ${yours} را حذف می‌کنید؟`;
    return `${yours} را با ${file} دستگاه این فایل جایگزین می‌کنید؟`;
  },
  backupUpdateFileTooLarge: (size, limit) =>
    `حجم این فایل ${size} مگابایت است؛ نسخه‌های پشتیبان تا ${limit} مگابایت بازیابی می‌شوند. چیزی بازیابی نشد.`,
  backupUpdateRenameHint: (name) =>
    `نام فایل پشتیبان با «tarnvale__» شروع می‌شود. نام این فایل را در مدیر فایل به «${name}» تغییر دهید و دوباره آن را انتخاب کنید.`,
  backupUpdateBackupProgress: (done, total) => `پشتیبان‌گیری از دستگاه‌ها: ${done} از ${total}`,
  backupUpdateReadProgress: (done) => `دستگاه‌های خوانده‌شده: ${done}`,
  backupUpdateImportProgress: (total) => `در حال ذخیرهٔ دستگاه‌ها: ${total}`,
  backupUpdateUpdateTitle: "به‌روزرسانی برنامه",
  backupUpdateUpdateQuestion: "آیا می‌خواهید برنامه را به‌روزرسانی کنید؟",
  backupUpdateDownloadQuestion: "آیا می‌خواهید نسخهٔ جدید را دانلود کنید؟",
  backupUpdateChanges: "تغییرات",
  backupUpdateChecking: "در حال بررسی نسخهٔ جدید",
  backupUpdateInstallerPasswordTitle: "رمز عبور نصاب",
  backupUpdateInstallerPasswordHint: "لطفاً رمز عبور را وارد کنید",
  backupUpdateInstallerPasswordIncorrect: "رمز عبور واردشده نادرست است!",
  backupUpdateInstallerSystem: "سیستم نصاب",
  backupUpdateUpdateDevice: "به‌روزرسانی دستگاه",
};

/**
 * "N devices" after a preposition or as the object of a verbal noun, in the number's plural form:
 * one, two (the dual), three to ten (the plural), eleven to ninety-nine (the accusative singular), the
 * rest (the genitive singular).
 */
function arabicDevices(n: number): string {
  if (n === 1) return "جهاز واحد";
  if (n === 2) return "جهازين";
  const rest = n % 100;
  if (rest >= 3 && rest <= 10) return `${n} أجهزة`;
  if (rest >= 11 && rest <= 99) return `${n} جهازًا`;
  return `${n} جهاز`;
}

/** "with N devices": the preposition joins a word and takes a kashida before digits. */
function arabicWith(n: number): string {
  return n === 1 || n === 2 ? `ب${arabicDevices(n)}` : `بـ${arabicDevices(n)}`;
}

export const backupUpdateAr: BackupUpdateTexts = {
  backupUpdateUpToDate: "البرنامج محدّث",
  backupUpdateBackupRestoreTitle: "النسخ الاحتياطي / الاستعادة",
  backupUpdateBackup: "نسخ احتياطي",
  backupUpdateRestore: "استعادة",
  backupUpdateChooseText:
    "هل تريد إنشاء نسخة احتياطية من بيانات التطبيق أم استعادة البيانات من نسخة احتياطية سابقة؟",
  backupUpdateRequestPermissionTitle: "طلب إذن",
  backupUpdatePermissionText:
    "يحتاج التطبيق إلى إذن القراءة من الذاكرة والكتابة فيها ليعمل. هل تمنح هذا الإذن؟",
  backupUpdateSaveLocation: `سيتم حفظ البيانات في المجلد ${folder}.`,
  backupUpdateFileNameHint: "أدخل اسم الملف",
  backupUpdateFileNameRequired: "اسم الملف مطلوب",
  backupUpdateContinue: "متابعة",
  backupUpdateBackupRunning: "جارٍ إنشاء النسخة الاحتياطية",
  backupUpdateRestoreRunning: "جارٍ استعادة النسخة الاحتياطية",
  backupUpdateReplace: "استبدال",
  backupUpdateReplaceQuestion: (current, file) => {
    const yours = current === null ? "أجهزتك الحالية" : `${arabicDevices(current)} لديك`;
    if (file === 0) return `لا يحتوي هذا الملف على أي جهاز. هل تريد حذف ${yours}؟`;
    return `هل تريد استبدال ${yours} ${arabicWith(file)} من هذا الملف؟`;
  },
  backupUpdateFileTooLarge: (size, limit) =>
    `حجم هذا الملف ${size} ميغابايت؛ يمكن استعادة النسخ الاحتياطية حتى ${limit} ميغابايت. لم تتم استعادة أي شيء.`,
  backupUpdateRenameHint: (name) =>
    `يبدأ اسم ملف النسخة الاحتياطية بـ «tarnvale__». غيّر اسم هذا الملف إلى «${name}» في مدير الملفات، ثم اختره مرة أخرى.`,
  backupUpdateBackupProgress: (done, total) => `النسخ الاحتياطي للأجهزة: ${done} من ${total}`,
  backupUpdateReadProgress: (done) => `الأجهزة المقروءة: ${done}`,
  backupUpdateImportProgress: (total) => `جارٍ حفظ الأجهزة: ${total}`,
  backupUpdateUpdateTitle: "تحديث التطبيق",
  backupUpdateUpdateQuestion: "هل تريد تحديث التطبيق؟",
  backupUpdateDownloadQuestion: "هل تريد تنزيل الإصدار الجديد؟",
  backupUpdateChanges: "التغييرات",
  backupUpdateChecking: "جارٍ البحث عن إصدار جديد",
  backupUpdateInstallerPasswordTitle: "كلمة مرور المُركِّب",
  backupUpdateInstallerPasswordHint: "يرجى إدخال كلمة المرور",
  backupUpdateInstallerPasswordIncorrect: "كلمة المرور المدخلة غير صحيحة!",
  backupUpdateInstallerSystem: "نظام المُركِّب",
  backupUpdateUpdateDevice: "تحديث الجهاز",
};

export const backupUpdateZh: BackupUpdateTexts = {
  backupUpdateUpToDate: "软件已是最新版本",
  backupUpdateBackupRestoreTitle: "备份 / 恢复",
  backupUpdateBackup: "备份",
  backupUpdateRestore: "恢复",
  backupUpdateChooseText: "您要为应用中的数据创建备份，还是从以前的备份中恢复数据？",
  backupUpdateRequestPermissionTitle: "请求权限",
  backupUpdatePermissionText: "应用需要读写存储的权限才能正常工作。是否授予该权限？",
  backupUpdateSaveLocation: "数据将保存在 Download/Tarnvale_Backup 目录中。",
  backupUpdateFileNameHint: "输入文件名",
  backupUpdateFileNameRequired: "文件名为必填项",
  backupUpdateContinue: "继续",
  backupUpdateBackupRunning: "正在创建备份",
  backupUpdateRestoreRunning: "正在恢复备份",
  backupUpdateReplace: "替换",
  backupUpdateReplaceQuestion: (current, file) => {
    const yours = current === null ? "您现有的设备" : `您现有的 ${current} 台设备`;
    if (file === 0) return `此文件中没有设备。要删除${yours}吗？`;
    return `要用此文件中的 ${file} 台设备替换${yours}吗？`;
  },
  backupUpdateFileTooLarge: (size, limit) =>
    `此文件大小为 ${size} MB；最多可恢复 ${limit} MB 的备份。未恢复任何内容。`,
  backupUpdateRenameHint: (name) =>
    `备份文件的名称以“tarnvale__”开头。请在文件管理器中将此文件重命名为“${name}”，然后重新选择。`,
  backupUpdateBackupProgress: (done, total) => `正在备份设备：${done} / ${total}`,
  backupUpdateReadProgress: (done) => `已读取设备：${done}`,
  backupUpdateImportProgress: (total) => `正在保存设备：${total}`,
  backupUpdateUpdateTitle: "更新应用",
  backupUpdateUpdateQuestion: "您要更新应用吗？",
  backupUpdateDownloadQuestion: "您要下载新版本吗？",
  backupUpdateChanges: "更新内容",
  backupUpdateChecking: "正在检查新版本",
  backupUpdateInstallerPasswordTitle: "安装人员密码",
  backupUpdateInstallerPasswordHint: "请输入密码",
  backupUpdateInstallerPasswordIncorrect: "输入的密码不正确！",
  backupUpdateInstallerSystem: "安装人员系统",
  backupUpdateUpdateDevice: "更新设备",
};
