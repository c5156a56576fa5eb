/** Failure messages shown for ExceptionCode values. */
export interface ErrorTexts {
  /**
   * Members here are not readonly, unlike those of HistoryTexts and HomeTexts. An assignment to
   * one compiles and changes the text for every importer of that object, so treat the four objects
   * as constants.
   */
  errorAddDevice: string;
  errorEditDevice: string;
  errorRemoveDevice: string;
  errorSelectDevice: string;
  /**
   * Names no cause in any of the four languages, so it tells the user less than a specific message
   * would.
   */
  errorGeneral: string;
  errorSendSms: string;
  /**
   * The text says the password is wrong, not that checking it failed. Shown for another failure,
   * it would send the user off to retype a correct password.
   */
  errorVerifyPassword: string;
  errorGetBackup: string;
  /**
   * Despite the name, all four texts speak of retrieving the device list and do not mention a
   * backup.
   */
  errorBackupList: string;
  errorReadBackupFile: string;
  errorImportData: string;
  /**
   * Leaves the kind of connection problem open; errorConnectionTimeout and errorNoInternet are the
   * narrower messages.
   */
  errorConnection: string;
  /**
   * Worded as a plain statement in all four languages, without the word for error, since a
   * cancelled request need not be a failure.
   */
  errorCancel: string;
  /**
   * The three timeout texts separate the phases of a request: opening the connection, sending, and
   * waiting for the answer. Keep them distinct, because the phase is all they tell the user.
   */
  errorConnectionTimeout: string;
  errorSendTimeout: string;
  errorReceiveTimeout: string;
  errorBadRequest: string;
  /**
   * In HTTP terms this is 401, where valid credentials are lacking, while errorForbidden is 403,
   * where the server refuses the request. The Persian text says "not authenticated" outright.
   */
  errorUnauthorized: string;
  errorForbidden: string;
  errorNotFound: string;
  errorSessionExpired: string;
  errorInternalServer: string;
  errorServerUnavailable: string;
  errorNoInternet: string;
  /**
   * About an answer that lacks its data, whereas errorNotFound is the bare "Not found" for a
   * missing resource.
   */
  errorResponseDataNotFound: string;
  /**
   * Fetching an update and applying it have separate messages, so the user can tell which of the
   * two steps failed.
   */
  errorApplicationDownload: string;
  errorApplicationUpdate: string;
  errorGetSelectedDevice: string;
  /**
   * None of the four texts mentions Wi-Fi; they say just that sending the command failed.
   */
  errorSendWithWifi: string;
}

/**
 * The ErrorTexts annotation makes a missing or misspelt key a compile error. A new message
 * therefore needs the interface and all four objects changed together. The compiler can't notice a
 * text left in the wrong language, as every value is merely a string.
 */
export const errorsEn: ErrorTexts = {
  errorAddDevice: "Error adding device!",
  errorEditDevice: "Error editing device!",
  errorRemoveDevice: "Error removing device!",
  errorSelectDevice: "Error selecting device!",
  errorGeneral: "An error occurred",
  errorSendSms: "Error sending SMS",
  errorVerifyPassword: "Incorrect password",
  errorGetBackup: "Error creating backup",
  errorBackupList: "Error retrieving device list",
  errorReadBackupFile: "Error reading backup file",
  errorImportData: "Error importing data",
  errorConnection: "Connections error",
  errorCancel: "Request was cancelled",
  errorConnectionTimeout: "Connection timeout",
  errorSendTimeout: "Send timeout",
  errorReceiveTimeout: "Receive timeout",
  errorBadRequest: "Bad request",
  errorUnauthorized: "Unauthorized",
  errorForbidden: "Forbidden",
  errorNotFound: "Not found",
  errorSessionExpired: "Session expired",
  errorInternalServer: "Internal server error",
  errorServerUnavailable: "Server unavailable",
  errorNoInternet: "No Internet connection",
  errorResponseDataNotFound: "Response data not found",
  errorApplicationDownload: "Error downloading update",
  errorApplicationUpdate: "Error updating application",
  errorGetSelectedDevice: "Error retrieving selected device!",
  errorSendWithWifi: "Error sending Command",
};

/**
 * Several Persian words hold an invisible zero-width non-joiner, as in the plural of "device". An
 * editor that strips it joins the letters and misspells the word.
 */
