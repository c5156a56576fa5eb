/** Texts of the smart outputs, smart module Wi-Fi settings, network. Every member exists in all four languages. */
export interface SmartTexts {
  /** The phone is not on Wi-Fi, or its Wi-Fi network is not known. */
  smartWifiErrorMessage: string;
}

export const smartEn: SmartTexts = {
  smartWifiErrorMessage: "Please turn on WIFI or make sure your connection",
};

export const smartFa: SmartTexts = {
  smartWifiErrorMessage: "لطفاً وای‌فای را روشن کنید یا از برقراری اتصال خود مطمئن شوید",
};

export const smartAr: SmartTexts = {
  smartWifiErrorMessage: "يرجى تشغيل الواي فاي أو التأكد من اتصالك",
};

export const smartZh: SmartTexts = {
  smartWifiErrorMessage: "请打开 WIFI 或确认您的网络连接",
};
