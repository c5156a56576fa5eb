/*
 * Checks that a validator can be reduced to a small wait, sent as JSON, and built back with the
 * same verdicts. Each case makes the app's validator, takes its wait with replyWaitOf, rebuilds it
 * with waitValidator, and lets both judge one shared list of replies. The command text is needed
 * as well, because the new password and the saved phone number are read from it and not from the
 * wait. A last table holds waits from which no validator can be built.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { ChangeDevicePasswordMessageProvider } from "../commands/change_device_password_message_provider";
import { AddDeviceValidation } from "./add_device_validation";
import { ChangeNameValidation } from "./change_name_validation";
import {
  BurglarAlarmValidation,
  DeviceStatusValidation,
  OutPutValidation,
  SettingSimCardChargeValidation,
  SmartOutPutValidation,
} from "./keyword_validations";
import { PasswordChangeValidation } from "./password_change_validation";
import { PhoneBookValidation } from "./phone_book_validation";
import type { ResponseValidator } from "./response_validator";
import { replyWaitOf, waitValidator } from "./reply_wait";

const en = AppLocalizationsEn;

/** The password change command as the app writes it, for a user of `roleCode`. */
const passwordChange = (roleCode: number, target: number, password: string) =>
  new ChangeDevicePasswordMessageProvider(
    { roleCode, devicePassword: "1234", passwords: [] },
    target,
    password,
    "1234",
  ).getMessage();

/**
 * Some texts come in pairs that differ in one value: items 33 and 34, two passwords, two numbers
 * in slot 12. They expose a rebuilt validator that ignores the value, since it would judge both
 * texts of a pair alike.
 */
const replies = [
  "You Are Admin. All Zone Are Disarm. Power:ON. Ver:B3.1",
  "You Are User3. All Zone Are Arm",
  "Your Charge Request Saved. Ver:B3.1",
  "Wrong code.",
  "بخش 1 فعال شد",
  "خروجی هوشمند 2 قفل شد",
  "Your SMS Number 33 Is Saved",
  "Your SMS Number 34 Is Saved",
  "User1 Password Changed:*246810*",
  "User1 Password Changed:*135790*",
  "Password is repeatetive.",
  "PhoneBook 12:09121234567",
  "PhoneBook 12:09127654321",
  "PhoneBook 12 Deleted",
  "اعتبار سیم کارت: 5000 ریال",
];

// Each validator as the app builds it, and the command it is sent with.
const cases: [string, () => ResponseValidator, string][] = [
  ["status", () => new DeviceStatusValidation(), "*1234*00#"],
  ["alarm", () => new BurglarAlarmValidation(), "*1234*11*1#"],
  ["output", () => new OutPutValidation(), "*1234*21*1#"],
  ["smart output", () => new SmartOutPutValidation(), "*1234*41*2#"],
  ["SIM charge", () => new SettingSimCardChargeValidation(), "*1234*140#"],
  ["first contact, boss, credit SIM", () => new AddDeviceValidation(true, true, 2010), "*1234*99ab99#"],
  ["first contact, manager 3", () => new AddDeviceValidation(false, false, 2013), "*1234*00#"],
  ["naming item 33", () => new ChangeNameValidation(33), "*1234*71*33*0628#"],
  [
    "the boss changing manager 1's password",
    () => new PasswordChangeValidation(1, "246810"),
    passwordChange(2010, 2011, "246810"),
  ],
  [
    "a manager changing his own",
    () => new PasswordChangeValidation(2, "246810"),
    passwordChange(2012, 2012, "246810"),
  ],
  ["phone-book save", () => new PhoneBookValidation(12, "save", "09121234567"), "*1234*66*12*09121234567#"],
  ["phone-book check", () => new PhoneBookValidation(12, "select"), "*1234*55*12#"],
  ["phone-book delete", () => new PhoneBookValidation(12, "delete"), "*1234*44*12#"],
];

describe("a validator built back from its wait and its command", () => {
  it.each(cases)("judges every reply as the app's own (%s)", (_name, make, body) => {
    // replyWaitOf reads only the first validator of the list, so the command's own one is enough
    // here.
    const wait = replyWaitOf([make()]);
    expect(wait).not.toBeNull();
    // The wait travels as JSON and carries no secret of the command.
    const sent = JSON.parse(JSON.stringify(wait));
    expect(JSON.stringify(sent)).not.toMatch(/246810|09121234567/);
    // Rebuilding starts from the parsed copy, where undefined fields are gone, so a wait that
    // relied on something JSON drops would fail here.
    const rebuilt = waitValidator(sent, body);
    expect(rebuilt).not.toBeNull();
    // The app's validator is made anew for each reply while the rebuilt one is used for the whole
    // list, so its verdict must not depend on the replies it judged before.
    for (const reply of replies) {
      const app = make();
      expect([rebuilt!.isCurrentResponse(en, reply), rebuilt!.isValid(en, reply)], reply).toEqual([
        app.isCurrentResponse(en, reply),
        app.isValid(en, reply),
      ]);
    }
  });

  // Each row stops at a different check. The name has no item; the password pattern needs a
  // command from 80 to 84 or 88 and finds 00; the save pattern needs 66 and finds 55. Null tells
  // the caller that there is nothing to judge with, where a validator built on a missing value
  // would give misleading verdicts.
  it.each([
    ["a name without its item", { kind: "name" } as const, "*1234*71*33*0628#"],
    [
      "a password change whose text is no password change",
      { kind: "password", item: 1 } as const,
      "*1234*00#",
    ],
    [
      "a phone-book save whose text writes no number",
      { kind: "phoneBook", item: 3, action: "save" } as const,
      "*1234*55*3#",
    ],
  ])("is none for %s", (_name, wait, body) => {
    expect(waitValidator(wait, body)).toBeNull();
  });
});
