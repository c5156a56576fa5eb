import { describe, expect, it } from "vitest";
import { type AlarmState, alarmStateOf, NO_STATUS, readKeptStatus, takePanelSms } from "./panel_state";

/** A status reply as the panel words it. */
const status = (arm: string, move = "Normal") =>
  `You Are Admin. ${arm}. Line:Connect. Power:ON. Battery:Low. GSM:High. Move:${move}. Speaker:Connect. Ver:V5.2.3`;
const ALL_ARMED = status("All Zone Are Arm");
const ALL_DISARMED = status("All Zone Are Disarm");
const ALARM = status("All Zone Are Arm", "Alarm");
const ARMED_ALL_REPLY = "دزدگیر همه بخش ها از طریق پیامک فعال شد";
const DISARMED_ALL_REPLY = "دزدگیر همه بخش ها از طریق پیامک غیر فعال شد";

function keptAfter(texts: readonly string[]) {
  let kept = NO_STATUS;
  for (const [i, text] of texts.entries()) kept = takePanelSms(kept, text, 1_000 * (i + 1)) ?? kept;
  return kept;
}

describe("the alarm state Home Assistant is shown", () => {
  it.each<[string, readonly string[], AlarmState]>([
    ["nothing heard yet", [], null],
    ["a text that says nothing of the sections", ["Wrong code.", "Your SMS Number 3 Is Saved"], null],
    ["every section armed", [ALL_ARMED], "armed_away"],
    ["no section armed", [ALL_DISARMED], "disarmed"],
    ["some sections armed", [status("Armed Sections 1,-,3,-")], "armed_custom_bypass"],
    ["one section reported armed", [status("Section 2 Arm")], "armed_custom_bypass"],
    ["one section reported disarmed, the others never", [status("Section 2 Disarm")], null],
    ["one section armed after all were disarmed", [ALL_DISARMED, "بخش 2 فعال شد"], "armed_custom_bypass"],
    ["every section listed armed", ["بخش 1: فعال، بخش 2: فعال، بخش 3: فعال، بخش 4: فعال"], "armed_away"],
    ["an arm reply to anyone's command", [ALL_DISARMED, ARMED_ALL_REPLY], "armed_away"],
    ["an alarm", [ALL_ARMED, ALARM], "triggered"],
    ["an alarm, then an arm reply", [ALARM, ARMED_ALL_REPLY], "triggered"],
    ["an alarm, then a disarm", [ALARM, DISARMED_ALL_REPLY], "disarmed"],
    ["an alarm, then one section disarmed", [ALARM, "بخش 1 غیر فعال شد"], "armed_custom_bypass"],
    ["an alarm, then a status without it", [ALARM, ALL_ARMED], "armed_away"],
    [
      "a status that cannot be read",
      [ALL_ARMED, "You Are Admin. Section Arm. Line:Connect. Power:ON"],
      "armed_away",
    ],
  ])("%s", (_case, texts, state) => {
    expect(alarmStateOf(keptAfter(texts))).toBe(state);
  });

  it("keeps the sensors, the time and the firmware of the last status, and reads them back", () => {
    const kept = keptAfter([ALL_DISARMED, ARMED_ALL_REPLY]);
    expect(kept).toEqual({
      sections: [true, true, true, true],
      power: true,
      battery: "low",
      gsm: "High",
      line: true,
      movement: false,
      // The arm reply is no status: the time is the status's.
      at: 1_000,
      triggered: false,
      firmware: "V5.2.3",
    });
    expect(readKeptStatus(JSON.parse(JSON.stringify(kept)))).toEqual(kept);
    expect(readKeptStatus({ sections: "all", battery: "soggy", firmware: "*269473*", at: -1 })).toEqual(
      NO_STATUS,
    );
  });
});
