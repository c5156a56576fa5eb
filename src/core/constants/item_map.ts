import type { ItemCommandType } from "@/panel/commands/item_command";
import type { TarnImages } from "../ui/images/tarn_images";

/** Image of a section or output card. */
export type ItemMapIcon =
  | typeof TarnImages.alarmWarning
  | typeof TarnImages.alarmsWarning
  | typeof TarnImages.wireOutput
  | typeof TarnImages.wireOutputs;

/** One card of the section or wired-output tables. */
export interface ItemMap {
  readonly icon: ItemMapIcon;
  /** The default title in the current language, then two empty texts. */
  readonly texts: readonly [string, string, string];
  readonly route: string;
  /** Role code of the user who owns the item; the boss may use every item. */
  readonly role: number;
  /** Item number written into the command; absent in the all-items entry. */
  readonly showId?: number;
  readonly type: ItemCommandType;
  /** Fixed identity of the entry. */
  readonly id: number;
}

export function itemMap(fields: Omit<ItemMap, "texts"> & { title: string }): ItemMap {
  const { title, ...rest } = fields;
  return Object.freeze({
    ...rest,
    texts: Object.freeze([title, "", ""]) as readonly [string, string, string],
  });
}
