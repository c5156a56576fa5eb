/** Texts of the shared words: OK, Cancel, Yes, No, Save, ... (frame and common elements). Every member exists in all four languages. */
export interface CommonTexts {
  /**
   * Here readonly is a compile-time guard: assigning to a text through this type is an error, but
   * the objects are not frozen at run time.
   */
  readonly commonConfirm: string;
  readonly commonYes: string;
  readonly commonNo: string;
  readonly commonSubmit: string;
  readonly commonCancel: string;
  readonly commonClose: string;
  readonly commonBack: string;
  readonly commonSettings: string;
  readonly commonInformation: string;
  /**
   * A short progress text, kept apart from commonPleaseWait, which addresses the user. The two are
   * separate sentences in all four languages and are not interchangeable.
   */
  readonly commonBusy: string;
  /**
   * The success and error texts are complete sentences about an operation, while the info text
   * that follows them is a heading-like phrase.
   */
  readonly commonResultSuccess: string;
  readonly commonResultError: string;
  readonly commonResultInfo: string;
  readonly commonPleaseWait: string;
  readonly commonAccessDenied: string;
  readonly commonUnsupportedFeature: string;
  readonly commonPhoneNumber: string;
  readonly commonDeviceName: string;
  readonly commonRole: string;
  readonly commonPassword: string;
  /**
   * Both parameters are numbers, so the compiler does not notice swapped arguments. The current
   * page comes first, then the total.
   */
  readonly commonPageOf: (current: number, count: number) => string;
  /**
   * Takes the page number as the user should read it. A zero-based index has to be raised by one
   * before the call.
   */
  readonly commonGoToPage: (page: number) => string;
  /**
   * Takes the characters already used first and the limit second. Neither is compared with the
   * other here, so a limit has to be enforced elsewhere.
   */
  readonly commonCharactersUsed: (used: number, max: number) => string;
}

export const commonEn: CommonTexts = {
  commonConfirm: "Confirm",
  commonYes: "Yes",
  commonNo: "No",
  commonSubmit: "Submit",
  commonCancel: "Cancel",
  commonClose: "Close",
  commonBack: "Back",
  commonSettings: "Settings",
  commonInformation: "Information",
  commonBusy: "Working...",
  commonResultSuccess: "Operation completed successfully",
  commonResultError: "Operation failed",
  commonResultInfo: "Display Information",
  commonPleaseWait: "Please wait...",
  commonAccessDenied: "You do not have access to this section",
  commonUnsupportedFeature: "It is not possible to access this feature on your device",
  commonPhoneNumber: "Phone number",
  commonDeviceName: "Device name",
  commonRole: "Role",
  commonPassword: "Password",
  // With current 2 and count 5 this gives "Page 2 of 5". An empty list passed as count 0 would be
  // printed just as literally.
  commonPageOf: (current, count) => `Page ${current} of ${count}`,
  commonGoToPage: (page) => `Go to page ${page}`,
  // With used 12 and max 40 this gives "12 of 40 characters". The noun belongs to the limit, so it
  // stays plural even when one character is used.
  commonCharactersUsed: (used, max) => `${used} of ${max} characters`,
};

export const commonFa: CommonTexts = {
  commonConfirm: "تأیید",
  commonYes: "بله",
  commonNo: "خیر",
  commonSubmit: "ثبت",
  commonCancel: "انصراف",
  commonClose: "بستن",
  commonBack: "بازگشت",
  commonSettings: "تنظیمات",
  commonInformation: "اطلاعات",
  commonBusy: "در حال انجام...",
  commonResultSuccess: "عملیات با موفقیت انجام شد",
  commonResultError: "عملیات ناموفق بود",
  commonResultInfo: "نمایش اطلاعات",
  commonPleaseWait: "لطفاً صبر کنید...",
  commonAccessDenied: "شما به این بخش دسترسی ندارید",
  commonUnsupportedFeature: "دسترسی به این قابلیت روی دستگاه شما امکان‌پذیر نیست",
  commonPhoneNumber: "شماره تلفن",
  commonDeviceName: "نام دستگاه",
  commonRole: "نقش",
  commonPassword: "رمز عبور",
  // An editor may show the placeholders in a confusing order because the text runs right to left.
  // What counts is the stored order: current, then count.
  commonPageOf: (current, count) => `صفحه ${current} از ${count}`,
  commonGoToPage: (page) => `رفتن به صفحه ${page}`,
  // The noun stays singular, as Persian nouns do after a numeral, so no plural branch is needed.
  commonCharactersUsed: (used, max) => `${used} از ${max} نویسه`,
};

export const commonAr: CommonTexts = {
  commonConfirm: "تأكيد",
  commonYes: "نعم",
  commonNo: "لا",
  commonSubmit: "إرسال",
  commonCancel: "إلغاء",
  commonClose: "إغلاق",
  commonBack: "رجوع",
  commonSettings: "الإعدادات",
  commonInformation: "معلومات",
  commonBusy: "جارٍ التنفيذ...",
  commonResultSuccess: "تمت العملية بنجاح",
  commonResultError: "فشلت العملية",
  commonResultInfo: "عرض المعلومات",
  commonPleaseWait: "يرجى الانتظار...",
  commonAccessDenied: "ليس لديك صلاحية الوصول إلى هذا القسم",
  commonUnsupportedFeature: "لا يمكن الوصول إلى هذه الميزة على جهازك",
  commonPhoneNumber: "رقم الهاتف",
  commonDeviceName: "اسم الجهاز",
  commonRole: "الدور",
  commonPassword: "كلمة المرور",
  commonPageOf: (current, count) => `الصفحة ${current} من ${count}`,
  commonGoToPage: (page) => `الانتقال إلى الصفحة ${page}`,
  // The noun has the singular accusative form that Arabic uses after the numbers 11 to 99, which
  // suits a limit such as 40.
  commonCharactersUsed: (used, max) => `${used} من ${max} حرفًا`,
};

export const commonZh: CommonTexts = {
  commonConfirm: "确认",
  commonYes: "是",
  commonNo: "否",
  commonSubmit: "提交",
  commonCancel: "取消",
  commonClose: "关闭",
  commonBack: "返回",
  commonSettings: "设置",
  commonInformation: "信息",
  commonBusy: "处理中...",
  commonResultSuccess: "操作成功完成",
  commonResultError: "操作失败",
  commonResultInfo: "显示信息",
  commonPleaseWait: "请稍候...",
  commonAccessDenied: "您无权访问此部分",
  commonUnsupportedFeature: "您的设备无法使用此功能",
  commonPhoneNumber: "电话号码",
  commonDeviceName: "设备名称",
  commonRole: "角色",
  commonPassword: "密码",
  // Chinese wraps each number in 第…页 or 共…页, so the sentence cannot be assembled from a translated
  // "Page" and "of". With 2 and 5 it gives "第 2 页，共 5 页".
  commonPageOf: (current, count) => `第 ${current} 页，共 ${count} 页`,
  commonGoToPage: (page) => `转到第 ${page} 页`,
  // Reads as two clauses, "entered 12 characters, at most 40", but the parameters keep the same
  // order as in the other languages.
  commonCharactersUsed: (used, max) => `已输入 ${used} 个字符，最多 ${max} 个`,
};
