/*
 * Measures how fast incoming panel messages are judged, next to two simpler workloads over the
 * same texts. Ten sample messages, each paired with a factory for a validator, are cycled into a
 * batch built once, outside the timed code. The main benchmark puts the general refusal validator
 * in front of the message's own one and also parses accepted status replies. All three add to one
 * shared counter.
 */
import { bench, describe } from "vitest";
import { parseHomeStatus } from "../status/home_status_parser";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { ChangeNameValidation } from "./change_name_validation";
import { DefaultSmsValidation } from "./default_sms_validation";
import { DeviceChangePasswordValidation } from "@/core/utils/replies/device_change_password_validation";
import {
  BurglarAlarmValidation,
  DeviceStatusValidation,
  OutPutValidation,
  SettingSimCardChargeValidation,
} from "./keyword_validations";
import { ActionType, PhoneBookValidation } from "./phone_book_validation";
import { type ResponseValidator, ValidateResponse } from "./response_validator";

// One batch is 100 incoming SMS: a day of a busy panel's traffic mixed with unrelated messages.
// Replies judged per second = batches per second (hz) x 100.
const en = AppLocalizationsEn;
const status =
  "You Are Admin. Armed Sections 1,-,3,-. Line:Connect. Power:ON. Battery:Full. GSM:High. Move:Normal. Speaker:Connect. Ver:V5.0";

/**
 * A factory rather than an instance, because validators such as ChangeNameValidation keep the
 * message key of their last verdict; each judgement gets a new one, and building it is part of the
 * measured time.
 */
type Case = { text: string; validator: () => ResponseValidator; isStatus?: boolean };
const kinds: Case[] = [
  { text: status, validator: () => new DeviceStatusValidation(), isStatus: true },
  { text: "بخش 2 فعال شد", validator: () => new BurglarAlarmValidation() },
  { text: "خروجی 5 غیر فعال شد", validator: () => new OutPutValidation() },
  { text: "Your SMS Number 33 Saved", validator: () => new ChangeNameValidation(33) },
  { text: "Password 1:*246810*", validator: () => new DeviceChangePasswordValidation(0, "246810") },
  {
    text: "PhoneBook 12: 09121234567",
    validator: () => new PhoneBookValidation(12, ActionType.save, "09121234567"),
  },
  { text: "Charge: 120000 Rial", validator: () => new SettingSimCardChargeValidation() },
  { text: "Wrong code.", validator: () => new BurglarAlarmValidation() },
  { text: "Request Failed .", validator: () => new OutPutValidation() },
  {
    text: "Your bank balance is 1,200,000 rials. Thank you for banking with us.",
    validator: () => new DeviceStatusValidation(),
  },
];
/**
 * Indexes 0 to 99 modulo the ten kinds give each kind exactly ten times; the cast holds because
 * the remainder is always a valid index.
 */
const batch: Case[] = Array.from({ length: 100 }, (_, i) => kinds[i % kinds.length] as Case);
const texts = batch.map((c) => c.text);
const jsonOfSameSize = JSON.stringify(texts);
const filterWords = [
  "Failed",
  "Wrong",
  "You Are",
  "بخش",
  "خروجی",
  "Your SMS Number",
  "Password",
  "PhoneBook",
  "Charge",
];

// Written by every run so that no work can be optimised away.
const sink = { value: 0 };

describe("replies judged, 100 SMS per batch", () => {
  bench("filter + validators + status parse (ours)", () => {
    for (const c of batch) {
      const validators = [new DefaultSmsValidation(), c.validator()];
      if (!ValidateResponse.isCurrentResponse(en, validators, c.text)) continue;
      // The search stops at the first validator that refuses, and the general one comes first:
      // "Wrong code." fails there, so the alarm validator's verdict is not asked for and the
      // counter gains 0.
      const failed = validators.find((v) => !v.isValid(en, c.text));
      if (failed === undefined && c.isStatus) sink.value += parseHomeStatus(c.text).sections?.length ?? 0;
      else sink.value += failed === undefined ? 1 : 0;
    }
  });

  bench("peer: plain includes-based keyword filter over the same texts", () => {
    // There is no early exit: 100 texts times nine words make 900 searches, with 90 hits per run.
    for (const text of texts) for (const word of filterWords) if (text.includes(word)) sink.value++;
  });

  bench("peer: JSON.parse of the same number of bytes", () => {
    sink.value += (JSON.parse(jsonOfSameSize) as string[]).length;
  });
});
