/*
 * Pins the exact sentences that scheduleText builds and the runs that dayRuns groups days into. A
 * table row names a language, a schedule and the full sentence; the language code is turned into
 * its localizations, so digits, word order and week order are checked together. The rows share one
 * set of panel names and a few fixed schedules, so a changed fixture shows up in several languages
 * at once.
 */
import { describe, expect, it } from "vitest";
import { type LanguageCode, lookupAppLocalizations } from "@/core/l10n/app_localizations";
import type { ScheduleDraft } from "@/features/feature_schedules/domain/entities/schedule_entry";
import { dayRuns, type PanelNames, scheduleText } from "./schedule_texts";

/**
 * Names are looked up by position, one below the number: section 2 reads index 1 ("Shop 2") and
 * output 3 reads index 2 ("Garden"). "Everything" appears in no sentence, because the target "all"
 * returns its own text before the names are read.
 */
const names: PanelNames = {
  sectionsName: [{}, { leftText: "Shop 2" }, {}, {}, { leftText: "Everything" }],
  outDevicesName: [{}, {}, { leftText: "Garden" }],
};
/**
 * These two invisible characters isolate the user's name from the direction of the text around it.
 * They wrap the name alone, and its digits stay as typed: "Shop 2" keeps its 2 beside a Persian ۲.
 */
const isolated = (name: string) => `\u2068${name}\u2069`;

type Phrased = Pick<ScheduleDraft, "action" | "minute" | "days">;
/**
 * Minutes count from midnight: 23 * 60 is 1380, which splits into hour 23 and minute 0. Day 0 is
 * Sunday, so 1 to 5 reads Mon–Fri.
 */
const night: Phrased = { action: { kind: "arm", section: "all" }, minute: 23 * 60, days: [1, 2, 3, 4, 5] };
const morning: Phrased = {
  action: { kind: "disarm", section: 2 },
  minute: 6 * 60 + 30,
  days: [0, 1, 2, 3, 4, 5, 6],
};
const noon: Phrased = { action: { kind: "status" }, minute: 12 * 60, days: [6, 0] };
const garden: Phrased = { action: { kind: "outputOn", output: 3 }, minute: 19 * 60 + 5, days: [5] };
/**
 * Has a gap and crosses the week's end. In a week starting on Monday the walk finds [1], [3] and
 * [5, 6, 0]; the last run then takes in the first, giving [3] and [5, 6, 0, 1], "Wed, Fri–Mon".
 */
const longWeekend: Phrased = { action: { kind: "check", section: 1 }, minute: 0, days: [3, 5, 6, 0, 1] };
const weekStart: Phrased = {
  action: { kind: "outputOff", output: "all" },
  minute: 59,
  days: [6, 0, 1, 2, 3],
};

describe("a schedule in one sentence", () => {
  it.each<[LanguageCode, Phrased, string]>([
    ["en", night, "Arm all sections at 23:00 on Mon–Fri"],
    ["en", morning, `Disarm Section 2 - ${isolated("Shop 2")} every day at 06:30`],
    ["en", noon, "Ask for the status at 12:00 on Sat, Sun"],
    ["en", garden, `Turn on Output 3 - ${isolated("Garden")} at 19:05 on Fri`],
    ["en", longWeekend, "Check Section 1 at 00:00 on Wed, Fri–Mon"],
    ["en", weekStart, "Turn off all outputs at 00:59 on Sat–Wed"],
    ["fa", night, "فعال‌سازی همه بخش‌ها، دوشنبه تا جمعه ساعت ۲۳:۰۰"],
    ["fa", morning, `غیرفعال‌سازی بخش ۲ - ${isolated("Shop 2")}، هر روز ساعت ۰۶:۳۰`],
    ["fa", noon, "درخواست وضعیت، شنبه، یکشنبه ساعت ۱۲:۰۰"],
    ["fa", garden, `روشن کردن خروجی ۳ - ${isolated("Garden")}، جمعه ساعت ۱۹:۰۵`],
    ["fa", weekStart, "خاموش کردن همه خروجی‌ها، شنبه تا چهارشنبه ساعت ۰۰:۵۹"],
    ["ar", night, "تفعيل كل الأقسام الساعة ٢٣:٠٠، من الاثنين إلى الجمعة"],
    ["ar", morning, `إلغاء تفعيل القسم ٢ - ${isolated("Shop 2")} كل يوم الساعة ٠٦:٣٠`],
    ["ar", noon, "طلب الحالة الساعة ١٢:٠٠، أيام السبت والأحد"],
    ["ar", garden, `تشغيل المخرج ٣ - ${isolated("Garden")} الساعة ١٩:٠٥، يوم الجمعة`],
    ["ar", longWeekend, "فحص القسم ١ الساعة ٠٠:٠٠، أيام الأربعاء ومن الجمعة إلى الاثنين"],
    ["zh", night, "周一至周五 23:00 布防所有分区"],
    ["zh", morning, `每天 06:30 撤防分区 2 - ${isolated("Shop 2")}`],
    ["zh", noon, "周六、周日 12:00 查询状态"],
    ["zh", longWeekend, "周三、周五至周一 00:00 查询分区 1"],
  ])("%s: %j", (language, schedule, sentence) => {
    expect(scheduleText(lookupAppLocalizations(language), schedule, names)).toBe(sentence);
  });

  it("joins the days across the week's end in each language's own week", () => {
    expect(dayRuns([5, 6], "en")).toEqual([[5, 6]]);
    // In a week that starts on day 6, the walk meets 6 first and 5 last, and the join restores [5,
    // 6].
    expect(dayRuns([5, 6], "fa")).toEqual([[5, 6]]);
    expect(dayRuns([6, 0, 1], "en")).toEqual([[6, 0, 1]]);
    expect(dayRuns([6, 0, 1], "fa")).toEqual([[6, 0, 1]]);
    // Sunday comes first in the input but last in the result: the order is that of the language's
    // week, not of the argument.
    expect(dayRuns([0, 2, 4], "zh")).toEqual([[2], [4], [0]]);
  });
});
