import { RecordDecodeError } from "@/core/store/store_errors";
import type { RecordCodec, ValueReader, ValueWriter } from "@/core/store/value_encoding";
import {
  DeviceConfigEntity,
  deviceConfigFlagNames,
  type DeviceConfigFlagName,
} from "@/panel/models/device_config_entity";
import {
  DeviceEntities,
  type DeviceFields,
  emptyItem,
  ItemEntities,
  SmartConnectionType,
} from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceConfigModel } from "./device_config_model";
import { DeviceModel } from "./device_model";
import { ItemModel } from "./item_model";
import { OperatorImageModel } from "./operator_image_model";

/** Type ids of the stored records. */
export const RecordTypeIds = {
  deviceModel: 0,
  itemModel: 1,
  operatorImageModel: 2,
  deviceConfigModel: 3,
  smartConnectionType: 4,
  itemList: 5,
} as const;

function text(v: unknown, field: string): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v !== "string") throw new RecordDecodeError(`Field ${field} is not a text`);
  return v;
}

function int(v: unknown, field: string): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new RecordDecodeError(`Field ${field} is not an integer`);
  return v;
}

function bool(v: unknown, field: string): boolean | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v !== "boolean") throw new RecordDecodeError(`Field ${field} is not a boolean`);
  return v;
}

/** An item list: the sparse record of type id 5, or (as stored before it) a list of every item. */
function items(v: unknown, field: string): ItemEntities[] | undefined {
  if (v === null || v === undefined) return undefined;
  if (!Array.isArray(v)) throw new RecordDecodeError(`Field ${field} is not a list`);
  for (const element of v) {
    if (!(element instanceof ItemEntities))
      throw new RecordDecodeError(`Field ${field} holds a value that is not an item`);
  }
  return v as ItemEntities[];
}

/**
 * Type id 1 (any item is written; items are read as ItemModel, an empty one as the shared empty item):
 * six optional texts, field numbers 0 to 5.
 * Written out field by field rather than from a table: items are by far the most numerous records,
 * and named property access keeps a box of many devices quick to open.
 */
export const itemModelCodec: RecordCodec<ItemEntities> = {
  typeId: RecordTypeIds.itemModel,
  type: ItemEntities,
  write(w: ValueWriter, item: ItemEntities): void {
    w.byte(6);
    w.byte(0);
    w.value(item.id);
    w.byte(1);
    w.value(item.leftText);
    w.byte(2);
    w.value(item.centerText);
    w.byte(3);
    w.value(item.rightText);
    w.byte(4);
    w.value(item.verticalMiddleText);
    w.byte(5);
    w.value(item.password);
  },
  read(r: ValueReader): ItemEntities {
    const item = new ItemModel();
    const count = r.byte();
    for (let i = 0; i < count; i++) {
      switch (r.byte()) {
        case 0:
          item.id = r.optionalText("id");
          break;
        case 1:
          item.leftText = r.optionalText("leftText");
          break;
        case 2:
          item.centerText = r.optionalText("centerText");
          break;
        case 3:
          item.rightText = r.optionalText("rightText");
          break;
        case 4:
          item.verticalMiddleText = r.optionalText("verticalMiddleText");
          break;
        case 5:
          item.password = r.optionalText("password");
          break;
        default:
          r.value(); // a field of a later build
      }
    }
    return item.isEmpty ? emptyItem : item;
  },
};

/** More positions than any panel's list has; a longer stored list is damaged, not read. */
const maxItemListLength = 4096;

/**
 * Type id 5: an item list of which only the items that hold something are stored. The list's length,
 * the number of stored items, then each one's position (ascending) and the item (type id 1). Every
 * other position reads as the shared empty item. A device with default lists (a hundred empty items)
 * takes a few bytes per list instead of sixteen per item.
 */
