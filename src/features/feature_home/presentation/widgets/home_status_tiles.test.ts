/*
 * Checks how a panel's text reply becomes the tiles on home, and where the tiles stand around the
 * polygon. A reply string goes through parseHomeStatus into a model, and statusTiles turns that
 * model, a language and a device config into tiles with a value, a tone and an enabled flag.
 * markOpenAlarms then lays the text of open alarms over finished tiles. Nothing is rendered; the
 * tests call the functions directly. They share one healthy reply and vary it by text replacement,
 * so the cases do not depend on the order they run in.
 */
import { describe, expect, it } from "vitest";
import {
  AppLocalizationsEn,
  AppLocalizationsFa,
  lookupAppLocalizations,
} from "@/core/l10n/app_localizations";
import { DeviceConfigEntity } from "@/panel/models/device_config_entity";
import { WrenU1Config } from "@/panel/models/panel_models";
import { parseHomeStatus } from "@/panel/status/home_status_parser";
import { HomeStatusModel } from "@/panel/status/home_status_model";
import { antennaText, blankValue, markOpenAlarms, sectionMarks, statusTiles } from "./home_status_tiles";
import { PolygonFlowDelegate } from "./polygon_flow_delegate";

const en = AppLocalizationsEn;
/**
 * The replacements below match this text exactly. String.replace returns its input unchanged when
 * nothing matches, so rewording a segment here would quietly leave those cases testing the healthy
 * reply.
 */
const full =
  "You Are Admin. All Zone Are Arm. Line:Connect. Power:ON. Battery:Full. GSM:High. Move:Normal. Speaker:Connect. Ver:U4.6";

/**
 * The default config applies only when the argument is left out or undefined. An explicit null
 * stays null and stands for having no device.
 */
function values(model: HomeStatusModel, config: DeviceConfigEntity | null = new DeviceConfigEntity()) {
  return Object.fromEntries(statusTiles(en, model, config).map((t) => [t.key, t.value]));
}

function enabled(model: HomeStatusModel, config: DeviceConfigEntity | null) {
  return Object.fromEntries(statusTiles(en, model, config).map((t) => [t.key, t.enabled]));
}

