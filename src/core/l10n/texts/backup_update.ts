/** Texts of backup and restore and the application update. Every member exists in all four languages. */
export interface BackupUpdateTexts {
  /** The update service offers no newer version. */
  readonly backupUpdateUpToDate: string;
}

export const backupUpdateEn: BackupUpdateTexts = {
  backupUpdateUpToDate: "The software is up to date",
};

export const backupUpdateFa: BackupUpdateTexts = {
  backupUpdateUpToDate: "نرم‌افزار به‌روز است",
};

export const backupUpdateAr: BackupUpdateTexts = {
  backupUpdateUpToDate: "البرنامج محدّث",
};

export const backupUpdateZh: BackupUpdateTexts = {
  backupUpdateUpToDate: "软件已是最新版本",
};