export const itemListCodec: RecordCodec<readonly ItemEntities[]> = {
  typeId: RecordTypeIds.itemList,
  write(w: ValueWriter, list: readonly ItemEntities[]): void {
    w.varUint(list.length);
    let stored = 0;
    for (const item of list) if (item && !item.isEmpty) stored++;
    w.varUint(stored);
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (!item || item.isEmpty) continue;
      w.varUint(i);
      w.record(itemModelCodec, item);
    }
  },
  read(r: ValueReader): ItemEntities[] {
    const length = r.varUint();
    const stored = r.varUint();
    if (length > maxItemListLength || stored > length)
      throw new RecordDecodeError("An item list is malformed");
    const list = new Array<ItemEntities>(length).fill(emptyItem);
    let last = -1;
    for (let n = 0; n < stored; n++) {
      const position = r.varUint();
      if (position <= last || position >= length) throw new RecordDecodeError("An item list is malformed");
      last = position;
      const item = r.value();
      if (!(item instanceof ItemEntities))
        throw new RecordDecodeError("An item list holds a value that is not an item");
      list[position] = item;
    }
    return list;
  },
};

/**
 * Stored order of the 27 configuration booleans: the flags in declared order, with the reserved flag
 * stored as number 8, after the first eight.
 */
export const deviceConfigFieldOrder: readonly (keyof DeviceConfigEntity &
  (DeviceConfigFlagName | "reserved"))[] = [
  ...deviceConfigFlagNames.slice(0, 8),
  "reserved",
  ...deviceConfigFlagNames.slice(8),
];

/** Type id 3: 27 booleans. A flag missing from a stored record reads as true (the all-enabled default). */
export const deviceConfigModelCodec: RecordCodec<DeviceConfigEntity> = {
  typeId: RecordTypeIds.deviceConfigModel,
  type: DeviceConfigEntity,
  write(w: ValueWriter, config: DeviceConfigEntity): void {
    w.byte(deviceConfigFieldOrder.length);
    for (let i = 0; i < deviceConfigFieldOrder.length; i++) {
      w.byte(i);
      w.value(config[deviceConfigFieldOrder[i]!]);
    }
  },
  read(r: ValueReader): DeviceConfigModel {
    const fields = r.fields(deviceConfigFieldOrder.length);
    const config = new DeviceConfigModel();
    for (let i = 0; i < deviceConfigFieldOrder.length; i++) {
      const name = deviceConfigFieldOrder[i]!;
      const v = bool(fields[i], name);
      if (v !== undefined) config[name] = v;
    }
    return config;
  },
};

/** Type id 4: one byte, 0 for sms and 1 for wifi; any other byte reads as sms. */
export const smartConnectionTypeCodec: RecordCodec<SmartConnectionType> = {
  typeId: RecordTypeIds.smartConnectionType,
  write(w: ValueWriter, type: SmartConnectionType): void {
    w.byte(type === SmartConnectionType.wifi ? 1 : 0);
  },
  read(r: ValueReader): SmartConnectionType {
    return r.byte() === 1 ? SmartConnectionType.wifi : SmartConnectionType.sms;
  },
};

/** Type id 2: field 0, the image path. */
export const operatorImageModelCodec: RecordCodec<OperatorImageModel> = {
  typeId: RecordTypeIds.operatorImageModel,
  type: OperatorImageModel,
  write(w: ValueWriter, image: OperatorImageModel): void {
    w.byte(1);
    w.byte(0);
    w.value(image.imagePath);
  },
  read(r: ValueReader): OperatorImageModel {
    const fields = r.fields(1);
    return new OperatorImageModel({ imagePath: text(fields[0], "imagePath") ?? "" });
  },
};

/** How a device field is stored and checked on reading. */
type DeviceFieldKind = "text" | "int" | "bool" | "items" | "config" | "connection";

/** The device record's fields: field number i holds `deviceFields[i]`. */
const deviceFields = [
  ["id", "text"],
  ["deviceIcon", "text"],
  ["deviceName", "text"],
  ["role", "text"],
  ["phoneNumber", "text"],
  ["devicePassword", "text"],
  ["simCardType", "text"],
  ["simCardOperator", "text"],
  ["chargePattern", "text"],
  ["hilightColor", "int"],
  ["roleIcon", "text"],
  ["simCardColor", "int"],
  ["isSelected", "bool"],
  ["roleCode", "int"],
  ["isCredit", "bool"],
  ["sectionsName", "items"],
  ["outDevicesName", "items"],
  ["phoneBookBoss", "items"],
  ["phoneBookMessage", "items"],
  ["phoneBookHide", "items"],
  ["remoteNames", "items"],
  ["zoneWithWireNames", "items"],
  ["zoneUnWireNames", "items"],
  ["passwords", "items"],
  ["simCardTypeCode", "int"],
  ["operatorTypeCode", "int"],
  ["smartOutDevicesName", "items"],
  ["deviceConfig", "config"],
  ["connectionType", "connection"],
] as const satisfies readonly (readonly [keyof DeviceFields, DeviceFieldKind])[];

