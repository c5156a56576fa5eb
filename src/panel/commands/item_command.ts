import { bossPasswordOf, type CommandDevice, rolePasswordOf } from "./command_passwords";

/** Command group of an item: 1 alarm sections, 2 wired outputs. */
export type ItemCommandType = 1 | 2;

/** The route value of the all-items entry; single items carry a label beginning with "part". */
export const allItemsRoute = "all";

/** What an alarm or wired-output command reads of its item (a card of the section and output tables is one). */
export interface CommandItem {
  readonly type: ItemCommandType;
  readonly route: string;
  /** Item number written into the command; absent in the all-items entry. */
  readonly showId?: number;
}

function isManager(roleCode: number): boolean {
  return roleCode >= 2011 && roleCode <= 2014;
}

/**
 * Alarm and wired-output commands. A manager sends the short form with his own password (the panel
 * knows which item is his); the boss sends the short form for the all-items entry and the long form,
 * naming the item, otherwise. A device whose role is not set is treated like the boss; an item without
 * a number (the all-items entry) is always sent in the short form, never with an empty number.
 */
export function itemCommand(device: CommandDevice, item: CommandItem, action: number): string {
  if (isManager(device.roleCode)) return "*" + rolePasswordOf(device) + "*" + item.type + action + "#";
  const password = bossPasswordOf(device);
  if (item.route === allItemsRoute || item.showId === undefined) {
    return "*" + password + "*" + item.type + action + "#";
  }
  return "*" + password + "*" + item.type + action + "*" + (item.showId ?? "") + "#";
}
