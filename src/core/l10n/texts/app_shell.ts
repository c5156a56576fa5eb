/** Texts of the installed app: the update prompt and the road status when the server is away. */
export interface AppShellTexts {
  /** A new version has been downloaded and waits for the user. */
  readonly appUpdateReady: string;
  readonly appUpdateReload: string;
  readonly appUpdateLater: string;
}

export const appShellEn: AppShellTexts = {
  appUpdateReady: "A new version is ready",
  appUpdateReload: "Reload",
  appUpdateLater: "Later",
};

export const appShellFa: AppShellTexts = {
  appUpdateReady: "نسخه جدید آماده است",
  appUpdateReload: "بارگذاری دوباره",
  appUpdateLater: "بعداً",
};

export const appShellAr: AppShellTexts = {
  appUpdateReady: "إصدار جديد جاهز",
  appUpdateReload: "إعادة التحميل",
  appUpdateLater: "لاحقاً",
};

export const appShellZh: AppShellTexts = {
  appUpdateReady: "新版本已就绪",
  appUpdateReload: "重新加载",
  appUpdateLater: "稍后",
};
