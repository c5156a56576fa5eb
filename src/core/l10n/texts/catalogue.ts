/** Texts of the item titles, role titles, operator names. Every member exists in all four languages. */
export interface CatalogueTexts {
  /** "Section 1" ... "Section 4". */
  catalogueSection: (n: number) => string;
  /**
   * The "all" texts are plain strings beside the numbered functions, so no value of n stands for
   * "all sections".
   */
  catalogueAllSections: string;
  /** "Output 1" ... "Output 7". */
  catalogueOutput: (n: number) => string;
  catalogueAllOutputs: string;
  /** "Smart Output 1" ... "Smart Output 24". */
  catalogueSmartOutput: (n: number) => string;
  catalogueAllSmartOutputs: string;
  /**
   * The password hints in DeviceSettingsTexts name this role with the same word in each language,
   * such as 主管 in Chinese, so a new wording has to be made in both places.
   */
  catalogueBoss: string;
  /** "Manager 1" ... "Manager 4". */
  catalogueManager: (n: number) => string;
  /**
   * Forms a pair with the credit text below. The Chinese wording reads "postpaid" here and
   * "prepaid" there, which is the distinction a translator has to keep.
   */
  catalogueSimPermanent: string;
  catalogueSimCredit: string;
  /**
   * Operator titles are display text and differ between languages: MTN becomes ایرانسل in Persian.
   * They cannot serve as a stable key for an operator.
   */
  catalogueOperatorMtn: string;
  catalogueOperatorMci: string;
  catalogueOperatorRightel: string;
  catalogueOperatorChinaMobile: string;
  catalogueOperatorChinaUnicom: string;
  catalogueOperatorChinaTelecom: string;
  catalogueOperatorOther: string;
}

/**
 * The type annotation keeps the languages in step: a member added to CatalogueTexts fails to
 * compile here until it has a text.
 */
export const catalogueEn: CatalogueTexts = {
  // n is printed as given, without offset or range check: 1 gives "Section 1" and 0 would give
  // "Section 0", so callers pass a number counted from one.
  catalogueSection: (n) => `Section ${n}`,
  catalogueAllSections: "All Sections",
  catalogueOutput: (n) => `Output ${n}`,
  catalogueAllOutputs: "All Outputs",
  catalogueSmartOutput: (n) => `Smart Output ${n}`,
  catalogueAllSmartOutputs: "All Smart Outputs",
  catalogueBoss: "Boss",
  catalogueManager: (n) => `Manager ${n}`,
  catalogueSimPermanent: "Permanent",
  catalogueSimCredit: "Credit",
  catalogueOperatorMtn: "MTN",
  catalogueOperatorMci: "MCI",
  catalogueOperatorRightel: "Rightel",
  catalogueOperatorChinaMobile: "China Mobile",
  catalogueOperatorChinaUnicom: "China Unicom",
  catalogueOperatorChinaTelecom: "China Telecom",
  catalogueOperatorOther: "Other",
};

/**
 * Several Persian plurals hold an invisible zero-width non-joiner before the ending ها. Losing it
 * while editing changes how the letters join.
 */
export const catalogueFa: CatalogueTexts = {
  // A template literal writes numbers with the digits 0 to 9, so 3 gives "بخش 3" and not a Persian
  // numeral.
  catalogueSection: (n) => `بخش ${n}`,
  catalogueAllSections: "همه بخش‌ها",
  catalogueOutput: (n) => `خروجی ${n}`,
  catalogueAllOutputs: "همه خروجی‌ها",
  catalogueSmartOutput: (n) => `خروجی هوشمند ${n}`,
  catalogueAllSmartOutputs: "همه خروجی‌های هوشمند",
  catalogueBoss: "مدیر کل",
  catalogueManager: (n) => `مدیر ${n}`,
  catalogueSimPermanent: "دائمی",
  catalogueSimCredit: "اعتباری",
  catalogueOperatorMtn: "ایرانسل",
  catalogueOperatorMci: "همراه اول",
  catalogueOperatorRightel: "رایتل",
  catalogueOperatorChinaMobile: "چاینا موبایل",
  catalogueOperatorChinaUnicom: "چاینا یونیکام",
  catalogueOperatorChinaTelecom: "چاینا تلکام",
  catalogueOperatorOther: "سایر",
};

export const catalogueAr: CatalogueTexts = {
  catalogueSection: (n) => `القسم ${n}`,
  catalogueAllSections: "كل الأقسام",
  catalogueOutput: (n) => `المخرج ${n}`,
  catalogueAllOutputs: "كل المخارج",
  // The adjective stands between noun and number in Arabic, so the whole phrase is built here
  // instead of adding a word to the plain output title.
  catalogueSmartOutput: (n) => `المخرج الذكي ${n}`,
  catalogueAllSmartOutputs: "كل المخارج الذكية",
  catalogueBoss: "المدير العام",
  catalogueManager: (n) => `المدير ${n}`,
  catalogueSimPermanent: "دائمة",
  catalogueSimCredit: "مسبقة الدفع",
  // The first three operators keep their English names in Arabic and Chinese.
  catalogueOperatorMtn: "MTN",
  catalogueOperatorMci: "MCI",
  catalogueOperatorRightel: "Rightel",
  catalogueOperatorChinaMobile: "تشاينا موبايل",
  catalogueOperatorChinaUnicom: "تشاينا يونيكوم",
  catalogueOperatorChinaTelecom: "تشاينا تيليكوم",
  catalogueOperatorOther: "أخرى",
};

export const catalogueZh: CatalogueTexts = {
  catalogueSection: (n) => `分区 ${n}`,
  catalogueAllSections: "所有分区",
  catalogueOutput: (n) => `输出 ${n}`,
  catalogueAllOutputs: "所有输出",
  catalogueSmartOutput: (n) => `智能输出 ${n}`,
  catalogueAllSmartOutputs: "所有智能输出",
  catalogueBoss: "主管",
  // Uses a different word from the boss title, whereas Persian and Arabic build the boss title
  // from their word for manager.
  catalogueManager: (n) => `经理 ${n}`,
  catalogueSimPermanent: "后付费",
  catalogueSimCredit: "预付费",
  catalogueOperatorMtn: "MTN",
  catalogueOperatorMci: "MCI",
  catalogueOperatorRightel: "Rightel",
  catalogueOperatorChinaMobile: "中国移动",
  catalogueOperatorChinaUnicom: "中国联通",
  catalogueOperatorChinaTelecom: "中国电信",
  catalogueOperatorOther: "其他",
};
