/*
 * Runs the field validators, the schema runner and the input filters against small tables of
 * texts. Each validator row lists values to accept and values to refuse, so a limit is tested from
 * both sides. Messages are compared separately, because validity and wording come from different
 * methods. The `phone` and `device` fixtures are shared between blocks, so changing them affects
 * several cases.
 */
import { describe, expect, it } from "vitest";
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFa,
  AppLocalizationsZh,
} from "@/core/l10n/app_localizations";
import {
  CheckRepetitions,
  DevicePasswordUniqueValidator,
  EmptyData,
  type InputValidator,
  LengthCheck,
  LengthCheckBetween,
  PasswordAuthenticate,
  Required,
  RequiredIf,
  StrongPasswordValidator,
  Validate,
} from "./field_validators";
import { InputFormat } from "./input_format";

const en = AppLocalizationsEn;
/**
 * Serves both the table and the schema test: 11 and 15 characters pass, 10 and 16 fail. The check
 * counts characters only, so rows of zeros are enough.
 */
const phone = new LengthCheckBetween(11, 15, "Phone number must be 11 to 15 digits");
/**
 * The table refuses the first and the last of these passwords, so a search that stops early would
 * fail; "111111" must stay out of the list.
 */
const device = {
  passwords: ["582039", "694170", "715826", "830691", "269473"].map((password) => ({ password })),
};

describe("field validators", () => {
  // The tuple type is written out because the rows mix validator classes and hold null and
  // undefined beside strings.
  it.each<[string, InputValidator, Array<string | null | undefined>, Array<string | null | undefined>]>([
    ["Required", new Required(), ["a"], ["", null, undefined]],
    ["EmptyData", new EmptyData("m"), ["a"], ["", null]],
    ["RequiredIf true", new RequiredIf(true, "m"), ["a"], ["", null]],
    ["RequiredIf false", new RequiredIf(false, "m"), ["", null, "a"], []],
    ["LengthCheck 6", new LengthCheck(6), ["123456"], ["12345", "1234567", null]],
    ["LengthCheckBetween", phone, ["0".repeat(11), "0".repeat(15)], ["0".repeat(10), "0".repeat(16), null]],
    ["CheckRepetitions", new CheckRepetitions("123456"), ["123456"], ["123457", ""]],
    [
      "DevicePasswordUnique",
      new DevicePasswordUniqueValidator(() => device),
      ["111111"],
      ["582039", "269473"],
    ],
    ["DevicePasswordUnique, no device", new DevicePasswordUniqueValidator(() => undefined), ["582039"], []],
    ["PasswordAuthenticate", new PasswordAuthenticate(() => "424242"), ["424242"], ["424243", "", null]],
    ["PasswordAuthenticate, none stored", new PasswordAuthenticate(() => ""), [], ["", "1"]],
    [
      "StrongPassword",
      new StrongPasswordValidator(),
      ["Abcdefg1", "Abcdefg!", 'Abcdefg"', "Abcdefg|"],
      ["abcdefg1", "ABCDEFG1", "Abcdefgh", "Abcdef1", "Abcdefg-", null],
    ],
  ])("%s", (_name, validator, valid, invalid) => {
    // The second argument names the value in a failure, since one row loops over several texts.
    for (const text of valid) expect(validator.isValid(en, text), String(text)).toBe(true);
    for (const text of invalid) expect(validator.isValid(en, text), String(text)).toBe(false);
  });

  it.each([
    [new Required(), "Field is required"],
    [new Required("Phone number is required"), "Phone number is required"],
    [new LengthCheck(6), "Password must be 6 digits"],
    [new CheckRepetitions("x"), "Repeated password is incorrect"],
    [new DevicePasswordUniqueValidator(() => device), "Password repeated"],
    [new PasswordAuthenticate(() => "1"), "Incorrect password"],
    [
      new StrongPasswordValidator(),
      "Password: exactly 8 characters, with an uppercase letter, a lowercase letter and a digit",
    ],
  ])("message %#", (validator, text) => {
    expect(validator.message(en)).toBe(text);
  });

  it("has every message in the four languages", () => {
    const texts = (l: typeof en) => [
      l.validatorIsRequired(l.validatorField),
      l.validatorMustBeDigits(l.validatorPassword, 6),
      l.validatorRepeatedPasswordIncorrect,
      l.validatorPasswordRepeated,
      l.validatorIncorrectPassword,
      l.validatorStrongPassword,
    ];
    const all = [AppLocalizationsEn, AppLocalizationsFa, AppLocalizationsAr, AppLocalizationsZh].map(texts);
    // Each language lists its messages in the same order, so index i is the same message in all
    // four. A set of 4 means no two languages share the text; one left in English in another
    // language would give 3.
    for (let i = 0; i < all[0]!.length; i++) expect(new Set(all.map((l) => l[i])).size).toBe(4);
  });
});

describe("Validate.schema", () => {
  it("accepts everything with no validators", () => {
    expect(Validate.schema(en, [], null)).toBeUndefined();
  });

  it("returns the first failing message and runs nothing after it", () => {
    let laterCalls = 0;
    // Stands last in the list and counts its own calls, which shows whether the run went past a
    // failure.
    const spy: InputValidator = {
      isValid: () => {
        laterCalls++;
        return true;
      },
      message: () => "never",
    };
    const list = [new Required("Phone number is required"), phone, spy];
    // An empty text fails both the required check and the length check, so this also shows that
    // the earlier validator's message wins.
    expect(Validate.schema(en, list, "")).toBe("Phone number is required");
    // Four characters pass the required check, then fall short of 11.
    expect(Validate.schema(en, list, "0912")).toBe("Phone number must be 11 to 15 digits");
    expect(laterCalls).toBe(0);
    expect(Validate.schema(en, list, "09121234567")).toBeUndefined();
    // The count goes from 0 to 1 only on the run where both earlier validators pass, so the spy is
    // reached once.
    expect(laterCalls).toBe(1);
  });
});

describe("InputFormat", () => {
  it.each([
    [InputFormat.numberFormatter, "12", "12a", "12"],
    [InputFormat.numberFormatter, "", "09-12 34", "091234"],
    [InputFormat.numberFormatter, "", "۰۹۱۲", "0912"],
    [InputFormat.numberFormatter, "", "٠٩١٢", "0912"],
    [InputFormat.numberFormatter, "1", "1*", "1"],
    [InputFormat.chargeSimFormatter, "", "*141*1234#", "*141*1234#"],
    [InputFormat.chargeSimFormatter, "*1", "*1x", "*1"],
  ])("%# keeps only allowed characters", (formatter, oldText, newText, expected) => {
    // The result depends on the new text alone: "09-12 34" becomes "091234" whatever the field
    // held before.
    expect(formatter.formatEditUpdate(oldText, newText)).toBe(expected);
  });
});
