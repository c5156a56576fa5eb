/** Texts of the reply validator messages. Every member exists in all four languages. */
export interface ProtocolTexts {
  /**
   * These members are not readonly, so the compiler would allow an assignment to them. Each table
   * is one shared object, and a change would show wherever it is used.
   */
  replyInvalidCode: string;
  replyRequestFailed: string;
  replyInvalidInformation: string;
  replyVerificationError: string;
  /**
   * The only member that reports success, so it must not serve as a default for a reply that was
   * not understood.
   */
  replySuccess: string;
  replyPasswordRepeated: string;
}

/**
 * All six texts are plain strings without parameters and can be shown as they are.
 */
export const protocolEn: ProtocolTexts = {
  replyInvalidCode: "Invalid code",
  replyRequestFailed: "Request failed",
  replyInvalidInformation: "Invalid information",
  replyVerificationError: "Error in SMS verification",
  replySuccess: "Operation completed successfully",
  replyPasswordRepeated: "Password repeated",
};

export const protocolFa: ProtocolTexts = {
  replyInvalidCode: "کد نامعتبر است",
  replyRequestFailed: "درخواست ناموفق بود",
  replyInvalidInformation: "اطلاعات نامعتبر است",
  replyVerificationError: "خطا در تأیید پیامک",
  replySuccess: "عملیات با موفقیت انجام شد",
  replyPasswordRepeated: "رمز عبور تکراری است",
};

export const protocolAr: ProtocolTexts = {
  replyInvalidCode: "رمز غير صالح",
  replyRequestFailed: "فشل الطلب",
  replyInvalidInformation: "معلومات غير صالحة",
  replyVerificationError: "خطأ في التحقق من الرسالة القصيرة",
  replySuccess: "تمت العملية بنجاح",
  replyPasswordRepeated: "كلمة المرور مكررة",
};

/**
 * Holds the same six members as the other tables; the annotation turns a forgotten one into a
 * compile error.
 */
export const protocolZh: ProtocolTexts = {
  replyInvalidCode: "代码无效",
  replyRequestFailed: "请求失败",
  replyInvalidInformation: "信息无效",
  replyVerificationError: "短信验证出错",
  replySuccess: "操作成功完成",
  replyPasswordRepeated: "密码重复",
};
