/**
 * What each panel model can do, as the firmware decides it. The firmware version text is the part that
 * follows "Ver:" in the panel's replies, for example "U4.8.1": an optional model letter, then the number.
 */

export type PanelFeature =
  | "checkAlarm"
  | "output"
  | "changeRemoteName"
  | "changeWiredZoneName"
  | "changeWirelessZoneName"
  | "changeSectionName"
  | "changeOutputName"
  | "smartOutput";

export type PanelModelName =
  | "Wren U1"
  | "Wren U2"
  | "Wren U3"
  | "Wren U4"
  | "Heron V1"
  | "Heron V2"
  | "Heron V3"
  | "Plover W1"
  | "Unknown";

/** The item families whose names a model keeps; smart outputs' names go with the smart outputs. */
export type NamingFamily = "remote" | "wiredZone" | "wirelessZone" | "section" | "wiredOutput";

/** Versions of one model letter ("" for none), bounds inclusive. */
export interface FirmwareRange {
  readonly letter: string;
  readonly from: number;
  readonly to: number;
}

/** One model as its firmware behaves: which versions it reports and which commands it carries out. */
export interface PanelModel {
  readonly name: Exclude<PanelModelName, "Unknown">;
  readonly firmware: readonly FirmwareRange[];
  /** The alarm's check command. */
  readonly check: boolean;
  readonly outputs: { readonly wired: boolean; readonly smart: boolean };
  readonly naming: readonly NamingFamily[];
}

const NAMES_ALL: readonly NamingFamily[] = ["remote", "wiredZone", "wirelessZone", "section", "wiredOutput"];
const NAMES_BUT_OUTPUTS: readonly NamingFamily[] = ["remote", "wiredZone", "wirelessZone", "section"];
const NEWER = Number.POSITIVE_INFINITY;

/** Every model. A firmware that no row's ranges hold belongs to "Unknown", which can do everything. */
export const PANEL_MODELS: readonly PanelModel[] = [
  {
    name: "Wren U1",
    firmware: [{ letter: "", from: 2.5, to: 3.4 }],
    check: false,
    outputs: { wired: false, smart: false },
    naming: [],
  },
  {
    name: "Wren U2",
    firmware: [{ letter: "U", from: 4.5, to: 4.7 }],
    check: true,
    outputs: { wired: false, smart: false },
    naming: [],
  },
  {
    name: "Wren U3",
    firmware: [{ letter: "U", from: 4.8, to: 4.99 }],
    check: true,
    outputs: { wired: false, smart: false },
    naming: NAMES_BUT_OUTPUTS,
  },
  {
    name: "Wren U4",
    firmware: [{ letter: "U", from: 5, to: NEWER }],
    check: true,
    outputs: { wired: false, smart: true },
    naming: NAMES_BUT_OUTPUTS,
  },
  {
    name: "Heron V1",
    firmware: [
      { letter: "U", from: 4.4, to: 4.4 },
      { letter: "V", from: 4.5, to: 4.7 },
    ],
    check: true,
    outputs: { wired: true, smart: false },
    naming: [],
  },
  {
    name: "Heron V2",
    firmware: [{ letter: "V", from: 4.8, to: 4.99 }],
    check: true,
    outputs: { wired: true, smart: false },
    naming: NAMES_ALL,
  },
  {
    name: "Heron V3",
    firmware: [{ letter: "V", from: 5, to: NEWER }],
    check: true,
    outputs: { wired: true, smart: true },
    naming: NAMES_ALL,
  },
  {
    name: "Plover W1",
    firmware: [{ letter: "W", from: 4.8, to: 4.99 }],
    check: true,
    outputs: { wired: true, smart: false },
    naming: NAMES_ALL,
  },
];

/** Whether a model carries out the commands of a feature. */
const FEATURES: Readonly<Record<PanelFeature, (model: PanelModel) => boolean>> = {
  checkAlarm: (m) => m.check,
  output: (m) => m.outputs.wired,
  smartOutput: (m) => m.outputs.smart,
  changeRemoteName: (m) => m.naming.includes("remote"),
  changeWiredZoneName: (m) => m.naming.includes("wiredZone"),
  changeWirelessZoneName: (m) => m.naming.includes("wirelessZone"),
  changeSectionName: (m) => m.naming.includes("section"),
  changeOutputName: (m) => m.naming.includes("wiredOutput"),
};

/** Splits a firmware text such as "U4.8.1" into its letter ("" when none) and its numeric value (4.8). */
export function splitFirmware(firmware: string): { letter: string; value: number | null } {
  const letter = /^[a-zA-Z]/.test(firmware) ? firmware.charAt(0) : "";
  const digits = /[0-9]+\.?[0-9]*/.exec(firmware.slice(letter.length));
  return { letter, value: digits ? Number.parseFloat(digits[0]) : null };
}

/** The model a firmware text belongs to. */
export function modelOfFirmware(firmware: string): PanelModelName {
  const { letter, value } = splitFirmware(firmware);
  if (value === null) return "Unknown";
  const model = PANEL_MODELS.find((m) =>
    m.firmware.some((range) => range.letter === letter && value >= range.from && value <= range.to),
  );
  return model?.name ?? "Unknown";
}

export function modelHas(model: PanelModelName, feature: PanelFeature): boolean {
  const row = PANEL_MODELS.find((m) => m.name === model);
  return row === undefined || FEATURES[feature](row);
}
