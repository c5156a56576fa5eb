// A command's reply wait as the household server judges it: the validators of the command, built back
// from the wait a page sent with it and the command text itself, behind the default validator as the
// page's own wait puts them.

import type { ReplyWait } from "@/protocol/sms_bridge_protocol";

export type { ReplyWait };
import { AddDeviceValidation } from "./add_device_validation";
import { ChangeNameValidation } from "./change_name_validation";
import { DefaultSmsValidation } from "./default_sms_validation";
import {
  BurglarAlarmValidation,
  DeviceStatusValidation,
  OutPutValidation,
  SettingSimCardChargeValidation,
  SmartOutPutValidation,
} from "./keyword_validations";
import { PasswordChangeValidation } from "./password_change_validation";
import { PhoneBookValidation } from "./phone_book_validation";
import { type ReplyMessageTexts, type ResponseValidator, ValidateResponse } from "./response_validator";

/** The wait a page sends with a command: its own validator's; null when it has none to give. */
export function replyWaitOf(validators: readonly ResponseValidator[]): ReplyWait | null {
  return validators[0]?.replyWait?.() ?? null;
}

/** The new password of a password change ("*pw*8d*new*#", a manager's "*pw*88*new*#"). */
function newPasswordOf(body: string): string | null {
  return /^\*[^*]*\*8[0-48]\*([^*]*)\*#$/.exec(body)?.[1] ?? null;
}

/** The number a phone-book save writes ("*pw*66*slot*number#"). */
function savedNumberOf(body: string): string | null {
  return /^\*[^*]*\*66\*[^*]*\*([^#]*)#$/.exec(body)?.[1] ?? null;
}

/**
 * The command's own validator for `wait`, given the command text it was sent with; null when the wait
 * lacks what its kind needs (an item) or the text is not that command.
 */
export function waitValidator(wait: ReplyWait, body: string): ResponseValidator | null {
  switch (wait.kind) {
    case "status":
      return new DeviceStatusValidation();
    case "alarm":
      return new BurglarAlarmValidation();
    case "output":
      return new OutPutValidation();
    case "smartOutput":
      return new SmartOutPutValidation();
    case "simCharge":
      return new SettingSimCardChargeValidation();
    case "addDevice":
      return new AddDeviceValidation(wait.credit === true, wait.role === 2010, wait.role ?? 0);
    case "name":
      return wait.item === undefined ? null : new ChangeNameValidation(wait.item);
    case "password": {
      const password = newPasswordOf(body);
      return wait.item === undefined || password === null
        ? null
        : new PasswordChangeValidation(wait.item, password);
    }
    case "phoneBook": {
      if (wait.item === undefined || wait.action === undefined) return null;
      if (wait.action !== "save") return new PhoneBookValidation(wait.item, wait.action);
      const number = savedNumberOf(body);
      return number === null ? null : new PhoneBookValidation(wait.item, "save", number);
    }
  }
}

/** How a wait looks at an SMS from its panel. */
export interface ReplyJudge {
  /** It answers the command at all (the first two validators, as the page's reply filter asks). */
  recognises(text: string): boolean;
  /** Every validator passes: the command's reply, reporting success. */
  accepts(text: string): boolean;
}

// The failure texts are not shown where replies are only attributed: each is its own key.
const keysAsTexts: ReplyMessageTexts = {
  replyInvalidCode: "replyInvalidCode",
  replyRequestFailed: "replyRequestFailed",
  replyInvalidInformation: "replyInvalidInformation",
  replyVerificationError: "replyVerificationError",
  replySuccess: "replySuccess",
  replyPasswordRepeated: "replyPasswordRepeated",
  replyAnsweredAsBoss: "replyAnsweredAsBoss",
};

/** The judge of `wait` for the command text `body`; null when no validator can be built for it. */
export function replyJudge(wait: ReplyWait, body: string): ReplyJudge | null {
  const own = waitValidator(wait, body);
  if (own === null) return null;
  const validators = [new DefaultSmsValidation(), own];
  return {
    recognises: (text) => ValidateResponse.isCurrentResponse(keysAsTexts, validators, text),
    accepts: (text) => validators.every((v) => v.isValid(keysAsTexts, text)),
  };
}

/** Words every wait recognises: the panel's general refusals ("Wrong code.", "Request Failed ."). */
export function isGeneralRefusal(text: string): boolean {
  return new DefaultSmsValidation().isCurrentResponse(keysAsTexts, text);
}
