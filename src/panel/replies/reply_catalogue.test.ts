import { describe, expect, it } from "vitest";
import {
  type AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFa,
  AppLocalizationsZh,
} from "@/core/l10n/app_localizations";
import * as panel from "@/simulator/panel_texts";
import { readReply } from "./reply_catalogue";
import { replyMeaningText, replyView } from "@/core/utils/replies/reply_meaning_text";

const others: readonly AppLocalizations[] = [AppLocalizationsFa, AppLocalizationsAr, AppLocalizationsZh];

const status =
  "You Are Admin. Armed Sections 1,-,3,-. Line:Connect. Power:ON. Battery:Full. GSM:High. Move:Normal. Speaker:Connect. Ver:V5.2.3";

/** Every reply the panel is known to send: its text, its meaning in English, the parameters it carries. */
const known: readonly (readonly [string, string, readonly string[]])[] = [
  ["Wrong code.", "The panel did not accept the password", []],
  [" Wrong code. ", "The panel did not accept the password", []],
  ["Request Failed .", "The panel refused the request", []],
  ["Requet Failed .", "The panel refused the request", []],
  ["فرمت وارد شده نادرست است", "The panel did not understand the command", []],
  ["Password is repeatetive.", "The panel already has this password", []],
  ["Admin Password Changed:*123456*", "Password of Boss changed", []],
  ["User3 Password Changed:*654321*", "Password of Manager 3 changed", ["3"]],
  [status, "Status received (you are Boss)", []],
  [status.replace("You Are Admin", "You Are User2"), "Status received (you are Manager 2)", ["2"]],
  [
    "Status. All Zone Are Arm. Line:Connect. Power:ON. Battery:Full. GSM:High. Move:Normal. End",
    "Status received",
    [],
  ],
  ["You Are User4", "The panel knows you as Manager 4", ["4"]],
  ["Your Charge Request Saved. Ver:U4.6", "Charge request saved", []],
  ["Your SMS Number 33 Is Saved", "Name of wired zone 3 saved", ["3"]],
  ["Your SMS Number 55 Is Cleared", "Name of all sections cleared", []],
  ["Your SMS Number 7 Is Saved", "Name of remote 7 saved", ["7"]],
  ["Your SMS Number 22 Is Saved", "Name of output 2 saved", ["2"]],
  ["Your SMS Number 28 Is Saved", "Name of all outputs saved", []],
  ["Your SMS Number 44 Is Saved", "Name of wireless zone 4 saved", ["4"]],
  ["Your SMS Number 52 Is Saved", "Name of section 2 saved", ["2"]],
  ["Your SMS Number 70 Is Saved", "Name of smart output 10 saved", ["10"]],
  ["Your SMS Number 99 Is Saved", "Name of item 99 saved", ["99"]],
  ["اعتبار سیم کارت: 125000 ریال", "SIM credit: 125,000 rials", ["125,000"]],
  ["Charge OK. اعتبار جدید: 225000 ریال", "SIM topped up. New credit: 225,000 rials", ["225,000"]],
  ["PhoneBook 12:09121234567", "Phone book slot 12: 09121234567", ["12", "09121234567"]],
  ["PhoneBook 3:", "Phone book slot 3 is empty", ["3"]],
  ["PhoneBook 21 Deleted", "Phone book slot 21 deleted", ["21"]],
  ["بخش 1 فعال شد", "Section 1 armed", ["1"]],
  ["بخش 2 غیر فعال شد", "Section 2 disarmed", ["2"]],
  ["بخش 3 فعال است", "Section 3 is armed", ["3"]],
  ["بخش 4 غیرفعال است", "Section 4 is disarmed", ["4"]],
  ["دزدگیر همه بخش ها از طریق پیامک فعال شد", "All sections armed", []],
  ["دزدگیر همه بخش ها از طریق پیامک غیر فعال شد", "All sections disarmed", []],
  ["بخش 1: فعال، بخش 2: غیر فعال، بخش 3: فعال، بخش 4: غیر فعال", "Armed sections: 1, 3", ["1, 3"]],
  ["بخش 1: غیر فعال، بخش 2: غیر فعال، بخش 3: غیر فعال، بخش 4: غیر فعال", "No section is armed", []],
  ["خروجی 5 فعال شد", "Output 5 switched on", ["5"]],
  ["خروجی 6 غیر فعال شد", "Output 6 switched off", ["6"]],
  ["خروجی 7 فعال است", "Output 7 is on", ["7"]],
  ["خروجی 1 غیر فعال است", "Output 1 is off", ["1"]],
  ["همه خروجی ها فعال شد", "All outputs switched on", []],
  ["همه خروجی ها غیر فعال شد", "All outputs switched off", []],
  [panel.allOutputsState([false, true, false, false, false, false, true]), "Outputs on: 2, 7", ["2, 7"]],
  [panel.allOutputsState([false, false, false, false, false, false, false]), "No output is on", []],
  ["خروجی هوشمند 7 فعال شد", "Smart output 7 switched on", ["7"]],
  ["خروجی هوشمند 8 غیر فعال شد", "Smart output 8 switched off", ["8"]],
  ["خروجی هوشمند 9 فعال است (قفل)", "Smart output 9 is on (locked)", ["9"]],
  ["خروجی هوشمند 10 غیر فعال است", "Smart output 10 is off", ["10"]],
  ["خروجی هوشمند 11 قفل شد", "Smart output 11 locked", ["11"]],
  ["خروجی هوشمند 12 باز شد", "Smart output 12 unlocked", ["12"]],
  ["خروجی هوشمند 13 قفل است", "Smart output 13 is locked", ["13"]],
  ["خروجی هوشمند 24 تعریف نشده است", "Smart output 24 is not set up", ["24"]],
  ["همه خروجی های هوشمند فعال شد", "All smart outputs switched on", []],
  ["همه خروجی های هوشمند غیر فعال شد", "All smart outputs switched off", []],
  ["خروجی های هوشمند فعال: 1,4", "Smart outputs on: 1, 4", ["1, 4"]],
  ["خروجی های هوشمند فعال: -", "No smart output is on", []],
];

