/*
 * Pins localDigits for all four languages: Persian and Arabic digits are swapped, a slash stays,
 * English and Chinese pass through unchanged.
 */
import { describe, expect, it } from "vitest";
import { localDigits } from "./local_digits";

describe("the app's own numbers", () => {
  it.each([
    ["en", 59, "59"],
    ["zh", "3/15", "3/15"],
    ["fa", 59, "۵۹"],
    ["fa", "10/15", "۱۰/۱۵"],
    ["ar", 1207, "١٢٠٧"],
  ] as const)("in %s: %j is written %j", (language, text, written) => {
    expect(localDigits(text, language)).toBe(written);
  });
});
