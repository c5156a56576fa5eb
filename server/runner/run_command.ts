// The command text of a run and the wait that judges its reply, made by the same pure command modules
// as a phone's: the alarm sections' arm, check and disarm, a wired output on or off, the status. The
// role gate is the app's: the boss may use every item, a manager only the section and output of its
// own number, and "all" is the boss's alone.
import { BurglarMessageProvider } from "@/panel/commands/burglar_message_provider";
import { type CommandDevice, rolePasswordOf, bossPasswordOf } from "@/panel/commands/command_passwords";
import { allItemsRoute, type CommandItem } from "@/panel/commands/item_command";
import { OutPutMessageProvider } from "@/panel/commands/out_put_message_provider";
import { PanelAction } from "@/panel/commands/panel_action";
import { StatusMessageProvider } from "@/panel/commands/status_message_provider";
import type { ScheduleAction, ScheduleTarget } from "@/protocol/schedules";
import type { SharedPanel } from "@/protocol/shared_panels";
import type { ReplyWait } from "@/protocol/sms_bridge_protocol";
import { type PanelRecord, readPanelRecord } from "./panel_record";

const BOSS = 2010;
/** A panel's alarm sections and wired outputs. */
export const SECTIONS = 4;
export const OUTPUTS = 7;

export interface RunCommand {
  /** The command text; it holds a password, so it is never logged. */
  readonly body: string;
  readonly wait: ReplyWait;
}

function isManager(roleCode: number): boolean {
  return roleCode >= 2011 && roleCode <= 2014;
}

/** The item of a section (type 1) or wired output (type 2) and the role that owns it; null when out of range. */
function itemOf(
  type: 1 | 2,
  target: ScheduleTarget,
): { readonly item: CommandItem; readonly owner: number } | null {
  if (target === "all") return { item: { type, route: allItemsRoute }, owner: BOSS };
  const count = type === 1 ? SECTIONS : OUTPUTS;
  if (!Number.isSafeInteger(target) || target < 1 || target > count) return null;
  return {
    item: { type, route: `part${Math.min(target, 4)}`, showId: target },
    // Manager n owns section n and output n; outputs 5 to 7 are the boss's.
    owner: target <= 4 ? BOSS + target : BOSS,
  };
}

/**
 * The command of `action` for the panel as `device` is set up on it; null when its role may not use
 * the item, the item is not the panel's, or the password the command needs is missing.
 */
export function runCommand(device: CommandDevice, action: ScheduleAction): RunCommand | null {
  if (action.kind === "status") {
    const password = rolePasswordOf(device);
    return password === ""
      ? null
      : { body: new StatusMessageProvider(device).getMessage(), wait: { kind: "status" } };
  }
  const alarm = "section" in action;
  const found = "section" in action ? itemOf(1, action.section) : itemOf(2, action.output);
  if (found === null) return null;
  if (device.roleCode !== BOSS && device.roleCode !== found.owner) return null;
  const password = isManager(device.roleCode) ? rolePasswordOf(device) : bossPasswordOf(device);
  if (password === "") return null;
  const code =
    action.kind === "arm" || action.kind === "outputOn"
      ? PanelAction.activate
      : action.kind === "check"
        ? PanelAction.check
        : PanelAction.deactivate;
  return alarm
    ? { body: new BurglarMessageProvider(device, found.item, code).getMessage(), wait: { kind: "alarm" } }
    : { body: new OutPutMessageProvider(device, found.item, code).getMessage(), wait: { kind: "output" } };
}

/**
 * The panel and the command of `action` on a shared panel; null when it cannot be run: not shared,
 * shared without its password, or a record the command cannot be made from.
 */
export function shareCommand(
  panel: SharedPanel | undefined,
  action: ScheduleAction,
): { readonly device: PanelRecord; readonly command: RunCommand } | null {
  if (!panel?.withPassword) return null;
  const device = readPanelRecord(panel.record);
  const command = device === null ? null : runCommand(device, action);
  return device === null || command === null ? null : { device, command };
}
