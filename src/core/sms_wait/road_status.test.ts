/*
 * Pins the exact line of text built from a road's report, in English and in Persian. The table
 * feeds reports straight to roadStatusText; the last test also goes through roadViewText, where
 * the link flag is looked at before the report.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsFa } from "../l10n/app_localizations";
import { roadStatusText, roadViewText } from "./road_status";

describe("the SMS road in words", () => {
  // A signal of 45 is under 60 but not under 30, so it reads fair. Signal 0 is said as no signal,
  // while an absent signal drops that part. Of a failure only the code is put into words, and a
  // road without a known name is printed as reported.
  it.each([
    [{ road: "modem", ready: true, signal: 74 }, "SMS road: modem, ready, signal good"],
    [{ road: "modem", ready: true, signal: 45 }, "SMS road: modem, ready, signal fair"],
    [{ road: "gateway-phone", ready: true, signal: 10 }, "SMS road: gateway phone, ready, signal poor"],
    [{ road: "modem", ready: false, signal: 0, reason: "no SIM" }, "SMS road: modem, not ready, no signal"],
    [
      { road: "modem", ready: false, reason: "no modem at /dev/ttyUSB9", code: "modemUnplugged" as const },
      "SMS road: modem, not ready (No modem found: is it plugged in?)",
    ],
    [{ road: "gammu", ready: true }, "SMS road: gammu-smsd, ready"],
    [{ road: "simulator", ready: true }, "SMS road: simulated panels, ready"],
    [{ road: "carrier-pigeon", ready: true }, "SMS road: carrier-pigeon, ready"],
    [null, "SMS road: not connected"],
  ])("%j reads %j", (road, text) => {
    expect(roadStatusText(AppLocalizationsEn, road)).toBe(text);
  });

  it("says a lost link whatever the road last reported, in the user's language", () => {
    expect(roadViewText(AppLocalizationsEn, { connected: false, road: { road: "modem", ready: true } })).toBe(
      "SMS road: not connected",
    );
    expect(roadStatusText(AppLocalizationsFa, { road: "modem", ready: true, signal: 80 })).toBe(
      "مسیر پیامک: مودم، آماده، آنتن خوب",
    );
    expect(roadStatusText(AppLocalizationsFa, { road: "modem", ready: false, code: "simPinRequired" })).toBe(
      "مسیر پیامک: مودم، آماده نیست (سیم‌کارت به کد PIN نیاز دارد)",
    );
  });
});
