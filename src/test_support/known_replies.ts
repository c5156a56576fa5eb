import * as panel from "@/simulator/panel_texts";

/** A calm status reply, as a panel sends it. */
export const calmStatus =
  "You Are Admin. Armed Sections 1,-,3,-. Line:Connect. Power:ON. Battery:Full. GSM:High. Move:Normal. Speaker:Connect. Ver:V5.2.3";

/**
 * Every reply a panel is known to send, and what the app accepts besides (other firmwares' wording,
 * a text shared from a messaging app): its text, its meaning in English, the parameters every
 * language keeps.
 */
export const knownReplies: readonly (readonly [string, string, readonly string[]])[] = [
  ["Wrong code.", "The panel did not accept the password", []],
  [" Wrong code. ", "The panel did not accept the password", []],
  ["Request Failed .", "The panel refused the request", []],
  ["Requet Failed .", "The panel refused the request", []],
  ["فرمت وارد شده نادرست است", "The panel did not understand the command", []],
  ["Password is repeatetive.", "The panel already has this password", []],
  ["Admin Password Changed:*123456*", "Password of Boss changed", []],
  ["User3 Password Changed:*654321*", "Password of Manager 3 changed", ["3"]],
  [calmStatus, "Status received (you are Boss)", []],
  [calmStatus.replace("You Are Admin", "You Are User2"), "Status received (you are Manager 2)", ["2"]],
  [
    "Status. All Zone Are Arm. Line:Connect. Power:ON. Battery:Full. GSM:High. Move:Normal. End",
    "Status received",
    [],
  ],
  [calmStatus.replace("Move:Normal", "Move:Alarm"), "Movement detected", []],
  [
    calmStatus.replace("Power:ON", "Power:OFF").replace("Battery:Full", "Battery:Low"),
    "Mains power is off · Battery low or missing",
    [],
  ],
  ["You Are User4", "The panel knows you as Manager 4", ["4"]],
  ["You Are User2. Ver:U4.6", "The panel knows you as Manager 2", ["2"]],
  ["Your Charge Request Saved. Ver:U4.6", "Charge request saved", []],
  ["Your Charge Request Registered. Ver:U4.8.1", "Charge request saved", []],
  ["From +989121000007: You Are User1", "The panel knows you as Manager 1", ["1"]],
  ["From Shop panel:\nخروجی 5 فعال شد", "Output 5 switched on", ["5"]],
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

/**
 * The panel's own words that a meaning in English, Arabic or Chinese must never carry: its Persian
 * words and its English keywords. (Persian says some of the same words in its own meanings.)
 */
export const rawPanelWords: readonly string[] = [
  "اعتبار",
  "ریال",
  "بخش",
  "خروجی",
  "هوشمند",
  "غیر فعال",
  "شد",
  "You Are",
  "Admin",
  "User",
  "PhoneBook",
  "Your ",
  "High",
  "Ver:",
  "From ",
];
