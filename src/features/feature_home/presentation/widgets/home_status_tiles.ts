import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import type { DeviceConfigEntity } from "@/panel/models/device_config_entity";
import { readReply } from "@/panel/replies/reply_catalogue";
import { BatteryStatus, MovementStatus } from "@/panel/status/home_status_enums";
import type { HomeStatusModel } from "@/panel/status/home_status_model";

/** The blank a tile shows when it is gated or the panel did not report its field. */
export const blankValue = " ";

/** One written number of the sections tile. */
export interface SectionMark {
  /** Section number, from 1. */
  readonly section: number;
  readonly armed: boolean;
  /** A space follows every number except one written for the list's last entry. */
  readonly spaceAfter: boolean;
}

export type StatusTileKey =
  "speaker" | "sections" | "power" | "battery" | "gsmAntenna" | "phoneLine" | "movement";

/**
 * How a value reads: a healthy one (mains connected, battery full, no movement), a faulty one (mains
 * lost, battery low, movement), or neither (blank, the antenna level, the sections).
 */
export type StatusTone = "good" | "bad" | "neutral";

/** What one status tile shows. */
export interface StatusTileView {
  readonly key: StatusTileKey;
  readonly icon: TarnIcons;
  readonly label: string;
  /** The value text; `blankValue` when gated or not reported. */
  readonly value: string;
  /** For the sections tile, the numbers drawn instead of the value text (none when blank). */
  readonly sections: readonly SectionMark[] | null;
  readonly enabled: boolean;
  readonly tone: StatusTone;
  /** An open alarm of the panel reports this tile's fault. */
  readonly alarm?: boolean;
}

/**
 * The section numbers: null entries are skipped; entry i is written as i + 1, marked armed when
 * true; a space follows each written number unless it stands for the list's last entry.
 */
export function sectionMarks(sections: readonly (boolean | null)[]): SectionMark[] {
  const marks: SectionMark[] = [];
  sections.forEach((entry, i) => {
    if (entry === null) return;
    marks.push({ section: i + 1, armed: entry, spaceAfter: i !== sections.length - 1 });
  });
  return marks;
}

/** The plain text of section marks, as it reads left to right. */
export function sectionMarksText(marks: readonly SectionMark[]): string {
  return marks.map((m) => (m.spaceAfter ? `${m.section} ` : String(m.section))).join("");
}

function connectTone(value: boolean | null): StatusTone {
  if (value === null) return "neutral";
  return value ? "good" : "bad";
}

function batteryTone(value: BatteryStatus | null): StatusTone {
  if (value === null) return "neutral";
  return value === BatteryStatus.full || value === BatteryStatus.charging ? "good" : "bad";
}

function movementTone(value: MovementStatus | null): StatusTone {
  if (value === null) return "neutral";
  return value === MovementStatus.normal ? "good" : "bad";
}

function connectText(l10n: AppLocalizations, value: boolean | null): string | null {
  if (value === null) return null;
  return value ? l10n.homeConnect : l10n.homeDisconnect;
}

function batteryText(l10n: AppLocalizations, value: BatteryStatus | null): string | null {
  switch (value) {
    case BatteryStatus.off:
      return l10n.homeDisconnect;
    case BatteryStatus.empty:
      return l10n.homeBatteryEmpty;
    case BatteryStatus.low:
      return l10n.homeBatteryLow;
    case BatteryStatus.charging:
      return l10n.homeBatteryCharging;
    case BatteryStatus.full:
      return l10n.homeBatteryFull;
    default:
      return null;
  }
}

function movementText(l10n: AppLocalizations, value: MovementStatus | null): string | null {
  if (value === null) return null;
  return value === MovementStatus.normal ? l10n.homeMovementNormal : l10n.homeMovementMove;
}

/**
 * The antenna level in the user's language: the panel reports it in English words ("High", "Low"),
 * which are said in the interface's words; a level it writes otherwise (a digit) is shown as written.
 */
export function antennaText(l10n: AppLocalizations, value: string | null): string | null {
  if (value === null) return null;
  switch (value.trim().toLowerCase()) {
    case "high":
    case "good":
      return l10n.homeAntennaHigh;
    case "medium":
    case "mid":
    case "middle":
      return l10n.homeAntennaMedium;
    case "low":
    case "weak":
      return l10n.homeAntennaLow;
    case "no":
    case "none":
    case "off":
    case "no signal":
      return l10n.homeAntennaNone;
    default:
      return value;
  }
}

