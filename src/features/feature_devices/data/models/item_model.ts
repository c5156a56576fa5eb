import { ItemEntities, type ItemFields } from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceJsonFormatError } from "./device_json_error";

/** JSON keys of an item, in the order they are written. */
const itemJsonKeys = ["centerText", "id", "leftText", "password", "rightText", "verticalMiddleText"] as const;

export interface ItemJson {
  centerText: string | null;
  id: string | null;
  leftText: string | null;
  password: string | null;
  rightText: string | null;
  verticalMiddleText: string | null;
}

/** The stored and exchange form of an item. */
export class ItemModel extends ItemEntities {
  constructor(fields?: ItemFields) {
    super(fields);
  }

  static fromEntity(item: ItemEntities): ItemModel {
    return new ItemModel(item);
  }

  toJson(): ItemJson {
    return {
      centerText: this.centerText ?? null,
      id: this.id ?? null,
      leftText: this.leftText ?? null,
      password: this.password ?? null,
      rightText: this.rightText ?? null,
      verticalMiddleText: this.verticalMiddleText ?? null,
    };
  }

  /** Reads an item object; a key that is missing or null is absent, any other non-text value an error. */
  static fromJson(json: unknown, where = "item"): ItemModel {
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
      throw new DeviceJsonFormatError(where, "an object");
    }
    const o = json as Record<string, unknown>;
    const fields: ItemFields = {};
    for (const key of itemJsonKeys) {
      const v = o[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== "string") throw new DeviceJsonFormatError(`${where}.${key}`, "a text");
      fields[key] = v;
    }
    return new ItemModel(fields);
  }
}

/** The JSON text of an array of item objects. */
export function itemModelToJson(list: readonly ItemEntities[]): string {
  return JSON.stringify(list.map((item) => ItemModel.prototype.toJson.call(item)));
}

/** Parses such a JSON text into items; text that is not a JSON array of objects is an error. */
export function itemModelFromJson(text: string, where = "items"): ItemModel[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new DeviceJsonFormatError(where, "the JSON text of an item array");
  }
  if (!Array.isArray(parsed)) throw new DeviceJsonFormatError(where, "the JSON text of an item array");
  return parsed.map((element, i) => ItemModel.fromJson(element, `${where}[${i}]`));
}
