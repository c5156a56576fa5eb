/*
 * Checks the Arabic number wording through the assembled AppLocalizationsAr table, so a text that
 * picks the wrong form fails here even when the shared counting rule is right.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsAr } from "../app_localizations";

const ar = AppLocalizationsAr;

describe("Arabic counts", () => {
  // The rows sit on the edges of the rule: 10 and 11 part the plural from the accusative singular,
  // 100 falls to the plain singular, and 103 returns to the plural because 103 % 100 is 3.
  it.each([
    [1, "منذ دقيقة", "تنبيه آخر", "جهاز واحد"],
    [2, "منذ دقيقتين", "تنبيهان آخران", "جهازان"],
    [3, "منذ 3 دقائق", "3 تنبيهات أخرى", "3 أجهزة"],
    [10, "منذ 10 دقائق", "10 تنبيهات أخرى", "10 أجهزة"],
    [11, "منذ 11 دقيقة", "11 تنبيهًا آخر", "11 جهازًا"],
    [59, "منذ 59 دقيقة", "59 تنبيهًا آخر", "59 جهازًا"],
    [100, "منذ 100 دقيقة", "100 تنبيه آخر", "100 جهاز"],
    [103, "منذ 103 دقائق", "103 تنبيهات أخرى", "103 أجهزة"],
  ])("%i", (n, minutes, more, devices) => {
    // Minutes follow a preposition and take the dual "دقيقتين"; the two counts below stand alone
    // and take "تنبيهان" and "جهازان".
    expect(ar.saidAgeMinutes(n)).toBe(minutes);
    expect(ar.alertsMore(n)).toBe(more);
    expect(ar.devicesListCount(n)).toBe(devices);
  });

  it("say hours, days and seconds in their own forms", () => {
    // map calls the function without its object and also passes index and array, so it must depend
    // on its first argument alone.
    expect([1, 2, 5, 23].map(ar.saidAgeHours)).toEqual([
      "منذ ساعة",
      "منذ ساعتين",
      "منذ 5 ساعات",
      "منذ 23 ساعة",
    ]);
    expect([1, 2, 7, 30].map(ar.saidAgeDays)).toEqual(["منذ يوم", "منذ يومين", "منذ 7 أيام", "منذ 30 يومًا"]);
    expect(ar.stepUpWait(5)).toContain("بعد 5 ثوانٍ");
    expect(ar.waitTimeout(59)).toContain("خلال 59 ثانية");
  });
});