describe("status tiles", () => {
  it("come in placement order with their icons and labels", () => {
    const tiles = statusTiles(en, new HomeStatusModel(), new DeviceConfigEntity());
    // The order is part of the contract: PolygonFlowDelegate places tiles by index, so speaker, at
    // index 0, lands at the bottom centre. A test below also picks sections by index 1.
    expect(tiles.map((t) => [t.key, t.icon, t.label])).toEqual([
      ["speaker", "volume", "Speaker"],
      ["sections", "location", "Sections"],
      ["power", "flash", "Power"],
      ["battery", "chargingBattery", "Battery"],
      ["gsmAntenna", "antenna", "GSM Antenna"],
      ["phoneLine", "telephone", "Phone Line"],
      ["movement", "ringtone", "Movement"],
    ]);
  });

  it.each([
    [
      "a full reply",
      full,
      {
        speaker: "Connect",
        sections: "1 2 3 4",
        power: "Connect",
        battery: "Full",
        gsmAntenna: "High",
        phoneLine: "Connect",
        movement: "Normal",
      },
    ],
    [
      "everything off",
      full
        .replace("Line:Connect", "Line:Disconnect")
        .replace("Power:ON", "Power:OFF")
        .replace("Battery:Full", "Battery:OFF")
        .replace("Move:Normal", "Move:Alarm")
        .replace("Speaker:Connect", "Speaker:Disconnect")
        .replace("All Zone Are Arm", "All Zone Are Disarm"),
      {
        speaker: "Disconnect",
        sections: "1 2 3 4",
        power: "Disconnect",
        battery: "Disconnect",
        gsmAntenna: "High",
        phoneLine: "Disconnect",
        movement: "Movement",
      },
    ],
    [
      "charging and low",
      full.replace("Battery:Full", "Battery:charging").replace("GSM:High", "GSM:Low"),
      { battery: "Charging", gsmAntenna: "Low" },
    ],
    ["empty battery", full.replace("Battery:Full", "Battery:Empty"), { battery: "Empty" }],
    ["low battery", full.replace("Battery:Full", "Battery:Low"), { battery: "Low" }],
    [
      "eight segments: no speaker entry",
      "You Are Admin. Section 2 Arm. Line:Connect. Power:ON. Battery:Full. GSM:Mid. Move:Normal. Ver:3.2",
      { speaker: blankValue, sections: "2 ", gsmAntenna: "Medium" },
    ],
  ])("show %s", (_name, reply, expected) => {
    // Only the keys a row lists are compared, so the short rows say nothing about the other tiles.
    // In the eight-segment row, sections is "2 " with its trailing space, because section 2 is not
    // the end of the list of four.
    expect(values(parseHomeStatus(reply))).toMatchObject(expected);
  });

  it.each([
    ["en", "High", "High"],
    ["fa", "High", "قوی"],
    ["ar", "Low", "ضعيفة"],
    ["zh", "Mid", "中"],
    ["zh", " none ", "无信号"],
    ["fa", "3", "3"],
    ["ar", "Excellent", "Excellent"],
  ] as const)("say the antenna level in %s: %s is %s", (lang, panel, shown) => {
    // Known level words are translated, even with spaces around them as in " none ". A level
    // without a translation, such as "3" or "Excellent", is shown as the panel wrote it.
    expect(antennaText(lookupAppLocalizations(lang), panel)).toBe(shown);
  });

  it("mark what an open alarm reports, over an older calm status; a gated tile stays blank", () => {
    const alarm = full.replace("Move:Normal", "Move:Alarm").replace("Power:ON", "Power:OFF");
    // The first alarm differs from the stored reply only in movement and power, so just those two
    // may change. The second is not shaped like a status reply and must not disturb the marking.
    const marked = markOpenAlarms(en, statusTiles(en, parseHomeStatus(full), new DeviceConfigEntity()), [
      alarm,
      "بخش 1 فعال شد",
    ]);
    const view = (key: string) => marked.find((t) => t.key === key);
    expect(view("movement")).toMatchObject({ value: "Movement", tone: "bad", alarm: true });
    expect(view("power")).toMatchObject({ value: "Disconnect", tone: "bad", alarm: true });
    expect(view("battery")).toMatchObject({ value: "Full", tone: "good" });
    // A tile that the alarm reports as healthy gets no alarm flag at all, so undefined is expected
    // here, not false.
    expect(view("battery")?.alarm).toBeUndefined();
    // With this config the movement and power tiles are gated, so the same alarm must neither fill
    // in a value nor set a flag.
    const gated = markOpenAlarms(en, statusTiles(en, parseHomeStatus(full), new WrenU1Config()), [alarm]);
    expect(gated.find((t) => t.key === "movement")?.value).toBe(blankValue);
    expect(gated.some((t) => t.alarm)).toBe(false);
  });

  it("tell healthy values from faults, so that a good status does not look like an alarm", () => {
    const tones = (reply: string) =>
      Object.fromEntries(
        statusTiles(en, parseHomeStatus(reply), new DeviceConfigEntity()).map((t) => [t.key, t.tone]),
      );
    // Sections and antenna stay neutral even when they have a value, since neither is judged as
    // healthy or faulty here.
    expect(tones(full)).toEqual({
      speaker: "good",
      sections: "neutral",
      power: "good",
      battery: "good",
      gsmAntenna: "neutral",
      phoneLine: "good",
      movement: "good",
    });
    const faults = full
      .replace("Power:ON", "Power:OFF")
      .replace("Battery:Full", "Battery:Low")
      .replace("Move:Normal", "Move:Alarm")
      .replace("Line:Connect", "Line:Disconnect");
    expect(tones(faults)).toMatchObject({ power: "bad", battery: "bad", movement: "bad", phoneLine: "bad" });
    // The set folds the seven tones into one entry, so a single tile that was not neutral would
    // fail this.
    expect(new Set(statusTiles(en, new HomeStatusModel(), null).map((t) => t.tone))).toEqual(
      new Set(["neutral"]),
    );
  });

  it("write armed numbers marked, skip unreported sections and end without a space only at the list's end", () => {
    // Section numbers are the array index plus one, and null entries are dropped. Section 3 is the
    // last one written but still has a space after it, because only the fourth position goes
    // without.
    expect(sectionMarks([true, null, false, null])).toEqual([
      { section: 1, armed: true, spaceAfter: true },
      { section: 3, armed: false, spaceAfter: true },
    ]);
    expect(sectionMarks([true, true, false, true]).map((m) => m.spaceAfter)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // A dash means disarmed, not unreported, so section 3 keeps its number. The plain value reads
    // the same for armed and disarmed sections.
    expect(values(parseHomeStatus(full.replace("All Zone Are Arm", "Armed 1,2,-,4"))).sections).toBe(
      "1 2 3 4",
    );
    const tile = statusTiles(
      en,
      parseHomeStatus(full.replace("All Zone Are Arm", "1,-,3,-")),
      new DeviceConfigEntity(),
    )[1];
    // The difference the text hides is carried by the armed flags: "1,-,3,-" gives true, false,
    // true, false.
    expect(tile?.sections?.map((m) => m.armed)).toEqual([true, false, true, false]);
  });

  it("are blank before any reply and without a device, yet drawn enabled under the grey layer", () => {
    const blank = {
      speaker: " ",
      sections: " ",
      power: " ",
      battery: " ",
      gsmAntenna: " ",
      phoneLine: " ",
      movement: " ",
    };
    expect(values(new HomeStatusModel())).toEqual(blank);
    // A full reply must not show through when there is no device config.
    expect(values(parseHomeStatus(full), null)).toEqual(blank);
    expect(Object.values(enabled(parseHomeStatus(full), null)).every(Boolean)).toBe(true);
  });

  it("grey and blank the six tiles an oldest-firmware panel lacks, keeping sections", () => {
    const model = parseHomeStatus(full);
    const config = new WrenU1Config();
    // The reply reports all seven values, yet the config decides: what the panel model lacks is
    // disabled whatever the reply says.
    expect(enabled(model, config)).toEqual({
      speaker: false,
      sections: true,
      power: false,
      battery: false,
      gsmAntenna: false,
      phoneLine: false,
      movement: false,
    });
    expect(values(model, config)).toEqual({
      speaker: " ",
      sections: "1 2 3 4",
      power: " ",
      battery: " ",
      gsmAntenna: " ",
      phoneLine: " ",
      movement: " ",
    });
  });

  it.each([
    ["no word for a speaker", full.replace("Speaker:Connect", "Siren:Connect"), false],
    ["SPK in capitals", full.replace("Speaker:Connect", "SPK:Connect"), true],
    ["speaker", full, true],
  ])("grey the speaker tile on a capable model by the reply's wording: %s", (_name, reply, on) => {
    const model = parseHomeStatus(reply);
    // The flag follows the label in the reply, while the value below survives the label "Siren",
    // so reading the value must not depend on that word.
    expect(enabled(model, new DeviceConfigEntity()).speaker).toBe(on);
    // Greyed by the wording, not gated: the reported value still shows.
    expect(values(model).speaker).toBe("Connect");
  });

  it("take the texts of the interface language", () => {
    const tiles = statusTiles(AppLocalizationsFa, parseHomeStatus(full), new DeviceConfigEntity());
    expect(tiles.map((t) => t.label)).toContain("باتری");
    // The reply says "Power:ON", so the shown word comes from the language passed in, not from the
    // panel's text.
    expect(tiles.find((t) => t.key === "power")?.value).toBe("متصل");
  });
});

describe("PolygonFlowDelegate", () => {
  const flow = new PolygonFlowDelegate();

  it("puts tile 0 at the bottom centre and goes counter-clockwise on the screen", () => {
    const w = 1000;
    const centre = (i: number) => {
      // Offsets are a tile's top left corner. At width 1000 a tile is 240 wide, so adding 120
      // gives its centre; tile 0 at 380, 710 is centred on 500, 830.
      const o = flow.childOffset(i, w);
      return { x: o.x + 120, y: o.y + 120 };
    };
    expect(flow.childOffset(0, w)).toEqual({ x: 380, y: 710 });
    const c = Array.from({ length: 7 }, (_, i) => centre(i));
    // 1 lower right, 2 upper right, 3 top right, 4 top left, 5 upper left, 6 lower left.
    expect(c[1]!.x).toBeGreaterThan(500);
    expect(c[1]!.y).toBeGreaterThan(460);
    expect(c[2]!.x).toBeGreaterThan(c[1]!.x);
    expect(c[2]!.y).toBeLessThan(460);
    expect(c[3]!.y).toBeLessThan(c[2]!.y);
    expect(c[3]!.x).toBeGreaterThan(500);
    // Tiles 4, 5 and 6 mirror 3, 2 and 1 about the vertical line x = 500. The comparison allows
    // for floating-point rounding.
    expect(c[4]!.x).toBeCloseTo(1000 - c[3]!.x, 9);
    expect(c[5]!.x).toBeCloseTo(1000 - c[2]!.x, 9);
    expect(c[6]!.x).toBeCloseTo(1000 - c[1]!.x, 9);
    // Every tile lies inside the square area.
    for (const o of flow.layout(w)) {
      expect(o.x).toBeGreaterThanOrEqual(0);
      expect(o.x + 240).toBeLessThanOrEqual(w);
      expect(o.y).toBeGreaterThanOrEqual(0);
      expect(o.y + 240).toBeLessThanOrEqual(w);
    }
  });

  it("sizes each tile at 0.24 of the area", () => {
    // Width and height scale separately: 300 × 0.24 = 72 and 200 × 0.24 = 48, so an area that is
    // not square gives tiles that are not square.
    expect(flow.childSize({ width: 300, height: 200 })).toEqual({ width: 72, height: 48 });
  });
});
