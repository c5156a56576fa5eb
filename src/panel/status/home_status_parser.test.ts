/*
 * Feeds status replies to parseHomeStatus and checks the model it returns or the error it throws.
 * Most texts come from a helper that fills a complete reply with defaults and swaps in the parts
 * under test, so a row shows only what differs. Other texts are written out in full where the
 * number or position of segments matters.
 */
import { describe, expect, it } from "vitest";
import { HomeStatusParseError, parseHomeStatus } from "./home_status_parser";

/** A status reply built from its nine segments, joined by period and space. */
function reply(
  parts: Partial<Record<"arm" | "line" | "power" | "battery" | "gsm" | "move" | "speaker", string>> = {},
) {
  // The order matters, since the parser reads values by position. A part given as "" still
  // replaces its default, because ?? gives way only to null and undefined; the empty battery row
  // relies on this.
  return [
    "You Are Admin",
    parts.arm ?? "All Zone Are Arm",
    `Line:${parts.line ?? "Connect"}`,
    `Power:${parts.power ?? "ON"}`,
    `Battery:${parts.battery ?? "Full"}`,
    `GSM:${parts.gsm ?? "High"}`,
    `Move:${parts.move ?? "Normal"}`,
    `Speaker:${parts.speaker ?? "Connect"}`,
    "End",
  ].join(". ");
}

const fields = (text: string) => {
  const m = parseHomeStatus(text);
  return {
    phoneLine: m.phoneLine,
    power: m.power,
    battery: m.battery,
    antennaGsm: m.antennaGsm,
    movement: m.movement,
    sections: m.sections,
    speaker: m.speaker,
    hasSpeaker: m.hasSpeaker,
  };
};

