/** Texts of the reply validator messages. Every member exists in all four languages. */
export interface ProtocolTexts {
  /**
   * The messages are plain strings without parameters, so a caller can show them as they stand.
   * Details such as a section or an amount belong to the functions in ReplyTexts.
   */
  replyInvalidCode: string;
  replyRequestFailed: string;
  replyInvalidInformation: string;
  replyVerificationError: string;
  replySuccess: string;
  /**
   * "Repeated" means a duplicate password, as the Persian and Arabic texts say, not a second entry
   * that differs from the first.
   */
  replyPasswordRepeated: string;
  /** Under "Invalid information" when a manager's first contact was answered as the boss. */
  replyAnsweredAsBoss: string;
}

export const protocolEn: ProtocolTexts = {
  replyInvalidCode: "Invalid code",
  replyRequestFailed: "Request failed",
  replyInvalidInformation: "Invalid information",
  replyVerificationError: "Error in SMS verification",
  replySuccess: "Operation completed successfully",
  replyPasswordRepeated: "Password repeated",
  replyAnsweredAsBoss: "The panel answered as the boss: choose Boss, or use this manager's password",
};

/**
 * The role title in quotation marks has to match the wording of the role choice, or the advice
 * names an option the user cannot find.
 */
export const protocolFa: ProtocolTexts = {
  replyInvalidCode: "کد نامعتبر است",
  replyRequestFailed: "درخواست ناموفق بود",
  replyInvalidInformation: "اطلاعات نامعتبر است",
  replyVerificationError: "خطا در تأیید پیامک",
  replySuccess: "عملیات با موفقیت انجام شد",
  replyPasswordRepeated: "رمز عبور تکراری است",
  replyAnsweredAsBoss:
    "دستگاه شما را مدیر کل شناخت: نقش «مدیر کل» را انتخاب کنید یا رمز همین مدیر را وارد کنید",
};

export const protocolAr: ProtocolTexts = {
  replyInvalidCode: "رمز غير صالح",
  replyRequestFailed: "فشل الطلب",
  replyInvalidInformation: "معلومات غير صالحة",
  replyVerificationError: "خطأ في التحقق من الرسالة القصيرة",
  replySuccess: "تمت العملية بنجاح",
  replyPasswordRepeated: "كلمة المرور مكررة",
  replyAnsweredAsBoss: "ردّت اللوحة على أنك المدير العام: اختر «المدير العام» أو استخدم كلمة مرور هذا المدير",
};

/**
 * The curly quotation marks around the role title are part of the text and need no escaping inside
 * the straight ones.
 */
export const protocolZh: ProtocolTexts = {
  replyInvalidCode: "代码无效",
  replyRequestFailed: "请求失败",
  replyInvalidInformation: "信息无效",
  replyVerificationError: "短信验证出错",
  replySuccess: "操作成功完成",
  replyPasswordRepeated: "密码重复",
  replyAnsweredAsBoss: "控制面板把您识别为总管理员：请选择“总管理员”，或使用该管理员的密码",
};
