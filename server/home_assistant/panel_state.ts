// What Home Assistant is told of one shared panel: the status the panel itself last reported, kept
// from its replies and its own messages (a status costs an SMS, so nothing here ever asks for one),
// and the alarm state read from it.
import { DeviceConfigManager } from "@/panel/models/device_config_manager";
import { readReply } from "@/panel/replies/reply_catalogue";
import type { BatteryStatus } from "@/panel/status/home_status_enums";
import { parseHomeStatus } from "@/panel/status/home_status_parser";

/** Sections a panel reports when it says "all". */
const SECTIONS = 4;
/** Longest GSM antenna text kept; the panel writes a word such as "High". */
const MAX_ANTENNA_TEXT = 24;

/** The last status a panel reported; every field null until it said so. */
export interface KeptStatus {
  /** Section 1 first: true armed, false disarmed, null not reported. */
  readonly sections: readonly (boolean | null)[] | null;
  readonly power: boolean | null;
  readonly battery: BatteryStatus | null;
  /** The GSM antenna as the panel words it ("High"). */
  readonly gsm: string | null;
  readonly line: boolean | null;
  readonly movement: boolean | null;
  /** When the last status reply came (ms since the epoch). */
  readonly at: number | null;
  /** The panel raised an alarm, and no status or disarm has come since. */
  readonly triggered: boolean;
  /** The firmware version the panel reported ("V5.2.3"). */
  readonly firmware: string | null;
}

export const NO_STATUS: KeptStatus = {
  sections: null,
  power: null,
  battery: null,
  gsm: null,
  line: null,
  movement: null,
  at: null,
  triggered: false,
  firmware: null,
};

/** Home Assistant's alarm states this bridge uses; null is "unknown". */
export type AlarmState =
  "disarmed" | "armed_away" | "armed_custom_bypass" | "triggered" | "arming" | "disarming" | null;

function withSections(
  kept: KeptStatus,
  change: (sections: (boolean | null)[]) => void,
  length = SECTIONS,
): (boolean | null)[] {
  const sections = [...(kept.sections ?? [])];
  while (sections.length < length) sections.push(null);
  change(sections);
  return sections;
}

function firmwareOf(body: string): string | null {
  return new DeviceConfigManager({ text: body }).versionText ?? null;
}

/** A printable, short antenna text: what the panel wrote, without control characters. */
function antennaText(value: string | null): string | null {
  if (value === null) return null;
  const clean = value.replace(/[\u0000-\u001f\u007f]/g, "").trim();
  return clean === "" ? null : clean.slice(0, MAX_ANTENNA_TEXT);
}

/**
 * What an SMS from the panel changes in what is kept of it; null when it changes nothing (a text
 * that says nothing of the sections or the panel's state).
 */
export function takePanelSms(kept: KeptStatus, body: string, receivedAt: number): KeptStatus | null {
  const reading = readReply(body);
  const meaning = reading.meaning;
  const firmware = firmwareOf(body) ?? kept.firmware;
  switch (meaning.kind) {
    case "status": {
      let status: ReturnType<typeof parseHomeStatus>;
      try {
        status = parseHomeStatus(body);
      } catch {
        return null;
      }
      const reported = status.sections ?? [];
      return {
        sections: withSections(
          kept,
          (sections) => {
            for (const [i, armed] of reported.entries()) if (armed !== null) sections[i] = armed;
          },
          reported.length,
        ),
        power: status.power,
        battery: status.battery,
        gsm: antennaText(status.antennaGsm),
        line: status.phoneLine,
        movement: status.movement === null ? null : status.movement === "move",
        at: receivedAt,
        // A status that reports the alarm is the alarm; any other ends it.
        triggered: reading.alert === "alarm",
        firmware,
      };
    }
    case "allSectionsSwitched":
      return {
        ...kept,
        sections: withSections(kept, (s) => s.fill(meaning.armed)),
        triggered: meaning.armed && kept.triggered,
        firmware,
      };
    case "sectionSwitched":
    case "sectionState": {
      if (meaning.section < 1 || meaning.section > 99) return null;
      return {
        ...kept,
        sections: withSections(
          kept,
          (s) => {
            s[meaning.section - 1] = meaning.armed;
          },
          meaning.section,
        ),
        triggered: meaning.armed && kept.triggered,
        firmware,
      };
    }
    case "sectionsState": {
      const armed = new Set(meaning.armed);
      const length = Math.max(SECTIONS, ...meaning.armed.filter((n) => n <= 99));
      return {
        ...kept,
        // The panel lists every section.
        sections: Array.from({ length }, (_, i) => armed.has(i + 1)),
        firmware,
      };
    }
    default:
      return firmware === kept.firmware ? null : { ...kept, firmware };
  }
}

/** What a command the panel confirmed says of its sections, for a reply this bridge did not read. */
export function afterConfirmed(kept: KeptStatus, action: "arm" | "disarm"): KeptStatus {
  const armed = action === "arm";
  return {
    ...kept,
    sections: withSections(kept, (s) => s.fill(armed)),
    triggered: armed && kept.triggered,
  };
}

/**
 * The alarm state: triggered after an alarm; every section armed is armed_away, some armed
 * armed_custom_bypass, every section disarmed disarmed; unknown (null) before the panel said enough.
 */
export function alarmStateOf(kept: KeptStatus): AlarmState {
  if (kept.triggered) return "triggered";
  const sections = kept.sections;
  if (sections === null || sections.length === 0) return null;
  const armed = sections.filter((s) => s === true).length;
  if (armed === sections.length) return "armed_away";
  if (armed > 0) return "armed_custom_bypass";
  return sections.every((s) => s === false) ? "disarmed" : null;
}

/** Reads a kept status back from its stored form; null when it is not one. */
export function readKeptStatus(raw: unknown): KeptStatus | null {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const flag = (v: unknown) => (v === true || v === false ? v : null);
  const sections =
    Array.isArray(r.sections) && r.sections.length <= 99 ? r.sections.map((s) => flag(s)) : null;
  const batteries: readonly string[] = ["off", "empty", "low", "charging", "full"];
  return {
    sections,
    power: flag(r.power),
    battery:
      typeof r.battery === "string" && batteries.includes(r.battery) ? (r.battery as BatteryStatus) : null,
    gsm: typeof r.gsm === "string" ? antennaText(r.gsm) : null,
    line: flag(r.line),
    movement: flag(r.movement),
    at: Number.isSafeInteger(r.at) && (r.at as number) >= 0 ? (r.at as number) : null,
    triggered: r.triggered === true,
    firmware:
      typeof r.firmware === "string" && /^[A-Za-z]?[0-9.]{1,16}$/.test(r.firmware) ? r.firmware : null,
  };
}
