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

const ALL_FEATURES: readonly PanelFeature[] = [
  "checkAlarm",
  "output",
  "changeRemoteName",
  "changeWiredZoneName",
  "changeWirelessZoneName",
  "changeSectionName",
  "changeOutputName",
  "smartOutput",
];

/** Features each model lacks. A firmware the panel family does not know is treated as fully featured. */
const MISSING: Readonly<Record<PanelModelName, readonly PanelFeature[]>> = {
  "Wren U1": ALL_FEATURES,
  "Wren U2": [
    "output",
    "changeRemoteName",
    "changeWiredZoneName",
    "changeWirelessZoneName",
    "changeSectionName",
    "changeOutputName",
    "smartOutput",
  ],
  "Heron V1": [
    "changeRemoteName",
    "changeWiredZoneName",
    "changeWirelessZoneName",
    "changeSectionName",
    "changeOutputName",
    "smartOutput",
  ],
  "Wren U3": ["output", "changeOutputName", "smartOutput"],
  "Heron V2": ["smartOutput"],
  "Wren U4": ["output", "changeOutputName"],
  "Heron V3": [],
  "Plover W1": ["smartOutput"],
  Unknown: [],
};

/** Splits a firmware text such as "U4.8.1" into its letter ("" when none) and its numeric value (4.8). */
export function splitFirmware(firmware: string): { letter: string; value: number | null } {
  const letter = /^[a-zA-Z]/.test(firmware) ? firmware.charAt(0) : "";
  const digits = /[0-9]+\.?[0-9]*/.exec(firmware.slice(letter.length));
  return { letter, value: digits ? Number.parseFloat(digits[0]) : null };
}

/** The model a firmware text belongs to. */
export function modelOfFirmware(firmware: string): PanelModelName {
  const { letter, value: v } = splitFirmware(firmware);
  if (v === null) return "Unknown";
  if (letter === "" && v >= 2.5 && v <= 3.4) return "Wren U1";
  if (letter === "U") {
    if (v >= 4.5 && v <= 4.7) return "Wren U2";
    if (v === 4.4) return "Heron V1";
    if (v >= 4.8 && v <= 4.99) return "Wren U3";
    if (v >= 5) return "Wren U4";
  }
  if (letter === "V") {
    if (v >= 4.5 && v <= 4.7) return "Heron V1";
    if (v >= 4.8 && v <= 4.99) return "Heron V2";
    if (v >= 5) return "Heron V3";
  }
  if (letter === "W" && v >= 4.8 && v <= 4.99) return "Plover W1";
  return "Unknown";
}

export function modelHas(model: PanelModelName, feature: PanelFeature): boolean {
  return !MISSING[model].includes(feature);
}