/** Compiles only while every field of a device record has its place in the table above. */
type EveryFieldStored<Unstored extends never> = Unstored;
type _DeviceFieldsStored = EveryFieldStored<Exclude<keyof DeviceFields, (typeof deviceFields)[number][0]>>;

function config(v: unknown): DeviceConfigEntity | undefined {
  if (v === null || v === undefined) return undefined;
  if (!(v instanceof DeviceConfigEntity)) {
    throw new RecordDecodeError("Field deviceConfig is not a configuration record");
  }
  return v;
}

function connection(v: unknown): SmartConnectionType | undefined {
  if (v === null || v === undefined) return undefined;
  if (v !== SmartConnectionType.sms && v !== SmartConnectionType.wifi) {
    throw new RecordDecodeError("Field connectionType is not a connection type");
  }
  return v;
}

/**
 * Type id 0: 29 fields. Every field is written, item lists as sparse lists (type id 5); lists stored
 * whole (a list of every item, as older stores hold them) are read as well. On reading, a missing
 * field takes the record's default (item lists their default lists, the configuration all flags true,
 * the connection type sms).
 */
export const deviceModelCodec: RecordCodec<DeviceEntities> = {
  typeId: RecordTypeIds.deviceModel,
  type: DeviceEntities,
  write(w: ValueWriter, d: DeviceEntities): void {
    w.byte(deviceFields.length);
    for (let i = 0; i < deviceFields.length; i++) {
      const [name, kind] = deviceFields[i]!;
      w.byte(i);
      if (kind === "items") w.record(itemListCodec, d[name]);
      else if (kind === "config") w.recordById(RecordTypeIds.deviceConfigModel, d[name]);
      else if (kind === "connection") w.recordById(RecordTypeIds.smartConnectionType, d[name]);
      else w.value(d[name]);
    }
  },
  read(r: ValueReader): DeviceModel {
    const f = r.fields(deviceFields.length);
    // Field by field in the table's order (a test holds the two together): one object shape for
    // every record read, which keeps a box of many devices quick to open.
    return new DeviceModel({
      id: text(f[0], "id"),
      deviceIcon: text(f[1], "deviceIcon"),
      deviceName: text(f[2], "deviceName"),
      role: text(f[3], "role"),
      phoneNumber: text(f[4], "phoneNumber"),
      devicePassword: text(f[5], "devicePassword"),
      simCardType: text(f[6], "simCardType"),
      simCardOperator: text(f[7], "simCardOperator"),
      chargePattern: text(f[8], "chargePattern"),
      hilightColor: int(f[9], "hilightColor"),
      roleIcon: text(f[10], "roleIcon"),
      simCardColor: int(f[11], "simCardColor"),
      isSelected: bool(f[12], "isSelected"),
      roleCode: int(f[13], "roleCode"),
      isCredit: bool(f[14], "isCredit"),
      sectionsName: items(f[15], "sectionsName"),
      outDevicesName: items(f[16], "outDevicesName"),
      phoneBookBoss: items(f[17], "phoneBookBoss"),
      phoneBookMessage: items(f[18], "phoneBookMessage"),
      phoneBookHide: items(f[19], "phoneBookHide"),
      remoteNames: items(f[20], "remoteNames"),
      zoneWithWireNames: items(f[21], "zoneWithWireNames"),
      zoneUnWireNames: items(f[22], "zoneUnWireNames"),
      passwords: items(f[23], "passwords"),
      simCardTypeCode: int(f[24], "simCardTypeCode"),
      operatorTypeCode: int(f[25], "operatorTypeCode"),
      smartOutDevicesName: items(f[26], "smartOutDevicesName"),
      deviceConfig: config(f[27]),
      connectionType: connection(f[28]),
    });
  },
};

/** The codecs the device store registers, in the order it registers them (type ids 1, 5, 3, 4, 0). */
export const deviceStoreCodecs: readonly RecordCodec<never>[] = [
  itemModelCodec,
  itemListCodec,
  deviceConfigModelCodec,
  smartConnectionTypeCodec,
  deviceModelCodec,
] as unknown as readonly RecordCodec<never>[];
