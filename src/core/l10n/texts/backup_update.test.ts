/*
 * Pins the wording of the restore question, whose grammar depends on both counts. English switches
 * between singular and plural, Arabic goes through its number forms, and Persian and Chinese keep
 * one noun form.
 */
import { describe, expect, it } from "vitest";
import { backupUpdateAr, backupUpdateEn, backupUpdateFa, backupUpdateZh } from "./backup_update";

describe("the question before a restore replaces the list", () => {
  // A null count stands for a list that could not be read, so no number is named; zero devices in
  // the file turns the question into one about removal.
  it.each([
    [3, 2, "Replace your 3 devices with the 2 in this file?"],
    [1, 2, "Replace your device with the 2 in this file?"],
    [3, 1, "Replace your 3 devices with the one in this file?"],
    [1, 1, "Replace your device with the one in this file?"],
    [null, 4, "Replace your devices with the 4 in this file?"],
    [5, 0, "This file holds no devices. Remove your 5 devices?"],
  ] as const)("English, %s stored and %s in the file", (current, file, text) => {
    expect(backupUpdateEn.backupUpdateReplaceQuestion(current, file)).toBe(text);
  });

  // The rows sit at the edges of the forms. Above two the last two digits decide: 103 leaves 3 and
  // takes the plural, 100 and 5000 leave 0 and take the singular.
  it.each([
    [1, "جهاز واحد"],
    [2, "جهازين"],
    [3, "3 أجهزة"],
    [10, "10 أجهزة"],
    [11, "11 جهازًا"],
    [99, "99 جهازًا"],
    [100, "100 جهاز"],
    [103, "103 أجهزة"],
    [5000, "5000 جهاز"],
  ] as const)("Arabic takes the plural form of %s", (n, phrase) => {
    expect(backupUpdateAr.backupUpdateReplaceQuestion(n, 7)).toContain(`استبدال ${phrase} لديك`);
  });

  it("Arabic joins the preposition to a word and sets it off before digits", () => {
    expect(backupUpdateAr.backupUpdateReplaceQuestion(3, 2)).toContain("بجهازين من هذا الملف");
    expect(backupUpdateAr.backupUpdateReplaceQuestion(3, 12)).toContain("بـ12 جهازًا من هذا الملف");
  });

  it("Persian and Chinese count with the singular noun and name both numbers", () => {
    expect(backupUpdateFa.backupUpdateReplaceQuestion(3, 2)).toBe(
      "3 دستگاه فعلی خود را با 2 دستگاه این فایل جایگزین می‌کنید؟",
    );
    expect(backupUpdateZh.backupUpdateReplaceQuestion(3, 2)).toBe(
      "要用此文件中的 2 台设备替换您现有的 3 台设备吗？",
    );
  });
});
