/** Persian (U+06F0..U+06F9) and Arabic-Indic (U+0660..U+0669) digits, typed on those keyboards. */
const easternDigits = /[\u06f0-\u06f9\u0660-\u0669]/g;

function toAsciiDigits(text: string): string {
  return text.replace(easternDigits, (d) => String((d.charCodeAt(0) & 0xf) % 10));
}

/** An allow-list filter: every typed character outside its set is dropped. */
export class AllowListFormatter {
  readonly #allowed: RegExp;

  /** `allowed` matches one allowed character. */
  constructor(allowed: RegExp) {
    this.#allowed = new RegExp(allowed.source, allowed.flags.replace("g", ""));
  }

  /**
   * The text with only allowed characters. Digits typed on a Persian or Arabic keyboard count as the
   * digits 0 to 9 (panels and phone numbers use those).
   */
  filter(text: string): string {
    let out = "";
    for (const ch of toAsciiDigits(text)) if (this.#allowed.test(ch)) out += ch;
    return out;
  }

  /** The field's text after an edit from `oldText` to `newText`. */
  formatEditUpdate(_oldText: string, newText: string): string {
    return this.filter(newText);
  }
}

export const InputFormat = {
  /** The digits 0 to 9. */
  numberFormatter: new AllowListFormatter(/[0-9]/),
  /** The digits 0 to 9, "*" and "#" (SIM top-up codes). */
  chargeSimFormatter: new AllowListFormatter(/[0-9*#]/),
};
