import type { ScheduleActionKind, ScheduleTarget } from "@/protocol/schedules";

/** What the choices read of the panel's record: the role on it and its model's capabilities. */
export interface ScheduleChoicesDevice {
  readonly roleCode: number;
  readonly deviceConfig: {
    readonly activeAlarm: boolean;
    readonly checkAlarm: boolean;
    readonly deActiveAlarm: boolean;
    readonly output: boolean;
  };
}

/** What a schedule of this panel may do: the commands and the items its role and model allow. */
export interface ScheduleChoices {
  readonly kinds: readonly ScheduleActionKind[];
  readonly sections: readonly ScheduleTarget[];
  readonly outputs: readonly ScheduleTarget[];
}

const bossRole = 2010;
const sectionCount = 4;
const outputCount = 7;

const numbered = (count: number): ScheduleTarget[] => [
  ...Array.from({ length: count }, (_, i) => i + 1),
  "all",
];

/**
 * The commands a schedule may run on a panel, as its tiles gate them: the boss may use every
 * section and output and all of them at once, a manager only the section and the output of its own
 * number; the model must have the command. The status is every role's.
 */
export function scheduleChoices(device: ScheduleChoicesDevice): ScheduleChoices {
  const boss = device.roleCode === bossRole;
  const own = device.roleCode - bossRole;
  const sections = boss ? numbered(sectionCount) : own >= 1 && own <= sectionCount ? [own] : [];
  const outputs = boss ? numbered(outputCount) : own >= 1 && own <= outputCount ? [own] : [];
  const config = device.deviceConfig;
  const kinds: ScheduleActionKind[] = [];
  if (sections.length > 0) {
    if (config.activeAlarm) kinds.push("arm");
    if (config.checkAlarm) kinds.push("check");
    if (config.deActiveAlarm) kinds.push("disarm");
  }
  if (outputs.length > 0 && config.output) kinds.push("outputOn", "outputOff");
  kinds.push("status");
  return { kinds, sections, outputs };
}
