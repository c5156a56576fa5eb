/*
 * Checks what happens to a phone number typed by hand: how it is read, how many digits it counts
 * for, which characters the field keeps, and when the field's format check refuses it. The
 * expected readings treat the ways of writing the country code as one number with a single
 * national form. The tests call the functions directly and share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as en } from "../l10n/app_localizations";
import { PhoneNumberFormat } from "./validators/field/field_validators";
import { phoneNumberDigitCount, phoneNumberFormatter, readPhoneNumber } from "./phone_number";

describe("a typed phone number", () => {
  it.each([
    // national
    ["09121000008", { kind: "national", national: "09121000008" }],
    ["0912 100 0008", { kind: "national", national: "09121000008" }],
    ["0912-100-0008", { kind: "national", national: "09121000008" }],
    ["(021) 8888-1234", { kind: "national", national: "02188881234" }],
    ["۰۹۱۲۱۰۰۰۰۰۸", { kind: "national", national: "09121000008" }],
    // international, every way people write the country code
    ["+98 912-100-0008", { kind: "national", national: "09121000008" }],
    ["+989125551234", { kind: "national", national: "09125551234" }],
    ["0098 912 555 1234", { kind: "national", national: "09125551234" }],
    ["98 912 555 1234", { kind: "national", national: "09125551234" }],
    ["+98 0912 555 1234", { kind: "national", national: "09125551234" }],
    // too short still reads; the length check refuses it
    ["0912", { kind: "national", national: "0912" }],
    ["+98 912", { kind: "national", national: "0912" }],
    // refused
    ["", { kind: "empty" }],
    ["   ", { kind: "empty" }],
    ["+44 20 7946 0000", { kind: "foreign" }],
    ["0044 20 7946 0000", { kind: "foreign" }],
    ["0912abc0008", { kind: "unreadable" }],
    ["call me", { kind: "unreadable" }],
    ["0912+1000008", { kind: "unreadable" }],
    ["9121000008", { kind: "unreadable" }],
    ["--", { kind: "unreadable" }],
  ])("%j reads as %j", (text, reading) => {
    expect(readPhoneNumber(text)).toEqual(reading);
  });

  it("counts the digits of its national form against the length limit", () => {
    // Twelve digits are typed here, but the count is taken from the national form 09121000008,
    // which has 11.
    expect(phoneNumberDigitCount("+98 912-100-0008")).toBe(11);
    expect(phoneNumberDigitCount("0098 912 100 0008")).toBe(11);
    expect(phoneNumberDigitCount("0912 100 0008")).toBe(11);
    // A foreign number has no national form, so the count falls back to the digits as typed: 2 + 2
    // + 4 = 8, without the plus.
    expect(phoneNumberDigitCount("+44 20 7946")).toBe(8);
  });

  it("keeps digits, separators and a leading plus as it is typed; drops the rest", () => {
    // The old text can be empty because the formatter ignores its first argument.
    const typed = (text: string) => phoneNumberFormatter.formatEditUpdate("", text);
    expect(typed("+98 912-100-0008")).toBe("+98 912-100-0008");
    expect(typed("0912a100b0008")).toBe("09121000008");
    expect(typed("0912+100")).toBe("0912100");
    // The plus is looked for after leading spaces are trimmed, so the space goes and the plus
    // stays in front.
    expect(typed(" +98")).toBe("+98");
  });

  it("is refused with the form it should take, unless it is Iranian or empty", () => {
    const check = new PhoneNumberFormat();
    expect(check.isValid(en, "+98 912 100 0008")).toBe(true);
    expect(check.isValid(en, "")).toBe(true);
    expect(check.isValid(en, "+1 555 0100")).toBe(false);
    expect(check.isValid(en, "abc")).toBe(false);
    expect(check.message(en)).toBe("Enter an Iranian number, for example 09121234567 or +98 912 123 4567");
  });
});
