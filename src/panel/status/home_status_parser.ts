import { DataConverter } from "../data_converter";
import { BatteryStatus, MovementStatus } from "./home_status_enums";
import { HomeStatusModel } from "./home_status_model";

/** Why a status reply could not be read. The message never quotes the reply. */
export class HomeStatusParseError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "HomeStatusParseError";
  }
}

/** Position of the arm text among the status entries. */
const armPosition = 5;

/**
 * Highest section number a one-section arm text may report. Panels have four sections; the bound keeps a
 * malformed reply ("Section 99999999 Arm") from building an enormous list.
 */
export const maxReportedSection = 99;

const notArmText = /[a-zA-Z\s.]/g;
const integerText = /^[+-]?[0-9]+$/;

function sectionsFromArmText(armText: string): (boolean | null)[] {
  if (armText === "All Zone Are Arm") return [true, true, true, true];
  if (armText === "All Zone Are Disarm") return [false, false, false, false];
  const pieces = armText.replace(notArmText, "").split(",");
  if (pieces.length === 1) {
    const piece = pieces[0] as string;
    if (!integerText.test(piece)) throw new HomeStatusParseError("The arm text carries no section number");
    const n = Number.parseInt(piece, 10);
    if (n < 1 || n > maxReportedSection)
      throw new HomeStatusParseError("The arm text's section is out of range");
    const sections = new Array<boolean | null>(Math.max(4, n)).fill(null);
    sections[n - 1] = !armText.includes("Disarm");
    return sections;
  }
  if (pieces.length === 4) return pieces.map((piece) => piece !== "-");
  return [false, false, false, false];
}

function batteryOf(value: string): BatteryStatus {
  switch (value) {
    case "OFF":
      return BatteryStatus.off;
    case "Empty":
      return BatteryStatus.empty;
    case "Low":
      return BatteryStatus.low;
    case "charging":
      return BatteryStatus.charging;
    default:
      return BatteryStatus.full;
  }
}

/**
 * Reads a status reply. Parsing is positional: segment 0 and the last segment are not read, segment 1 is
 * the arm text, then phone line, power, battery, GSM antenna, movement and speaker; keys before the
 * colons are ignored. Throws `HomeStatusParseError` when the reply has fewer than eight segments, a
 * status segment without a colon, or an arm text naming no usable section.
 */
export function parseHomeStatus(text: string): HomeStatusModel {
  const segments = DataConverter.getTConditionResultFormatter(text);
  if (segments.length < 8) throw new HomeStatusParseError("The status reply has too few segments");
  const armText = (segments[1] as string).trim();
  const entries: string[] = [];
  for (let i = 2; i < segments.length - 1; i++) {
    const pieces = (segments[i] as string).split(":");
    if (pieces.length < 2) throw new HomeStatusParseError(`Status segment ${i} has no value`);
    entries.push(pieces[1] as string);
  }
  entries.splice(armPosition, 0, armText);

  let phoneLine: boolean | null = null;
  let power: boolean | null = null;
  let battery: BatteryStatus | null = null;
  let antennaGsm: string | null = null;
  let movement: MovementStatus | null = null;
  let sections: (boolean | null)[] | null = null;
  let speaker: boolean | null = null;
  for (let position = 0; position < entries.length; position++) {
    const value = (entries[position] as string).trim();
    switch (position) {
      case 0:
        phoneLine = value !== "Disconnect";
        break;
      case 1:
        power = value.includes("ON");
        break;
      case 2:
        battery = batteryOf(value);
        break;
      case 3:
        antennaGsm = value;
        break;
      case 4:
        movement = value === "Normal" ? MovementStatus.normal : MovementStatus.move;
        break;
      case armPosition:
        sections = sectionsFromArmText(value);
        break;
      case 6:
        speaker = value !== "Disconnect";
        break;
      default:
        // Later segments name the antenna again; the last one wins.
        antennaGsm = value;
    }
  }
  const model = new HomeStatusModel({ phoneLine, power, battery, antennaGsm, movement, sections, speaker });
  const lower = text.toLowerCase();
  model.hasSpeaker = lower.includes("speaker") || lower.includes("spk");
  return model;
}
