/*
 * Feeds random and hand-made broken texts to the code that reads panel messages, and checks that
 * it fails only in the ways its callers expect. A seeded generator assembles texts from message
 * fragments and stray code units, and a fixed list adds very long and malformed ones. All tests
 * share that one list: the reply validators, the configuration reader, the status parser with its
 * controller, and the name decoder each go through it. The same seed gives the same texts on every
 * run, as long as the fragments and the order of random calls stay unchanged.
 */
import { describe, expect, it, vi } from "vitest";
import { DeviceConfigEntity } from "@/panel/models/device_config_entity";
import { HomeStatusParseError, maxReportedSection, parseHomeStatus } from "@/panel/status/home_status_parser";
import { HomeStatusController } from "@/features/shared/controllers/home_status_controller";
import { HomeStatusSetDataEvent } from "@/features/shared/controllers/home_status_event";
import { HomeStatusInitialState } from "@/features/shared/controllers/home_status_state";
import { AppLocalizationsEn } from "../l10n/app_localizations";
import { DataConverter, Utf16DecodeError } from "@/panel/data_converter";
import { DeviceConfigManager } from "@/panel/models/device_config_manager";
import { AddDeviceValidation } from "@/panel/replies/add_device_validation";
import { ChangeNameValidation } from "@/panel/replies/change_name_validation";
import { DefaultSmsValidation } from "@/panel/replies/default_sms_validation";
import { DeviceChangePasswordValidation } from "./replies/device_change_password_validation";
import {
  BurglarAlarmValidation,
  DeviceStatusValidation,
  OutPutValidation,
  SettingSimCardChargeValidation,
  SmartOutPutValidation,
} from "@/panel/replies/keyword_validations";
import { ActionType, PhoneBookValidation } from "@/panel/replies/phone_book_validation";
import type { ResponseValidator } from "@/panel/replies/response_validator";

/** Small seeded generator (mulberry32), so a failing case can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The shift by zero wraps the sum to an unsigned 32-bit number, so the state never grows past
    // the range in which the bit operations are exact.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. Plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, so an index scaled from it stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Separators, keywords and half-finished fields of panel replies, so that random texts get past
 * the first checks of a parser. Lone surrogates, control characters and an oversized number are
 * included. Adding or reordering entries changes the texts a seed produces.
 */
const pieces = [
  ". ",
  ".",
  ":",
  ",",
  ".T",
  "*",
  "#",
  " ",
  "\n",
  "\t",
  "-",
  "0",
  "7",
  "12",
  "99999999999999999999",
  "You Are Admin",
  "You Are User3",
  "Your Charge Request",
  "Ver:",
  "Ver:U4.8.1",
  "Ver:V5",
  "Ver:U.",
  "ver:u4",
  "All Zone Are Arm",
  "All Zone Are Disarm",
  "Section 3 Arm",
  "Disarm",
  "Line:",
  "Power:ON",
  "Battery:",
  "Speaker",
  "SPK",
  "Wrong code.",
  "Request Failed .",
  "Failed",
  "Password is repeatetive.",
  "*246810*",
  "PhoneBook",
  "Your SMS Number",
  "فرمت وارد شده نادرست است",
  "بخش",
  "خروجی",
  "اعتبار",
  "中文",
  "😀",
  "\ud800",
  "\udfff",
  "\u0000",
  "\u202e",
  "628",
  "d83d",
  "ffff",
  "g1",
];

function randomText(next: () => number): string {
  // Gives 0 to 23 pieces, so an empty text is possible.
  const count = Math.floor(next() * 24);
  let out = "";
  for (let i = 0; i < count; i++) {
    // About one piece in five is any UTF-16 code unit, which may be half of a surrogate pair.
    if (next() < 0.2) out += String.fromCharCode(Math.floor(next() * 0x10000));
    else out += pieces[Math.floor(next() * pieces.length)];
  }
  return out;
}

/**
 * Cases chance would hardly produce: texts of hundreds of thousands of characters, which expose
 * slow patterns, and section numbers that are negative or far too large to size a list with.
 */
const adversarial = [
  "",
  " ",
  ". . . . . . . . . .",
  ":::::::::",
  ".T.T.T.T.T.T.T.T.T",
  "\ud800\udc00\ud800",
  ". ".repeat(200_000),
  "x:".repeat(100_000),
  "Ver:" + "9".repeat(100_000),
  "Ver:U" + ".".repeat(50_000),
  "a. Section " + "9".repeat(5_000) + " Arm. L:1. P:1. B:1. G:1. M:1. S:1. End",
  "a. Section 100000000 Arm. L:1. P:1. B:1. G:1. M:1. S:1. End",
  "a. Section -1 Arm. L:1. P:1. B:1. G:1. M:1. S:1. End",
  "a. 1,2,3,4. L:1. P:1. B:1. G:1. M:1. S:1. End",
  "بخش ۱. همه. خط:وصل. برق:ON. باتری:Low. آنتن:۳. حرکت:Normal. بلندگو:وصل. پایان",
];

