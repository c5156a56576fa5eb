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
  /** Splash: the word before the application's version. */
  readonly introLoginVersion: string;
  /** Introduction, first page. */
  readonly introLoginDeviceControlTitle: string;
  readonly introLoginDeviceControlDescription: string;
  /** Introduction, second page. */
  readonly introLoginEfficiencyTitle: string;
  readonly introLoginEfficiencyDescription: string;
  /** The button that leaves the introduction, and the login button. */
  readonly introLoginStart: string;
  /** Accessible name of the introduction's pager. */
  readonly introLoginIntroduction: string;
  /** Password setup: the first entry. */
  readonly introLoginApplicationPassword: string;
  /** Password setup: the repeat. */
  readonly introLoginRepeatApplicationPassword: string;
  /** Accessible name of the login page. */
  readonly introLoginTitle: string;
  /** The eye button while the digits are hidden. */
  readonly introLoginShowPassword: string;
  /** The eye button while the digits are visible. */
  readonly introLoginHidePassword: string;
  /** The eye button while the field holds the stored password, which is never shown. */
  readonly introLoginStoredPasswordHidden: string;
  /** The fingerprint button under the field. */
  readonly introLoginBiometricButton: string;
}

export const introLoginEn: IntroLoginTexts = {
  introLoginPasswordRequired: "Password and repeat are required",
  introLoginPasswordMismatch: "Password and repeat do not match",
  introLoginPasswordLength: "Password and repeat must be 6 digits",
  introLoginEnterPassword: "Enter login password",
  introLoginBiometricUnsupported: "Your device does not support biometrics",
  introLoginBiometricReason: "Scan Biometric to Login",
  introLoginVersion: "Version",
  introLoginDeviceControlTitle: "Device control",
  introLoginDeviceControlDescription:
    "This application has been designed to control alarm devices through SMS. Activation or deactivation command will apply to the alarm device via simple SMS text.",
  introLoginEfficiencyTitle: "Efficiency",
  introLoginEfficiencyDescription:
    "This application is designed and developed for use with a special alarm device and has no other use.",
  introLoginStart: "Start",
  introLoginIntroduction: "Introduction",
  introLoginApplicationPassword: "Application Password",
  introLoginRepeatApplicationPassword: "Repeat Application Password",
  introLoginTitle: "Login",
  introLoginShowPassword: "Show password",
  introLoginHidePassword: "Hide password",
  introLoginStoredPasswordHidden: "The stored password is not shown",
  introLoginBiometricButton: "Unlock with biometrics",
};

export const introLoginFa: IntroLoginTexts = {
  introLoginPasswordRequired: "وارد کردن رمز عبور و تکرار آن الزامی است",
  introLoginPasswordMismatch: "رمز عبور و تکرار آن یکسان نیستند",
  introLoginPasswordLength: "رمز عبور و تکرار آن باید ۶ رقم باشند",
  introLoginEnterPassword: "رمز ورود را وارد کنید",
  introLoginBiometricUnsupported: "دستگاه شما از احراز هویت بیومتریک پشتیبانی نمی‌کند",
  introLoginBiometricReason: "برای ورود، اثر بیومتریک خود را اسکن کنید",
  introLoginVersion: "نسخه",
  introLoginDeviceControlTitle: "کنترل دستگاه",
  introLoginDeviceControlDescription:
    "این برنامه برای کنترل دستگاه‌های دزدگیر از طریق پیامک طراحی شده است. فرمان فعال‌سازی یا غیرفعال‌سازی با یک پیامک ساده به دستگاه دزدگیر اعمال می‌شود.",
  introLoginEfficiencyTitle: "کارایی",
  introLoginEfficiencyDescription:
    "این برنامه برای استفاده با یک دستگاه دزدگیر ویژه طراحی و ساخته شده است و کاربرد دیگری ندارد.",
  introLoginStart: "شروع",
  introLoginIntroduction: "معرفی",
  introLoginApplicationPassword: "رمز عبور برنامه",
  introLoginRepeatApplicationPassword: "تکرار رمز عبور برنامه",
  introLoginTitle: "ورود",
  introLoginShowPassword: "نمایش رمز عبور",
  introLoginHidePassword: "پنهان کردن رمز عبور",
  introLoginStoredPasswordHidden: "رمز عبور ذخیره‌شده نمایش داده نمی‌شود",
  introLoginBiometricButton: "باز کردن قفل با بیومتریک",
};

export const introLoginAr: IntroLoginTexts = {
  introLoginPasswordRequired: "كلمة المرور وتكرارها مطلوبان",
  introLoginPasswordMismatch: "كلمة المرور وتكرارها غير متطابقين",
  introLoginPasswordLength: "يجب أن تتكون كلمة المرور وتكرارها من 6 أرقام",
  introLoginEnterPassword: "أدخل كلمة مرور الدخول",
  introLoginBiometricUnsupported: "جهازك لا يدعم المصادقة البيومترية",
  introLoginBiometricReason: "امسح بصمتك البيومترية لتسجيل الدخول",
  introLoginVersion: "الإصدار",
  introLoginDeviceControlTitle: "التحكم في الجهاز",
  introLoginDeviceControlDescription:
    "صُمّم هذا التطبيق للتحكم في أجهزة الإنذار عبر الرسائل القصيرة. يُطبَّق أمر التفعيل أو الإلغاء على جهاز الإنذار برسالة نصية بسيطة.",
  introLoginEfficiencyTitle: "الكفاءة",
  introLoginEfficiencyDescription:
    "صُمّم هذا التطبيق وطُوّر للاستخدام مع جهاز إنذار خاص، وليس له أي استخدام آخر.",
  introLoginStart: "ابدأ",
  introLoginIntroduction: "مقدمة",
  introLoginApplicationPassword: "كلمة مرور التطبيق",
  introLoginRepeatApplicationPassword: "تكرار كلمة مرور التطبيق",
  introLoginTitle: "تسجيل الدخول",
  introLoginShowPassword: "إظهار كلمة المرور",
  introLoginHidePassword: "إخفاء كلمة المرور",
  introLoginStoredPasswordHidden: "لا تُعرض كلمة المرور المحفوظة",
  introLoginBiometricButton: "فتح القفل بالبصمة",
};

export const introLoginZh: IntroLoginTexts = {
  introLoginPasswordRequired: "密码和确认密码均为必填项",
  introLoginPasswordMismatch: "密码与确认密码不一致",
  introLoginPasswordLength: "密码和确认密码必须为 6 位数字",
  introLoginEnterPassword: "请输入登录密码",
  introLoginBiometricUnsupported: "您的设备不支持生物识别",
  introLoginBiometricReason: "扫描生物特征以登录",
  introLoginVersion: "版本",
  introLoginDeviceControlTitle: "设备控制",
  introLoginDeviceControlDescription:
    "本应用用于通过短信控制报警设备。布防或撤防指令通过一条简单的短信发送到报警设备。",
  introLoginEfficiencyTitle: "用途",
  introLoginEfficiencyDescription: "本应用专为特定的报警设备设计和开发，没有其他用途。",
  introLoginStart: "开始",
  introLoginIntroduction: "简介",
  introLoginApplicationPassword: "应用密码",
  introLoginRepeatApplicationPassword: "再次输入应用密码",
  introLoginTitle: "登录",
  introLoginShowPassword: "显示密码",
  introLoginHidePassword: "隐藏密码",
  introLoginStoredPasswordHidden: "已保存的密码不会显示",
  introLoginBiometricButton: "使用生物识别解锁",
};