export const errorsFa: ErrorTexts = {
  errorAddDevice: "خطا در افزودن دستگاه!",
  errorEditDevice: "خطا در ویرایش دستگاه!",
  errorRemoveDevice: "خطا در حذف دستگاه!",
  errorSelectDevice: "خطا در انتخاب دستگاه!",
  errorGeneral: "خطایی رخ داد",
  errorSendSms: "خطا در ارسال پیامک",
  errorVerifyPassword: "رمز عبور نادرست است",
  errorGetBackup: "خطا در ایجاد نسخه پشتیبان",
  errorBackupList: "خطا در دریافت فهرست دستگاه‌ها",
  errorReadBackupFile: "خطا در خواندن فایل پشتیبان",
  errorImportData: "خطا در وارد کردن اطلاعات",
  errorConnection: "خطای ارتباط",
  errorCancel: "درخواست لغو شد",
  errorConnectionTimeout: "مهلت اتصال به پایان رسید",
  errorSendTimeout: "مهلت ارسال به پایان رسید",
  errorReceiveTimeout: "مهلت دریافت به پایان رسید",
  errorBadRequest: "درخواست نامعتبر",
  errorUnauthorized: "احراز هویت نشده",
  errorForbidden: "دسترسی ممنوع",
  errorNotFound: "یافت نشد",
  errorSessionExpired: "نشست منقضی شده است",
  errorInternalServer: "خطای داخلی سرور",
  errorServerUnavailable: "سرور در دسترس نیست",
  errorNoInternet: "اتصال اینترنت برقرار نیست",
  errorResponseDataNotFound: "داده‌ای در پاسخ یافت نشد",
  errorApplicationDownload: "خطا در دریافت به‌روزرسانی",
  errorApplicationUpdate: "خطا در به‌روزرسانی برنامه",
  errorGetSelectedDevice: "خطا در دریافت دستگاه انتخاب‌شده!",
  errorSendWithWifi: "خطا در ارسال فرمان",
};

/**
 * The SMS text says "message" without naming SMS, so it reads the same as a failure to send any
 * other message.
 */
export const errorsAr: ErrorTexts = {
  errorAddDevice: "خطأ في إضافة الجهاز!",
  errorEditDevice: "خطأ في تعديل الجهاز!",
  errorRemoveDevice: "خطأ في حذف الجهاز!",
  errorSelectDevice: "خطأ في اختيار الجهاز!",
  errorGeneral: "حدث خطأ",
  errorSendSms: "خطأ في إرسال الرسالة",
  errorVerifyPassword: "كلمة المرور غير صحيحة",
  errorGetBackup: "خطأ في إنشاء النسخة الاحتياطية",
  errorBackupList: "خطأ في جلب قائمة الأجهزة",
  errorReadBackupFile: "خطأ في قراءة ملف النسخة الاحتياطية",
  errorImportData: "خطأ في استيراد البيانات",
  errorConnection: "خطأ في الاتصالات",
  errorCancel: "تم إلغاء الطلب",
  errorConnectionTimeout: "انتهت مهلة الاتصال",
  errorSendTimeout: "انتهت مهلة الإرسال",
  errorReceiveTimeout: "انتهت مهلة الاستلام",
  errorBadRequest: "طلب غير صالح",
  errorUnauthorized: "غير مصرح",
  errorForbidden: "ممنوع",
  errorNotFound: "غير موجود",
  errorSessionExpired: "انتهت الجلسة",
  errorInternalServer: "خطأ داخلي في الخادم",
  errorServerUnavailable: "الخادم غير متاح",
  errorNoInternet: "لا يوجد اتصال بالإنترنت",
  errorResponseDataNotFound: "لم يتم العثور على بيانات الاستجابة",
  errorApplicationDownload: "خطأ في تنزيل التحديث",
  errorApplicationUpdate: "خطأ في تحديث التطبيق",
  errorGetSelectedDevice: "خطأ في جلب الجهاز المحدد!",
  errorSendWithWifi: "خطأ في إرسال الأمر",
};

/**
 * The text of errorNoInternet says "no network connection", which is a little wider than the
 * English wording.
 */
export const errorsZh: ErrorTexts = {
  errorAddDevice: "添加设备出错!",
  errorEditDevice: "编辑设备出错!",
  errorRemoveDevice: "删除设备出错!",
  errorSelectDevice: "选择设备出错!",
  errorGeneral: "发生错误",
  errorSendSms: "发送短信出错",
  errorVerifyPassword: "密码错误",
  errorGetBackup: "创建备份出错",
  errorBackupList: "获取设备列表出错",
  errorReadBackupFile: "读取备份文件出错",
  errorImportData: "导入数据出错",
  errorConnection: "连接错误",
  errorCancel: "请求已取消",
  errorConnectionTimeout: "连接超时",
  errorSendTimeout: "发送超时",
  errorReceiveTimeout: "接收超时",
  errorBadRequest: "错误的请求",
  errorUnauthorized: "未授权",
  errorForbidden: "禁止访问",
  errorNotFound: "未找到",
  errorSessionExpired: "会话已过期",
  errorInternalServer: "服务器内部错误",
  errorServerUnavailable: "服务器不可用",
  errorNoInternet: "无网络连接",
  errorResponseDataNotFound: "未找到响应数据",
  errorApplicationDownload: "下载更新出错",
  errorApplicationUpdate: "更新应用出错",
  errorGetSelectedDevice: "获取所选设备出错!",
  errorSendWithWifi: "发送命令出错",
};
