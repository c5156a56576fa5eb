/*
 * Checks that the backup notice agrees with its count: English sets 1 apart from other numbers,
 * Arabic also changes its pronoun and noun.
 */
import { describe, expect, it } from "vitest";
import { safetyAr, safetyEn } from "./safety";

describe("what a backup that left out unreadable records says", () => {
  it.each([
    [2, "2 records could not be read and are not in this backup"],
    [40, "40 records could not be read and are not in this backup"],
    [1, "1 record could not be read and is not in this backup"],
  ])("English, %s", (count, text) => {
    expect(safetyEn.safetyBackupLeftOut(count)).toBe(text);
  });

  it.each([
    [1, "سجل واحد، وهو ليس"],
    [2, "سجلين، وهما ليسا"],
    [3, "3 سجلات، وهي ليست"],
    [11, "11 سجلًا، وهي ليست"],
    [100, "100 سجل، وهي ليست"],
    [103, "3 سجلات"],
  ])("Arabic takes the number's form for %s", (count, phrase) => {
    // A substring is enough: 103 yields "103 سجلات", which contains "3 سجلات" because 103 % 100 is
    // 3.
    expect(safetyAr.safetyBackupLeftOut(count)).toContain(phrase);
  });
});
