/*
 * Runs the panel-reply validators over literal SMS texts and checks whether a reply is recognised
 * as the answer to a command, whether it counts as success, and which message is left afterwards.
 * Most tables go through one helper that asks for recognition, then validity, then the message,
 * because isValid decides what message returns. Separate tests cover state left over between
 * calls, the store callback of a password change, and the filter that combines several validators.
 * Verdicts are taken with the English texts; one test then reads a message in other languages.
 */
import { describe, expect, it, vi } from "vitest";
import { ItemEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { AppLocalizationsEn, AppLocalizationsFa, AppLocalizationsZh } from "@/core/l10n/app_localizations";
import { AddDeviceValidation } from "./add_device_validation";
import { ChangeNameValidation } from "./change_name_validation";
import { DefaultSmsValidation } from "./default_sms_validation";
import { DeviceChangePasswordValidation } from "@/core/utils/replies/device_change_password_validation";
import {
  BurglarAlarmValidation,
  DeviceStatusValidation,
  OutPutValidation,
  SettingSimCardChargeValidation,
  replyKeywords,
  SmartOutPutValidation,
} from "./keyword_validations";
import { ActionType, PhoneBookValidation } from "./phone_book_validation";
import { type ResponseValidator, ValidateResponse } from "./response_validator";

const en = AppLocalizationsEn;

/** isCurrentResponse and isValid of one validator over a text, with the message after isValid. */
function judge(v: ResponseValidator, text: string | null | undefined) {
  // Properties of an object literal are evaluated in the order written, so isValid has run before
  // message is read. With message first, a validator that keeps its message would return the text
  // of an earlier call, or "" when fresh.
  return { recognised: v.isCurrentResponse(en, text), valid: v.isValid(en, text), message: v.message(en) };
}

describe("DefaultSmsValidation", () => {
  // Recognised here means a known refusal, so true in that column goes with false for valid. The
  // Persian rows show that the reverse does not hold: they are not recognised, yet they are
  // invalid and carry the invalid-code message. Null and undefined are neither recognised nor
  // valid, while an empty string passes as valid.
  it.each([
    // text, recognised, valid, message
    ["Wrong code.", true, false, "Invalid code"],
    [" Wrong code. ", true, false, "Invalid code"],
    ["Request Failed .", true, false, "Request failed"],
    ["Requet Failed .", true, false, "Request failed"],
    ["  Requet Failed .\n", true, false, "Request failed"],
    ["فرمت وارد شده نادرست است", false, false, "Invalid code"],
    ["پیام: فرمت وارد شده نادرست است.", false, false, "Invalid code"],
    // a refusal the panel words otherwise: no message of its own
    ["Operation Failed", true, false, ""],
    ["Wrong", true, false, ""],
    // case-sensitive: not a refusal
    ["wrong code.", false, true, ""],
    ["request failed .", false, true, ""],
    ["You Are Admin", false, true, ""],
    ["", false, true, ""],
    [null, false, false, ""],
    [undefined, false, false, ""],
  ])("%j", (text, recognised, valid, message) => {
    expect(judge(new DefaultSmsValidation(), text)).toEqual({ recognised, valid, message });
  });

  it("forgets the message of an earlier reply", () => {
    const v = new DefaultSmsValidation();
    v.isValid(en, "Wrong code.");
    // The word Failed makes this text invalid, but it matches none of the refusals that have a
    // message, so the invalid-code text set by the call before must be cleared and not linger.
    v.isValid(en, "Something Failed");
    expect(v.message(en)).toBe("");
  });

  it("gives its messages in the interface language", () => {
    const v = new DefaultSmsValidation();
    v.isValid(en, "Wrong code.");
    // The text is picked from the localisation given to message, not the one given to isValid, so
    // a verdict can be shown in another language without judging the reply again.
    expect(v.message(AppLocalizationsFa)).toBe(AppLocalizationsFa.replyInvalidCode);
    expect(v.message(AppLocalizationsZh)).not.toBe("Invalid code");
  });
});

describe("AddDeviceValidation", () => {
  // A greeting that names another user gives the verification error; a reply of the wrong kind, or
  // none, gives invalid information. Where two users are greeted, User4 decides: the text passes
  // for 2014 and fails for 2011 although User1 is named too. With a credit SIM the boss needs the
  // charge request, and without one the admin greeting, so swapping the two fails both ways.
  it.each([
    // isCredit, isBoss, roleCode, reply, valid, message
    [false, false, 2013, "You Are User3 Ver:U4.8", true, "Operation completed successfully"],
    [false, true, 2010, "You Are User3 Ver:U4.8", false, "Error in SMS verification"],
    [false, true, 2010, "You Are Admin Ver:V5.0", true, "Operation completed successfully"],
    [true, true, 2010, "Your Charge Request Ver:V5.0", true, "Operation completed successfully"],
    [true, true, 2010, "You Are Admin Ver:V5.0", false, "Invalid information"],
    [false, true, 2010, "Your Charge Request", false, "Invalid information"],
    // a manager's device never becomes the boss from the boss greeting
    [false, false, 2011, "You Are Admin", false, "Invalid information"],
    [false, false, 2014, "You Are User1 You Are User4", true, "Operation completed successfully"],
    [false, false, 2011, "You Are User1 You Are User4", false, "Error in SMS verification"],
    // the greeting is case-sensitive
    [false, false, 2012, "you are user2", false, "Invalid information"],
    [false, false, 2012, null, false, "Invalid information"],
  ])("credit %s, boss %s, role %i, %j", (isCredit, isBoss, role, text, valid, message) => {
    const v = new AddDeviceValidation(isCredit, isBoss, role);
    expect(v.isValid(en, text)).toBe(valid);
    // Success leaves a text here as well, unlike the validators below whose message is empty after
    // a valid reply, so a filled message must not be read as a failure.
    expect(v.message(en)).toBe(message);
    // Only a manager's device answered as the boss gets a line on what to do.
    expect(v.note(en)).toBe(
      !isBoss && text?.includes("You Are Admin")
        ? "The panel answered as the boss: choose Boss, or use this manager's password"
        : null,
    );
  });

  // The refused texts differ from accepted wording in case: "Enter code" passes and "Code" does
  // not. Ignoring case would break the last two rows.
  it.each([
    ["You Are Admin", true],
    ["Your Charge Request", true],
    ["Enter code", true],
    ["Code", false],
    ["you are", false],
  ])("recognises %j: %s", (text, expected) => {
    // Recognition is wider than validity. This validator is for a boss without a credit SIM and
    // still recognises the charge request, which isValid rejects for the same arguments in the
    // table above.
    expect(new AddDeviceValidation(false, true, 2010).isCurrentResponse(en, text)).toBe(expected);
  });

  it("reports the greeted role", () => {
    // User1 comes first in the text and matches the constructor's role 2011, yet 2014 is reported,
    // so neither the first greeting nor the configured role decides the result.
    expect(new AddDeviceValidation(false, false, 2011).reportedRole("You Are User1 You Are User4")).toBe(
      2014,
    );
  });
});

describe("validators that are valid exactly when they recognise the reply", () => {
  // The words come from the shared keyword list, so a word added there is tested here without an
  // edit. The spread makes a mutable copy that fits the string[] columns.
  const outputWords = [...replyKeywords.output];
  // The refused lists hold near misses: English wording, a keyword in another case, and words of a
  // neighbouring command. An output text is refused as an alarm reply, and the section word is
  // refused as an output reply, which keeps the two kinds apart.
  it.each<[string, () => ResponseValidator, string[], string[]]>([
    [
      "status",
      () => new DeviceStatusValidation(),
      ["You Are Admin. All Zone Are Arm", "Your Charge Request"],
      ["Status. All Zone Are Arm", "you are"],
    ],
    [
      "alarm",
      () => new BurglarAlarmValidation(),
      ["بخش 1 فعال شد", "از طریق پیامک"],
      ["Section 1 armed", "خروجی 1"],
    ],
    ["output", () => new OutPutValidation(), outputWords, ["Output 1 on", "بخش"]],
    ["smart output", () => new SmartOutPutValidation(), outputWords, ["Smart 1 on"]],
    [
      "SIM charge",
      () => new SettingSimCardChargeValidation(),
      ["Charge: 1000", "Etebar 5000", "اعتبار شما"],
      ["charge", "ETEBAR"],
    ],
  ])("%s", (_name, make, accepted, refused) => {
    // One instance judges all texts of its row, so an accepted reply must leave nothing behind
    // that changes the next verdict or fills the message.
    const v = make();
    for (const text of accepted)
      expect(judge(v, text), text).toEqual({ recognised: true, valid: true, message: "" });
    // The empty string and null are added to each row's own list, so none of these validators may
    // take a missing reply for success. String(text) gives null a readable name in the failure
    // report.
    for (const text of [...refused, "", null]) expect(judge(v, text).valid, String(text)).toBe(false);
  });
});

describe("ChangeNameValidation", () => {
  // The rows fit one reading: the ASCII digits of the whole text, joined together, must equal the
  // item number. "Number: 3 3" reads as 33 and passes, "33 at 12:45" reads as 331245 and fails,
  // and a text without digits matches no item.
  it.each([
    [33, "Your SMS Number 33 Saved", true, true],
    [33, "Your SMS Number: 3 3", true, true],
    [5, "Your SMS Number 5", true, true],
    // another digit, such as a time of day, makes it invalid
    [33, "Your SMS Number 33 at 12:45", true, false],
    [33, "Your SMS Number 34", true, false],
    [33, "Your SMS Number", true, false],
    // checking reads only the digits; recognition is the filter's job
    [33, "your sms number 33", false, true],
    // only ASCII digits count
    [33, "Your SMS Number ۳۳", true, false],
  ])("item %i, %j", (item, text, recognised, valid) => {
    const v = new ChangeNameValidation(item);
    expect(judge(v, text)).toEqual({ recognised, valid, message: valid ? "" : "Invalid information" });
  });
});

describe("DeviceChangePasswordValidation", () => {
  // The password counts only between asterisks and after a colon; words before it, spaces around
  // it and a further part after it do no harm. The repetition sentence outranks a matching
  // password in the same text, as the last row shows, and has a message of its own.
  it.each([
    ["Password:*246810*", true, ""],
    ["New Password: *246810* ", true, ""],
    ["password:*246810*:done", true, ""],
    ["Password:*246811*", false, "Invalid information"],
    ["Password:246810", false, "Invalid information"],
    ["Password *246810*", false, "Invalid information"],
    ["Password is repeatetive.", false, "Password repeated"],
    ["Password is repeatetive.:*246810*", false, "Password repeated"],
  ])("%j", (text, valid, message) => {
    // No store callback is passed, so the repetition rows also show that judging works without
    // one.
    const v = new DeviceChangePasswordValidation(2, "246810");
    expect(v.isCurrentResponse(en, text)).toBe(true);
    expect(v.isValid(en, text)).toBe(valid);
    expect(v.message(en)).toBe(message);
  });

  it("stores the new password at the target position only when the panel calls it a repetition", () => {
    const store = vi.fn();
    const v = new DeviceChangePasswordValidation(4, "246810", store);
    v.isValid(en, "Password:*246810*");
    v.isValid(en, " Password is repeatetive.");
    // Neither a confirmed change nor the repetition sentence with a leading space may write
    // anything. That one space is enough to prevent storing, so trimming the text first would
    // change what gets saved.
    expect(store).not.toHaveBeenCalled();
    v.isValid(en, "Password is repeatetive.");
    expect(store).toHaveBeenCalledTimes(1);
    // The callback receives the constructor's first argument as the index, followed by a new item
    // holding the password.
    const [index, item] = store.mock.calls[0] as [number, ItemEntities];
    expect(index).toBe(4);
    expect(item).toBeInstanceOf(ItemEntities);
    expect({ ...item }).toMatchObject({
      password: "246810",
      leftText: undefined,
      verticalMiddleText: undefined,
    });
  });

  it("keeps its verdict when the store fails", async () => {
    // This store throws while isValid is still running, so the error would replace the verdict if
    // it were not caught there.
    const throwing = new DeviceChangePasswordValidation(0, "1", () => {
      throw new Error("store down");
    });
    expect(throwing.isValid(en, "Password is repeatetive.")).toBe(false);
    // This store fails through its promise, after isValid has returned. A try block around the
    // call would not catch that; left unhandled, the rejection makes Vitest report an error for
    // the run.
    const rejecting = new DeviceChangePasswordValidation(0, "1", () =>
      Promise.reject(new Error("store down")),
    );
    expect(rejecting.isValid(en, "Password is repeatetive.")).toBe(false);
    expect(rejecting.message(en)).toBe("Password repeated");
  });

  it("recognises both spellings only", () => {
    const v = new DeviceChangePasswordValidation(0, "1");
    expect(["Password", "password", "PASSWORD", "رمز"].map((t) => v.isCurrentResponse(en, t))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe("PhoneBookValidation", () => {
  // Each action checks a different amount. Save compares slot and number, ignoring spaces around
  // the number, and an undefined number does not match the empty text after "12:". Delete fails on
  // a digit beyond the slot, as in "7 Deleted at 10". Select compares the slot alone, so
  // "PhoneBook 22" with no number is still a valid answer.
  it.each<[ActionType, number, string | undefined, string, boolean]>([
    [ActionType.save, 12, "09121234567", "PhoneBook 12: 09121234567 ", true],
    [ActionType.save, 12, "09121234567", "PhoneBook 12:09121234567", true],
    [ActionType.save, 12, "09121234567", "PhoneBook 12:09121234568", false],
    [ActionType.save, 12, "09121234567", "PhoneBook 13: 09121234567", false],
    [ActionType.save, 12, "09121234567", "PhoneBook 12", false],
    [ActionType.save, 12, undefined, "PhoneBook 12:", false],
    [ActionType.delete, 7, undefined, "PhoneBook 7 Deleted", true],
    [ActionType.delete, 7, undefined, "PhoneBook 7 Deleted at 10", false],
    [ActionType.select, 22, undefined, "PhoneBook 22: 09351112233", true],
    [ActionType.select, 22, undefined, "PhoneBook 22", true],
    [ActionType.select, 22, undefined, "PhoneBook 21: 09351112233", false],
  ])("%s slot %i (%s): %j", (action, slot, number, text, valid) => {
    const v = new PhoneBookValidation(slot, action, number);
    // A reply about another slot or number is still recognised. It is taken as the answer and
    // reported as a failure, not ignored.
    expect(judge(v, text)).toEqual({ recognised: true, valid, message: valid ? "" : "Invalid information" });
  });

  it("recognises only PhoneBook replies", () => {
    const v = new PhoneBookValidation(1, ActionType.select);
    // A lower-case b is enough to miss the keyword, and null gives false instead of throwing.
    expect([v.isCurrentResponse(en, "Phonebook 1"), v.isCurrentResponse(en, null)]).toEqual([false, false]);
  });
});

describe("ValidateResponse.isCurrentResponse", () => {
  // Stands in for a validator with a fixed answer. Only isCurrentResponse is a mock, since its
  // calls are inspected below; isValid says true throughout, so a filter that consulted it would
  // get the rows expecting false wrong.
  const recognises = (answer: boolean): ResponseValidator => ({
    isCurrentResponse: vi.fn(() => answer),
    isValid: () => true,
    message: () => "",
  });

  // An empty list gives false: without a validator, no SMS is claimed as the reply.
  it.each([
    [[], false],
    [[true], true],
    [[false], false],
    [[false, true], true],
    [[true, false], true],
    [[false, false], false],
    // only the first two take part
    [[false, false, true], false],
  ])("%j gives %s", (answers, expected) => {
    const validators = answers.map(recognises);
    expect(ValidateResponse.isCurrentResponse(en, validators, "x")).toBe(expected);
    // A false result shows only that the third answer was not used; the mock shows that it was not
    // even asked for.
    if (validators[2]) expect(validators[2].isCurrentResponse).not.toHaveBeenCalled();
  });

  it("lets a panel refusal through the filter of any command", () => {
    // The default validator takes one of the two places the filter looks at, so a command's own
    // validator has to take the other. In a third place its replies would be missed.
    const list = [new DefaultSmsValidation(), new ChangeNameValidation(33)];
    expect(ValidateResponse.isCurrentResponse(en, list, "Request Failed .")).toBe(true);
    expect(ValidateResponse.isCurrentResponse(en, list, "Your SMS Number 33")).toBe(true);
    // A text that neither validator knows is left alone, which keeps ordinary messages from being
    // taken for the panel's answer.
    expect(ValidateResponse.isCurrentResponse(en, list, "Hello from a friend")).toBe(false);
  });
});
