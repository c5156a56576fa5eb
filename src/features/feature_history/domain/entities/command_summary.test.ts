/*
 * Takes each command text through the whole path: summarised, encoded for storage, decoded, then
 * worded in two languages. A row fails if any of these steps loses the kind, action or item.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsFa } from "@/core/l10n/app_localizations";
import { askedText } from "@/features/feature_history/presentation/widgets/history_texts";
import { decodeSummary, encodeSummary, summariseCommand } from "./command_summary";

describe("summariseCommand", () => {
  it.each([
    ["*739164*00#", "Status request"],
    ["*739164*99*141*1#99#", "First contact"],
    ["*739164*11#", "Arm"],
    ["*739164*10*2#", "Disarm · Section 2"],
    ["*739164*21*4#", "Output on · Output 4"],
    ["*739164*46*7#", "Open · Smart output 7"],
    ["*739164*40#", "Smart output off · All smart outputs"],
    ["*739164*71*33*04806106C06C#", "Rename · Wired zone 3"],
    ["*739164*70*55#", "Clear name · All sections"],
    ["*739164*82*582047*#", "Change password · Manager 2"],
    ["*739164*88*582047*#", "Change own password"],
    ["*739164*98441728509331667298#", "Top-up"],
    ["*739164*66*3*09121234567#", "Phone book save · Slot 3"],
    ["hello", "Command"],
  ])("%s is described as %j, which survives storing", (body, english) => {
    // For `*739164*10*2#` the rules see `10*2#`: an alarm with action 0 and item 2, stored as
    // `alarm:0:2` and worded "Disarm · Section 2".
    const summary = decodeSummary(encodeSummary(summariseCommand(body)));
    const text = askedText(AppLocalizationsEn, summary);
    expect(text).toBe(english);
    expect(encodeSummary(summary)).not.toMatch(/739164|582047|4417285093316672/);
    // Every language has its own text for it.
    expect(askedText(AppLocalizationsFa, summary)).not.toBe(text);
  });
});