type Flag = keyof Pick<
  DeviceConfigEntity,
  | "speakerStatus"
  | "sectionsStatus"
  | "powerStatus"
  | "batteryStatus"
  | "gsmAntennaStatus"
  | "phoneLineStatus"
  | "movementStatus"
>;

/**
 * The seven tiles, in placement order, for the current status and the selected device's
 * capabilities (`config` is absent when no device is selected).
 *
 * A tile is gated when there is no device or its flag is false; gated tiles show a blank. A tile is
 * enabled when there is no device or its flag is true; the speaker tile also needs the last reply to
 * have mentioned a speaker.
 */
export function statusTiles(
  l10n: AppLocalizations,
  model: HomeStatusModel,
  config: DeviceConfigEntity | null | undefined,
): StatusTileView[] {
  const hasDevice = config !== null && config !== undefined;
  const flag = (name: Flag) => !hasDevice || config[name];
  const tile = (
    key: StatusTileKey,
    icon: TarnIcons,
    label: string,
    name: Flag,
    text: string | null,
    tone: StatusTone,
    enabled = flag(name),
  ): StatusTileView => {
    const gated = !hasDevice || !config[name];
    const blank = gated || text === null;
    return {
      key,
      icon,
      label,
      value: blank ? blankValue : text,
      sections: null,
      enabled,
      tone: blank ? "neutral" : tone,
    };
  };

  const sectionsGated = !hasDevice || !config.sectionsStatus;
  const marks = !sectionsGated && model.sections !== null ? sectionMarks(model.sections) : null;

  return [
    tile(
      "speaker",
      TarnIcons.volume,
      l10n.homeSpeaker,
      "speakerStatus",
      connectText(l10n, model.speaker),
      connectTone(model.speaker),
      model.hasSpeaker && flag("speakerStatus"),
    ),
    {
      key: "sections",
      icon: TarnIcons.location,
      label: l10n.homeSections,
      value: marks === null || marks.length === 0 ? blankValue : sectionMarksText(marks),
      sections: marks,
      enabled: flag("sectionsStatus"),
      tone: "neutral",
    },
    tile(
      "power",
      TarnIcons.flash,
      l10n.homePower,
      "powerStatus",
      connectText(l10n, model.power),
      connectTone(model.power),
    ),
    tile(
      "battery",
      TarnIcons.chargingBattery,
      l10n.homeBattery,
      "batteryStatus",
      batteryText(l10n, model.battery),
      batteryTone(model.battery),
    ),
    tile(
      "gsmAntenna",
      TarnIcons.antenna,
      l10n.homeGsmAntenna,
      "gsmAntennaStatus",
      antennaText(l10n, model.antennaGsm),
      "neutral",
    ),
    tile(
      "phoneLine",
      TarnIcons.telephone,
      l10n.homePhoneLine,
      "phoneLineStatus",
      connectText(l10n, model.phoneLine),
      connectTone(model.phoneLine),
    ),
    tile(
      "movement",
      TarnIcons.ringtone,
      l10n.homeMovement,
      "movementStatus",
      movementText(l10n, model.movement),
      movementTone(model.movement),
    ),
  ];
}

/**
 * The tiles with what the panel's open alarms report (movement, the mains gone, the battery) marked
 * on them, as long as the alarm's banner is open: the stored status may be older than the alarm.
 * A gated tile stays blank.
 */
export function markOpenAlarms(
  l10n: AppLocalizations,
  tiles: readonly StatusTileView[],
  alarmTexts: readonly string[],
): StatusTileView[] {
  const marked = new Map<StatusTileKey, string>();
  for (const text of alarmTexts) {
    const { meaning } = readReply(text);
    if (meaning.kind !== "status") continue;
    if (meaning.movement === true) marked.set("movement", l10n.homeMovementMove);
    if (meaning.power === false) marked.set("power", l10n.homeDisconnect);
    const battery = meaning.battery;
    if (battery === "Low" || battery === "Empty" || battery === "OFF") {
      marked.set(
        "battery",
        battery === "Low"
          ? l10n.homeBatteryLow
          : battery === "Empty"
            ? l10n.homeBatteryEmpty
            : l10n.homeDisconnect,
      );
    }
  }
  if (marked.size === 0) return [...tiles];
  return tiles.map((tile) => {
    const value = marked.get(tile.key);
    if (value === undefined || !tile.enabled || tile.sections !== null) return tile;
    return { ...tile, value, tone: "bad", alarm: true };
  });
}
