import type { BatteryStatus, MovementStatus } from "./home_status_enums";

export interface HomeStatusFields {
  antennaGsm?: string | null;
  battery?: BatteryStatus | null;
  movement?: MovementStatus | null;
  phoneLine?: boolean | null;
  power?: boolean | null;
  /** One entry per section, section 1 first: true armed, false disarmed, null not reported. */
  sections?: readonly (boolean | null)[] | null;
  speaker?: boolean | null;
}

/**
 * One parsed panel status. Every field is null when the panel did not report it. Compares by identity:
 * a new reply always gives a new model.
 */
export class HomeStatusModel {
  readonly antennaGsm: string | null;
  readonly battery: BatteryStatus | null;
  readonly movement: MovementStatus | null;
  readonly phoneLine: boolean | null;
  readonly power: boolean | null;
  readonly sections: readonly (boolean | null)[] | null;
  readonly speaker: boolean | null;
  /** Whether the last reply mentions a speaker at all; true in a fresh model. */
  hasSpeaker = true;

  constructor(fields: HomeStatusFields = {}) {
    this.antennaGsm = fields.antennaGsm ?? null;
    this.battery = fields.battery ?? null;
    this.movement = fields.movement ?? null;
    this.phoneLine = fields.phoneLine ?? null;
    this.power = fields.power ?? null;
    this.sections = fields.sections ?? null;
    this.speaker = fields.speaker ?? null;
  }

  /** A copy with the given fields replaced (an absent argument keeps the current value); `hasSpeaker` is carried over. */
  copyWith(fields: HomeStatusFields = {}): HomeStatusModel {
    const has = (key: keyof HomeStatusFields) => Object.hasOwn(fields, key) && fields[key] !== undefined;
    const copy = new HomeStatusModel({
      antennaGsm: has("antennaGsm") ? fields.antennaGsm : this.antennaGsm,
      battery: has("battery") ? fields.battery : this.battery,
      movement: has("movement") ? fields.movement : this.movement,
      phoneLine: has("phoneLine") ? fields.phoneLine : this.phoneLine,
      power: has("power") ? fields.power : this.power,
      sections: has("sections") ? fields.sections : this.sections,
      speaker: has("speaker") ? fields.speaker : this.speaker,
    });
    copy.hasSpeaker = this.hasSpeaker;
    return copy;
  }
}