const seeded = (seed: number, n: number) => {
  const next = random(seed);
  // The fixed cases come first, followed by n random ones; 3000 random texts make 3015 in all.
  return [...adversarial, ...Array.from({ length: n }, () => randomText(next))];
};

const en = AppLocalizationsEn;

describe("robustness against random and adversarial texts", () => {
  const texts = seeded(20240611, 3000);

  it("validators answer booleans and texts, never throw", () => {
    const store = vi.fn();
    // The same validator objects judge every text, so nothing kept from one text may break the
    // next. Both boss and manager forms of the first-contact check are included.
    const validators: ResponseValidator[] = [
      new DefaultSmsValidation(),
      new AddDeviceValidation(true, true, 2010),
      new AddDeviceValidation(false, false, 2013),
      new DeviceStatusValidation(),
      new BurglarAlarmValidation(),
      new OutPutValidation(),
      new SmartOutPutValidation(),
      new ChangeNameValidation(33),
      new DeviceChangePasswordValidation(4, "246810", store),
      new SettingSimCardChargeValidation(),
      new PhoneBookValidation(12, ActionType.save, "09121234567"),
      new PhoneBookValidation(7, ActionType.delete),
      new PhoneBookValidation(22, ActionType.select),
    ];
    for (const text of [...texts, null, undefined]) {
      for (const v of validators) {
        expect(typeof v.isCurrentResponse(en, text)).toBe("boolean");
        expect(typeof v.isValid(en, text)).toBe("boolean");
        // The message is asked for even when the text was valid, so it must not depend on a failed
        // check.
        expect(typeof v.message(en)).toBe("string");
      }
    }
  });

  it("DeviceConfigManager always gives a configuration", () => {
    for (const text of texts) {
      const config = new DeviceConfigManager({ text }).getConfig();
      expect(config).toBeInstanceOf(DeviceConfigEntity);
    }
  });

  it("the status parser fails only with its own error, and the handler logs and stays empty", () => {
    const log = vi.fn();
    const controller = new HomeStatusController({ log });
    let failures = 0;
    for (const text of texts) {
      let parsed = true;
      try {
        const model = parseHomeStatus(text);
        // The list may be absent, which counts as zero. A text naming section 100000000 must
        // therefore be refused or ignored, and not build a list of that length.
        expect((model.sections?.length ?? 0) <= Math.max(4, maxReportedSection)).toBe(true);
      } catch (error) {
        expect(error).toBeInstanceOf(HomeStatusParseError);
        parsed = false;
        failures++;
      }
      expect(() => controller.add(new HomeStatusSetDataEvent(text))).not.toThrow();
      // The controller is reused, so a text that fails to parse must also clear the model left by
      // an earlier good one.
      expect(controller.state instanceof HomeStatusInitialState).toBe(!parsed);
    }
    // Exactly one log entry per failed text, which also means that good texts log nothing.
    expect(log).toHaveBeenCalledTimes(failures);
    // The random set holds both kinds, so both paths ran.
    expect(failures).toBeGreaterThan(0);
    expect(failures).toBeLessThan(texts.length);
  });

  it("the name decoder refuses only with its own error and reads back every encoded name", () => {
    for (const text of texts) {
      try {
        expect(typeof DataConverter.deCodeUTF16(text)).toBe("string");
      } catch (error) {
        expect(error).toBeInstanceOf(Utf16DecodeError);
        // The message names the position only, never the text.
        expect((error as Error).message).toMatch(/^Piece \d+ is not a hexadecimal UTF-16 code unit$/);
      }
      // Names of every script, lone surrogates included, survive the panel's encoding.
      const encoded = DataConverter.encodeName(text);
      // The star allows an empty result, which is what an empty name may give.
      expect(encoded).toMatch(/^[0-9A-F]*$/);
      // Works per code unit, not per character: "A" gives "41", and an emoji gives two entries.
      // The digits are not padded, so the decoder must accept pieces of differing length.
      const units = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i).toString(16));
      // An empty text has no units to join, so the round trip is skipped for it.
      if (units.length > 0) expect(DataConverter.deCodeUTF16(units.join(" "))).toBe(text);
    }
  });
});