describe("parseHomeStatus", () => {
  it("reads a complete reply", () => {
    expect(fields(reply())).toEqual({
      phoneLine: true,
      power: true,
      battery: "full",
      antennaGsm: "High",
      movement: "normal",
      sections: [true, true, true, true],
      speaker: true,
      hasSpeaker: true,
    });
    // the example's wording of the first segment is not read
    expect(fields(reply()).sections).toEqual(fields(reply().replace("You Are Admin", "Status")).sections);
  });

  it("reads the other values", () => {
    const text = reply({
      line: "Disconnect",
      power: "OFF",
      battery: "charging",
      move: "Alarm",
      speaker: "Disconnect",
    });
    expect(fields(text)).toMatchObject({
      phoneLine: false,
      power: false,
      battery: "charging",
      movement: "move",
      speaker: false,
    });
  });

  // Known words are matched with their exact case after trimming, and whatever matches none of
  // them counts as full. That is why "Charging" with a capital gives full while "charging" is
  // recognised.
  it.each([
    ["OFF", "off"],
    ["Empty", "empty"],
    ["Low", "low"],
    ["charging", "charging"],
    [" Low ", "low"],
    ["Charging", "full"],
    ["FULL", "full"],
    ["", "full"],
  ])("battery %j is %s", (value, battery) => {
    expect(parseHomeStatus(reply({ battery: value })).battery).toBe(battery);
  });

  // Power is on only with a capital ON, which may have more text after it, as in "ON/AC". Other
  // values give false, not null.
  it.each([
    ["ON", true],
    ["ON/AC", true],
    ["On", false],
    ["OFF", false],
  ])("power %j is %s", (value, power) => {
    expect(parseHomeStatus(reply({ power: value })).power).toBe(power);
  });

  // A single section sets its own entry and leaves the others null, in a list of at least four:
  // section 2 gives four entries, section 6 gives six. The comma form needs exactly four parts,
  // where a dash means disarmed; with two or five parts the result is four times false.
  it.each([
    ["All Zone Are Arm", [true, true, true, true]],
    ["All Zone Are Disarm", [false, false, false, false]],
    [" All Zone Are Disarm ", [false, false, false, false]],
    ["Section 2 Arm", [null, true, null, null]],
    ["Section 2 Disarm", [null, false, null, null]],
    ["Section 6 Arm", [null, null, null, null, null, true]],
    ["1,2,-,4", [true, true, false, true]],
    ["Zone 1, 2, -, -", [true, true, false, false]],
    ["1:,2,-,4", [true, true, false, true]],
    ["1,2", [false, false, false, false]],
    ["1,2,3,4,5", [false, false, false, false]],
  ])("arm text %j", (arm, sections) => {
    expect(parseHomeStatus(reply({ arm })).sections).toEqual(sections);
  });

  // hasSpeaker depends on a mention in the text, and the short form counts in either case. It is
  // separate from the speaker value, which is read from a position.
  it.each([
    [
      "You Are Admin. All Zone Are Arm. Line:Connect. Power:ON. Battery:Full. GSM:High. Move:Normal. End",
      false,
    ],
    [
      "You Are Admin. All Zone Are Arm. Line:Connect. Power:ON. Battery:Full. GSM:High. Move:Normal. Spk:On. End",
      true,
    ],
    [
      "You Are Admin. All Zone Are Arm. Line:Connect. Power:ON. Battery:Full. GSM:High. Move:Normal. SPK:On. End",
      true,
    ],
  ])("speaker mention in %j: %s", (text, hasSpeaker) => {
    expect(parseHomeStatus(text).hasSpeaker).toBe(hasSpeaker);
  });

  it("reads an eight-segment reply without the speaker", () => {
    const text =
      "You Are Admin. Section 1 Arm. Line:Connect. Power:ON. Battery:Low. GSM:Mid. Move:Normal. End";
    // The speaker's position is missing here, so speaker is null for not reported; false would
    // mean a disconnected one.
    expect(fields(text)).toEqual({
      phoneLine: true,
      power: true,
      battery: "low",
      antennaGsm: "Mid",
      movement: "normal",
      sections: [true, null, null, null],
      speaker: null,
      hasSpeaker: false,
    });
  });

  it("lets later segments name the antenna again", () => {
    const text = reply().replace(". End", ". Net:Low. GSM2:Weak. End");
    // The value found last wins: Weak replaces the High read from the usual position.
    expect(parseHomeStatus(text).antennaGsm).toBe("Weak");
  });

  // With the extra segment, each later value is read one place too early. The battery gets
  // "Connect", which is no known word and so gives full; the antenna gets "Full"; movement gets
  // "High", which is not Normal and so gives move; and the speaker gets "Normal", which gives
  // true.
  it("splits at a period followed by T", () => {
    const text =
      "You Are Admin. All Zone Are Arm. Line:Connect. Power:ON.Tel:Connect. Battery:Full. GSM:High. Move:Normal. End";
    // Tel:Connect becomes a segment of its own and shifts the positions after it.
    expect(fields(text)).toMatchObject({
      power: true,
      battery: "full",
      antennaGsm: "Full",
      movement: "move",
      speaker: true,
    });
  });

  // Such replies throw one error type and give no partly filled model. The section number needs
  // both limits: 0 and negative numbers have no entry in a list that starts at section 1, and the
  // list grows with the number, so a huge one must be refused.
  it.each([
    [
      "seven segments",
      "You Are Admin. All Zone Are Arm. Line:Connect. Power:ON. Battery:Full. GSM:High. End",
    ],
    ["a status segment without a colon", reply({ gsm: "High" }).replace("GSM:High", "GSM High")],
    ["an arm text without a number", reply({ arm: "Section Arm" })],
    ["section 0", reply({ arm: "Section 0 Arm" })],
    ["a negative section", reply({ arm: "Section -2 Arm" })],
    ["a section beyond any panel", reply({ arm: "Section 100 Arm" })],
    ["a huge section number", reply({ arm: "Section 99999999999 Arm" })],
    ["an empty text", ""],
  ])("refuses %s", (_case, text) => {
    expect(() => parseHomeStatus(text)).toThrow(HomeStatusParseError);
  });

  it("never quotes the reply in its errors", () => {
    // The digits are a marker that would show up if an error message included this segment. The
    // failure itself comes from the arm text, which has no section number.
    const secret = "Line:Connect-424242";
    try {
      parseHomeStatus(
        `You Are Admin. Section Arm. ${secret}. Power:ON. Battery:Full. GSM:High. Move:Normal. End`,
      );
      expect.unreachable();
    } catch (error) {
      expect(String(error)).not.toContain("424242");
    }
  });
});
