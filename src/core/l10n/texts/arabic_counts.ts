/**
 * A count in Arabic: one and two have words of their own ("دقيقة", "دقيقتين"), 3 to 10 take the
 * plural ("3 دقائق"), 11 to 99 the singular in the accusative ("11 دقيقةً", written without the
 * mark where the word does not carry it), and the rest the singular ("100 دقيقة"); the last two
 * digits decide, as in 103 and 111.
 */
export interface ArabicCountForms {
  readonly one: string;
  readonly two: string;
  /** 3 to 10: the plural noun. */
  readonly few: string;
  /** 11 to 99. */
  readonly many: string;
  /** 0, 100 to 102 and the like: the singular noun. */
  readonly other: string;
}

export function arabicCount(n: number, forms: ArabicCountForms): string {
  if (n === 1) return forms.one;
  if (n === 2) return forms.two;
  const rest = n % 100;
  if (rest >= 3 && rest <= 10) return `${n} ${forms.few}`;
  if (rest >= 11 && rest <= 99) return `${n} ${forms.many}`;
  return `${n} ${forms.other}`;
}

export const arabicMinutes: ArabicCountForms = {
  one: "دقيقة",
  two: "دقيقتين",
  few: "دقائق",
  many: "دقيقة",
  other: "دقيقة",
};

export const arabicSeconds: ArabicCountForms = {
  one: "ثانية",
  two: "ثانيتين",
  few: "ثوانٍ",
  many: "ثانية",
  other: "ثانية",
};
