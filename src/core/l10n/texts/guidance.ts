/** Texts that tell the user what a greyed control needs or what to do next. Every member exists in all four languages. */
export interface GuidanceTexts {
  /** Under the installer's greyed "Update Device" tile. */
  readonly guidanceUpdateDeviceUnavailable: string;
  /** Once, after the browser refused the location: how to allow it again. */
  readonly guidanceLocationDenied: string;
  /** Under the smart settings' location message: how this browser gives the location. */
  readonly guidanceLocationHowTo: string;
  /** Over the demo panels of the empty device list. */
  readonly guidanceDemoPanelTap: string;
}

export const guidanceEn: GuidanceTexts = {
  guidanceUpdateDeviceUnavailable:
    "Updating a device's firmware is not available in this version of the app.",
  guidanceLocationDenied:
    "The browser blocks the location for this app. Allow it in the site settings (the icon beside the address bar), then tap again.",
  guidanceLocationHowTo:
    "In this browser: choose “Allow” when it asks for your location. If it does not ask, allow the location in the site settings (the icon beside the address bar) and turn on the phone's location.",
  guidanceDemoPanelTap: "Tap a demo panel to fill in the device form with it.",
};

export const guidanceFa: GuidanceTexts = {
  guidanceUpdateDeviceUnavailable: "به‌روزرسانی نرم‌افزار دستگاه در این نسخهٔ برنامه در دسترس نیست.",
  guidanceLocationDenied:
    "مرورگر دسترسی این برنامه به موقعیت مکانی را بسته است. آن را در تنظیمات سایت (نماد کنار نوار نشانی) مجاز کنید و دوباره بزنید.",
  guidanceLocationHowTo:
    "در این مرورگر: وقتی موقعیت مکانی را پرسید «اجازه دادن» را بزنید. اگر نپرسید، موقعیت مکانی را در تنظیمات سایت (نماد کنار نوار نشانی) مجاز کنید و موقعیت مکانی گوشی را روشن کنید.",
  guidanceDemoPanelTap: "روی یک پنل نمایشی بزنید تا فرم دستگاه با آن پر شود.",
};

export const guidanceAr: GuidanceTexts = {
  guidanceUpdateDeviceUnavailable: "تحديث البرنامج الثابت للجهاز غير متاح في هذا الإصدار من التطبيق.",
  guidanceLocationDenied:
    "يحظر المتصفح الوصول إلى الموقع لهذا التطبيق. اسمح به في إعدادات الموقع (الرمز بجانب شريط العنوان)، ثم انقر مرة أخرى.",
  guidanceLocationHowTo:
    "في هذا المتصفح: اختر «السماح» عندما يطلب موقعك. إن لم يطلبه، فاسمح بالموقع في إعدادات الموقع (الرمز بجانب شريط العنوان) وشغّل خدمة الموقع في الهاتف.",
  guidanceDemoPanelTap: "انقر على لوحة تجريبية لملء نموذج الجهاز بها.",
};

export const guidanceZh: GuidanceTexts = {
  guidanceUpdateDeviceUnavailable: "此版本的应用暂不支持更新设备固件。",
  guidanceLocationDenied:
    "浏览器已禁止此应用使用位置信息。请在网站设置（地址栏旁的图标）中允许，然后再点一次。",
  guidanceLocationHowTo:
    "在此浏览器中：询问位置信息时请选择“允许”。如果没有询问，请在网站设置（地址栏旁的图标）中允许位置信息，并打开手机的定位服务。",
  guidanceDemoPanelTap: "点按一个演示面板，即可用它填写设备表单。",
};
