import { DeviceConfigEntity, type DeviceConfigFlags } from "./device_config_entity";

/** The item families whose names a model keeps (smart outputs' names go with the smart outputs). */
export type NamingFamily = "remote" | "wiredZone" | "wirelessZone" | "section" | "wiredOutput";

/** Versions of one model letter ("" for firmware without one), bounds inclusive. */
export interface FirmwareRange {
  readonly letter: string;
  readonly from: number;
  readonly to: number;
}

export type PanelModelName =
  "Wren U1" | "Wren U2" | "Wren U3" | "Wren U4" | "Heron V1" | "Heron V2" | "Heron V3" | "Plover W1";

/** One panel model: the firmware that identifies it and what it can do. */
export interface PanelModelRow {
  readonly name: PanelModelName;
  readonly firmware: readonly FirmwareRange[];
  /** The alarm's check command. */
  readonly check: boolean;
  readonly outputs: { readonly wired: boolean; readonly smart: boolean };
  readonly naming: readonly NamingFamily[];
  /** The mains power, battery, GSM antenna, phone line and movement tiles. */
  readonly statusTiles: boolean;
  /** The speaker tile. */
  readonly speaker: boolean;
}

const everyFamily: readonly NamingFamily[] = [
  "remote",
  "wiredZone",
  "wirelessZone",
  "section",
  "wiredOutput",
];

/**
 * Every model the app tells apart, read from the "Ver:" field of the first-contact reply. A
 * firmware that no row's ranges hold is treated as fully featured. No two rows' ranges overlap.
 */
export const panelModelRows: readonly PanelModelRow[] = [
  {
    name: "Wren U1",
    firmware: [{ letter: "", from: 2.5, to: 3.4 }],
    check: false,
    outputs: { wired: false, smart: false },
    naming: [],
    statusTiles: false,
    speaker: false,
  },
  {
    name: "Wren U2",
    firmware: [{ letter: "U", from: 4.5, to: 4.7 }],
    check: true,
    outputs: { wired: false, smart: false },
    naming: [],
    statusTiles: true,
    speaker: true,
  },
  {
    name: "Wren U3",
    firmware: [{ letter: "U", from: 4.8, to: 4.99 }],
    check: true,
    outputs: { wired: false, smart: false },
    naming: ["remote", "wiredZone", "wirelessZone", "section"],
    statusTiles: true,
    speaker: true,
  },
  {
    name: "Wren U4",
    firmware: [{ letter: "U", from: 5.0, to: Number.POSITIVE_INFINITY }],
    check: true,
    outputs: { wired: false, smart: true },
    naming: ["remote", "wiredZone", "wirelessZone", "section"],
    statusTiles: true,
    speaker: true,
  },
  {
    name: "Heron V1",
    // U with exactly 4.4 is a Heron panel.
    firmware: [
      { letter: "U", from: 4.4, to: 4.4 },
      { letter: "V", from: 4.5, to: 4.7 },
    ],
    check: true,
    outputs: { wired: true, smart: false },
    naming: [],
    statusTiles: true,
    speaker: true,
  },
  {
    name: "Heron V2",
    firmware: [{ letter: "V", from: 4.8, to: 4.99 }],
    check: true,
    outputs: { wired: true, smart: false },
    naming: everyFamily,
    statusTiles: true,
    speaker: true,
  },
  {
    name: "Heron V3",
    firmware: [{ letter: "V", from: 5.0, to: Number.POSITIVE_INFINITY }],
    check: true,
    outputs: { wired: true, smart: true },
    naming: everyFamily,
    statusTiles: true,
    speaker: true,
  },
  {
    name: "Plover W1",
    firmware: [{ letter: "W", from: 4.8, to: 4.99 }],
    check: true,
    outputs: { wired: true, smart: false },
    naming: everyFamily,
    statusTiles: true,
    speaker: true,
  },
];

/** The capability flags of a row; the flags it does not decide stay true. */
export function flagsOf(row: PanelModelRow): DeviceConfigFlags {
  const names = (family: NamingFamily) => row.naming.includes(family);
  return {
    checkAlarm: row.check,
    output: row.outputs.wired,
    smartOutput: row.outputs.smart,
    changeRemoteName: names("remote"),
    changeWiredZoneName: names("wiredZone"),
    changeWirelessZoneName: names("wirelessZone"),
    changeSectionName: names("section"),
    changeOutputName: names("wiredOutput"),
    powerStatus: row.statusTiles,
    batteryStatus: row.statusTiles,
    gsmAntennaStatus: row.statusTiles,
    phoneLineStatus: row.statusTiles,
    movementStatus: row.statusTiles,
    speakerStatus: row.speaker,
  };
}

export type ModelConfigClass = new () => DeviceConfigEntity;

/** One configuration class per model, so that a configuration still says which model built it. */
const configClasses = new Map<PanelModelName, ModelConfigClass>(
  panelModelRows.map((row) => {
    const flags = flagsOf(row);
    const Config = class extends DeviceConfigEntity {
      constructor() {
        super(flags);
      }
    };
    Object.defineProperty(Config, "name", { value: `${row.name.replace(" ", "")}Config` });
    return [row.name, Config];
  }),
);

/** The configuration class of a model. */
export function modelConfig(name: PanelModelName): ModelConfigClass {
  const Config = configClasses.get(name);
  if (Config === undefined) throw new Error(`no panel model ${name}`);
  return Config;
}

/** The model whose firmware ranges hold this letter ("" for none) and version number. */
export function panelModelOf(letter: string, version: number): PanelModelRow | undefined {
  return panelModelRows.find((row) =>
    row.firmware.some((range) => range.letter === letter && version >= range.from && version <= range.to),
  );
}

// The configuration classes by name, as values and as types (a configuration of that model).
export const WrenU1Config = modelConfig("Wren U1");
export type WrenU1Config = DeviceConfigEntity;
export const WrenU2Config = modelConfig("Wren U2");
export type WrenU2Config = DeviceConfigEntity;
export const WrenU3Config = modelConfig("Wren U3");
export type WrenU3Config = DeviceConfigEntity;
export const WrenU4Config = modelConfig("Wren U4");
export type WrenU4Config = DeviceConfigEntity;
export const HeronV1Config = modelConfig("Heron V1");
export type HeronV1Config = DeviceConfigEntity;
export const HeronV2Config = modelConfig("Heron V2");
export type HeronV2Config = DeviceConfigEntity;
export const HeronV3Config = modelConfig("Heron V3");
export type HeronV3Config = DeviceConfigEntity;
export const PloverW1Config = modelConfig("Plover W1");
export type PloverW1Config = DeviceConfigEntity;