describe("reply catalogue", () => {
  it.each(known)("%s", (text, english, parameters) => {
    const { meaning } = readReply(text);
    expect(replyMeaningText(AppLocalizationsEn, meaning)).toBe(english);
    for (const l10n of others) {
      const said = replyMeaningText(l10n, meaning);
      // Said in the language itself, never in English; only Persian may say it as the panel does.
      expect(said, l10n.localeName).toBeTruthy();
      if (l10n.localeName !== "fa") expect(said).not.toBe(text.trim());
      expect(said).not.toBe(english);
      for (const p of parameters) expect(said, `${l10n.localeName} keeps ${p}`).toContain(p);
    }
  });

  it("says the arm confirmation in each language", () => {
    const { meaning } = readReply("بخش 1 فعال شد");
    expect(replyMeaningText(AppLocalizationsFa, meaning)).toBe("دزدگیر بخش 1 روشن شد");
    expect(replyMeaningText(AppLocalizationsAr, meaning)).toBe("تم تفعيل القسم 1");
    expect(replyMeaningText(AppLocalizationsZh, meaning)).toBe("防区 1 已布防");
  });

  it.each([
    ["an empty text", ""],
    ["a text no panel sends", "Hello from the operator"],
    ["a section beyond two digits", "بخش 123 فعال شد"],
    ["a list with a section missing", "بخش 1: فعال، بخش 3: فعال"],
    ["a greeting with a role that does not exist", "You Are User9"],
  ])("leaves %s unknown", (_, text) => {
    const { meaning, alert } = readReply(text);
    expect(meaning.kind).toBe("unknown");
    expect(alert).toBeNull();
    expect(replyView(AppLocalizationsEn, text)).toEqual({ meaning: null, panelWords: text });
  });

  it.each([
    ["movement", status.replace("Move:Normal", "Move:Alarm"), "alarm"],
    ["a power cut", status.replace("Power:ON", "Power:OFF"), "trouble"],
    ["a low battery", status.replace("Battery:Full", "Battery:Low"), "trouble"],
    ["a calm panel", status, null],
    ["a confirmation", "بخش 1 فعال شد", null],
  ])("marks %s", (_, text, alert) => {
    expect(readReply(text).alert).toBe(alert);
  });

  it("reads the armed sections of a status", () => {
    const { meaning } = readReply(status);
    expect(meaning).toMatchObject({
      kind: "status",
      role: 0,
      armed: [true, false, true, false],
      movement: false,
    });
  });

  it("shows the panel's words with an echoed password masked, and reads the raw text", () => {
    const view = replyView(AppLocalizationsEn, "Admin Password Changed:*269473*");
    expect(view.panelWords).toBe("Admin Password Changed:*••••••*");
    expect(view.meaning).not.toBeNull();
    expect(replyView(AppLocalizationsEn, "بخش 1 فعال شد").panelWords).toBe("بخش 1 فعال شد");
  });
});
