import type { DeviceEntities } from "../../../features/feature_devices/domain/entities/device_entities";
import { allItemsRoute, type ItemMap } from "../../constants/item_map";
import { bossPasswordOf, rolePasswordOf } from "./command_passwords";

type ItemData = Pick<ItemMap, "type" | "route" | "showId">;

function isManager(roleCode: number): boolean {
  return roleCode >= 2011 && roleCode <= 2014;
}

/**
 * Alarm and wired-output commands. A manager sends the short form with his own password (the panel
 * knows which item is his); the boss sends the short form for the all-items entry and the long form,
 * naming the item, otherwise. A device whose role is not set is treated like the boss; an item without
 * a number (the all-items entry) is always sent in the short form, never with an empty number.
 */
export function itemCommand(device: DeviceEntities, item: ItemData, action: number): string {
  if (isManager(device.roleCode)) return "*" + rolePasswordOf(device) + "*" + item.type + action + "#";
  const password = bossPasswordOf(device);
  if (item.route === allItemsRoute || item.showId === undefined) {
    return "*" + password + "*" + item.type + action + "#";
  }
  return "*" + password + "*" + item.type + action + "*" + (item.showId ?? "") + "#";
}
