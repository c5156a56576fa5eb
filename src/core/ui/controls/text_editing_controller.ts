import { Controller } from "@/core/state/controller";

/** Holds the text of a field, so that the screen can read and set it. */
export class TextEditingController extends Controller<string> {
  constructor(text = "") {
    super(text);
  }

  get text(): string {
    return this.state;
  }

  set text(value: string) {
    this.emit(value);
  }

  clear(): void {
    this.emit("");
  }
}

/**
 * Restricts what can be typed: given the text before and the text the edit would make, answers the
 * text to keep. A plain function takes (new text, old text).
 */
export type TextInputFormatter =
  | ((newText: string, oldText: string) => string)
  | { formatEditUpdate(oldText: string, newText: string): string };

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldText: string,
  newText: string,
): string {
  let text = newText;
  for (const f of formatters ?? []) {
    text = typeof f === "function" ? f(text, oldText) : f.formatEditUpdate(oldText, text);
  }
  return text;
}

/** An allow-list formatter: drops every character that `allowed` rejects. */
export function allowOnly(allowed: RegExp): TextInputFormatter {
  return (text) =>
    Array.from(text)
      .filter((c) => allowed.test(c))
      .join("");
}
