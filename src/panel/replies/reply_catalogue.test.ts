/*
 * Checks that known panel texts get the expected meaning, wording and alert level, and that other
 * texts stay unknown. Raw texts go through readReply, and the wording cases pass its meaning on to
 * replyMeaningText; replyView takes the raw text itself. The table of known replies is shared test
 * data, so a row added there is checked here in all four languages.
 */
import { describe, expect, it } from "vitest";
import {
  type AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFa,
  AppLocalizationsZh,
} from "@/core/l10n/app_localizations";
import { calmStatus as status, knownReplies as known, rawPanelWords } from "@/test_support/known_replies";
import { readReply } from "./reply_catalogue";
import { replyMeaningText, replyView } from "@/core/utils/replies/reply_meaning_text";

const others: readonly AppLocalizations[] = [AppLocalizationsFa, AppLocalizationsAr, AppLocalizationsZh];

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
      if (l10n.localeName === "fa") continue;
      for (const word of rawPanelWords) expect(said, `${l10n.localeName}: ${word}`).not.toContain(word);
    }
  });

  it("says the arm confirmation in each language", () => {
    const { meaning } = readReply("بخش 1 فعال شد");
    expect(replyMeaningText(AppLocalizationsFa, meaning)).toBe("دزدگیر بخش 1 روشن شد");
    expect(replyMeaningText(AppLocalizationsAr, meaning)).toBe("تم تفعيل القسم 1");
    expect(replyMeaningText(AppLocalizationsZh, meaning)).toBe("防区 1 已布防");
  });

  // The last three rows narrowly miss a rule: a section has one or two digits, a list must count
  // up from 1 (section 3 in second place rejects the whole list), and roles end at User4.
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

  // replace returns the text unchanged when it finds nothing, so calmStatus must contain these
  // exact segments; otherwise the altered rows would read as calm and give null.
  it.each([
    ["movement", status.replace("Move:Normal", "Move:Alarm"), "alarm"],
    ["a power cut", status.replace("Power:ON", "Power:OFF"), "trouble"],
    ["a low battery", status.replace("Battery:Full", "Battery:Low"), "trouble"],
    ["a calm panel", status, null],
    ["a confirmation", "بخش 1 فعال شد", null],
  ])("marks %s", (_, text, alert) => {
    expect(readReply(text).alert).toBe(alert);
  });

  // The place in the list decides the section and "-" means disarmed, so "1,-,3,-" reads as true,
  // false, true, false. toMatchObject leaves power and battery unchecked.
  it("reads the armed sections of a status", () => {
    const { meaning } = readReply(status);
    expect(meaning).toMatchObject({
      kind: "status",
      role: 0,
      armed: [true, false, true, false],
      movement: false,
    });
  });

  // The six digits become six dots between the same two stars, while a text without a password
  // comes through unchanged.
  it("shows the panel's words with an echoed password masked, and reads the raw text", () => {
    const view = replyView(AppLocalizationsEn, "Admin Password Changed:*269473*");
    expect(view.panelWords).toBe("Admin Password Changed:*••••••*");
    expect(view.meaning).not.toBeNull();
    expect(replyView(AppLocalizationsEn, "بخش 1 فعال شد").panelWords).toBe("بخش 1 فعال شد");
  });
});
