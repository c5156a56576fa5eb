/** Texts of the splash, intro, password setup and login. Every member exists in all four languages. */
export interface IntroLoginTexts {
  /** Password setup: an entry is empty. */
  readonly introLoginPasswordRequired: string;
  /** Password setup: two six-digit entries differ. */
  readonly introLoginPasswordMismatch: string;
  /** Password setup: an entry is not six digits. */
  readonly introLoginPasswordLength: string;
  /** Login: the field is empty; also the field's hint. */
  readonly introLoginEnterPassword: string;
  readonly introLoginBiometricUnsupported: string;
  /** Shown in the platform's biometric prompt. */
  readonly introLoginBiometricReason: string;
}

export const introLoginEn: IntroLoginTexts = {
  introLoginPasswordRequired: "Password and repeat are required",
  introLoginPasswordMismatch: "Password and repeat do not match",
  introLoginPasswordLength: "Password and repeat must be 6 digits",
  introLoginEnterPassword: "Enter login password",
  introLoginBiometricUnsupported: "Your device does not support biometrics",
  introLoginBiometricReason: "Scan Biometric to Login",
};

export const introLoginFa: IntroLoginTexts = {
  introLoginPasswordRequired: "وارد کردن رمز عبور و تکرار آن الزامی است",
  introLoginPasswordMismatch: "رمز عبور و تکرار آن یکسان نیستند",
  introLoginPasswordLength: "رمز عبور و تکرار آن باید ۶ رقم باشند",
  introLoginEnterPassword: "رمز ورود را وارد کنید",
  introLoginBiometricUnsupported: "دستگاه شما از احراز هویت بیومتریک پشتیبانی نمی‌کند",
  introLoginBiometricReason: "برای ورود، اثر بیومتریک خود را اسکن کنید",
};

export const introLoginAr: IntroLoginTexts = {
  introLoginPasswordRequired: "كلمة المرور وتكرارها مطلوبان",
  introLoginPasswordMismatch: "كلمة المرور وتكرارها غير متطابقين",
  introLoginPasswordLength: "يجب أن تتكون كلمة المرور وتكرارها من 6 أرقام",
  introLoginEnterPassword: "أدخل كلمة مرور الدخول",
  introLoginBiometricUnsupported: "جهازك لا يدعم المصادقة البيومترية",
  introLoginBiometricReason: "امسح بصمتك البيومترية لتسجيل الدخول",
};

export const introLoginZh: IntroLoginTexts = {
  introLoginPasswordRequired: "密码和确认密码均为必填项",
  introLoginPasswordMismatch: "密码与确认密码不一致",
  introLoginPasswordLength: "密码和确认密码必须为 6 位数字",
  introLoginEnterPassword: "请输入登录密码",
  introLoginBiometricUnsupported: "您的设备不支持生物识别",
  introLoginBiometricReason: "扫描生物特征以登录",
};
