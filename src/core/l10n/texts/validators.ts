/** Texts of the field validator messages. Every member exists in all four languages. */
export interface ValidatorTexts {
  /** The word used for a field without a label. */
  readonly validatorField: string;
  /** The word used for a password field without a label. */
  readonly validatorPassword: string;
  /** "<label> is required". */
  readonly validatorIsRequired: (label: string) => string;
  /** "<label> must be <length> digits". */
  readonly validatorMustBeDigits: (label: string, length: number) => string;
  /**
   * This and the next three texts take no label, so the message itself does not tell which field
   * it belongs to.
   */
  readonly validatorRepeatedPasswordIncorrect: string;
  /**
   * Not the mismatch text above: the Persian and Arabic wordings say that this password is a
   * duplicate.
   */
  readonly validatorPasswordRepeated: string;
  readonly validatorIncorrectPassword: string;
  /**
   * The length 8 is written into each translation, unlike validatorMustBeDigits, which receives
   * its number. A changed password rule needs four edits here.
   */
  readonly validatorStrongPassword: string;
  /** A phone number that is not an Iranian number, or not a number at all. */
  readonly validatorPhoneNumberForm: string;
}

export const validatorsEn: ValidatorTexts = {
  validatorField: "Field",
  validatorPassword: "Password",
  validatorIsRequired: (label) => `${label} is required`,
  // Both values go in as given: ("Port", 4) reads "Port must be 4 digits".
  validatorMustBeDigits: (label, length) => `${label} must be ${length} digits`,
  validatorRepeatedPasswordIncorrect: "Repeated password is incorrect",
  validatorPasswordRepeated: "Password repeated",
  validatorIncorrectPassword: "Incorrect password",
  validatorStrongPassword:
    "Password: exactly 8 characters, with an uppercase letter, a lowercase letter and a digit",
  validatorPhoneNumberForm: "Enter an Iranian number, for example 09121234567 or +98 912 123 4567",
};

/**
 * In validatorPhoneNumberForm an invisible left-to-right mark stands before +98, here and in
 * Arabic; it keeps the plus sign in front of the number within right-to-left text.
 */
export const validatorsFa: ValidatorTexts = {
  validatorField: "فیلد",
  validatorPassword: "رمز عبور",
  validatorIsRequired: (label) => `${label} الزامی است`,
  // A number prints with Latin digits, so 4 stays "4" in the Persian sentence.
  validatorMustBeDigits: (label, length) => `${label} باید ${length} رقم باشد`,
  validatorRepeatedPasswordIncorrect: "تکرار رمز عبور نادرست است",
  validatorPasswordRepeated: "این رمز عبور تکراری است",
  validatorIncorrectPassword: "رمز عبور نادرست است",
  validatorStrongPassword: "رمز عبور: دقیقاً ۸ نویسه، با یک حرف بزرگ، یک حرف کوچک و یک رقم",
  validatorPhoneNumberForm: "شماره‌ای از ایران وارد کنید، مانند 09121234567 یا ‎+98 912 123 4567",
};

export const validatorsAr: ValidatorTexts = {
  validatorField: "الحقل",
  validatorPassword: "كلمة المرور",
  validatorIsRequired: (label) => `${label} مطلوب`,
  // The label stands in the middle here, after the verb. This is why the member is a function of
  // label and length and not a suffix appended to the label.
  validatorMustBeDigits: (label, length) => `يجب أن تتكون ${label} من ${length} أرقام`,
  validatorRepeatedPasswordIncorrect: "تكرار كلمة المرور غير صحيح",
  validatorPasswordRepeated: "كلمة المرور هذه مكررة",
  validatorIncorrectPassword: "كلمة المرور غير صحيحة",
  validatorStrongPassword: "كلمة المرور: 8 أحرف بالضبط، منها حرف كبير وحرف صغير ورقم",
  validatorPhoneNumberForm: "أدخل رقمًا إيرانيًا، مثل 09121234567 أو ‎+98 912 123 4567",
};

export const validatorsZh: ValidatorTexts = {
  validatorField: "字段",
  validatorPassword: "密码",
  validatorIsRequired: (label) => `${label}为必填项`,
  // Chinese puts no spaces around the inserted values: ("密码", 8) gives "密码必须为8位数字".
  validatorMustBeDigits: (label, length) => `${label}必须为${length}位数字`,
  validatorRepeatedPasswordIncorrect: "重复密码不正确",
  validatorPasswordRepeated: "密码重复",
  validatorIncorrectPassword: "密码错误",
  validatorStrongPassword: "密码：恰好8个字符，包含大写字母、小写字母和数字",
  validatorPhoneNumberForm: "请输入伊朗号码，例如 09121234567 或 +98 912 123 4567",
};
