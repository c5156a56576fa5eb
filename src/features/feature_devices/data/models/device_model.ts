/*
 * Carries a device record between its in-memory form and a JSON form, and makes deep copies of it.
 * On the way out, plain values are written as they are and each item list is packed into a JSON
 * text of its own by the item model. On the way in, each value is checked or defaulted first, and
 * the constructor runs only when all have passed, so a bad input never yields a half-filled
 * device. The configuration and connection type survive only the entity copy; a trip through JSON
 * resets them to the constructor's defaults.
 */
import {
  DeviceEntities,
  type DeviceFields,
  emptyItem,
  type ItemEntities,
} from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceConfigModel } from "./device_config_model";
import { DeviceJsonFormatError } from "./device_json_error";
import { ItemModel, itemModelFromJson, itemModelToJson } from "./item_model";

/** Highlight colour of a device read from JSON without one (0xFF424F71). */
export const defaultJsonHilightColor = 4282535793;

/** The JSON form of a device, keys in the order they are written. */
export interface DeviceJson {
  chargePattern: string;
  deviceIcon: string;
  deviceName: string;
  devicePassword: string;
  /**
   * Compare or store it as a plain number: bitwise operators work on signed 32 bits and would turn
   * the default 4282535793 into -12431503.
   */
  hilightColor: number;
  id: string;
  isCredit: boolean;
  isSelected: boolean;
  phoneNumber: string;
  role: string;
  roleCode: number;
  roleIcon: string;
  simCardColor: number;
  simCardTypeCode: number;
  operatorTypeCode: number;
  simCardOperator: string;
  simCardType: string;
  /**
   * From here down each value is the JSON text of an array, not an array, so a reader has to parse
   * twice: the device first, then each list.
   */
  sectionsName: string;
  outDevicesName: string;
  smartOutDevicesName: string;
  passwords: string;
  phoneBookBoss: string;
  phoneBookHide: string;
  phoneBookMessage: string;
  remoteNames: string;
  zoneUnWireNames: string;
  zoneWithWireNames: string;
}

/**
 * Drives the list loop in fromJson. A list key added to DeviceJson has to be added here too, or
 * fromJson passes over it and the device gets its default list. The const assertion keeps the
 * literal names, which type the lists object there.
 */
const itemListKeys = [
  "sectionsName",
  "outDevicesName",
  "smartOutDevicesName",
  "passwords",
  "phoneBookBoss",
  "phoneBookHide",
  "phoneBookMessage",
  "remoteNames",
  "zoneUnWireNames",
  "zoneWithWireNames",
] as const;

/** Copies of the items; empty positions share the one empty item. */
function copyItems(list: readonly ItemEntities[]): ItemEntities[] {
  // An item whose text is "" is not empty and gets its own copy. The shared object stands at many
  // positions at once, so put a new item at a position instead of changing the fields of the one
  // found there.
  return list.map((item) => (item.isEmpty ? emptyItem : ItemModel.fromEntity(item)));
}

/** The stored and exchange form of a device record. */
export class DeviceModel extends DeviceEntities {
  constructor(fields: DeviceFields = {}) {
    super(fields);
  }

  /** A deep copy: new item copies, a plain configuration record with the same flags. */
  static fromEntity(entity: DeviceEntities): DeviceModel {
    // The constructor takes every field as optional, so a field forgotten in this list still
    // compiles and the copy silently gets the default. Add new device fields here as well.
    return new DeviceModel({
      id: entity.id,
      deviceIcon: entity.deviceIcon,
      deviceName: entity.deviceName,
      role: entity.role,
      phoneNumber: entity.phoneNumber,
      devicePassword: entity.devicePassword,
      simCardType: entity.simCardType,
      simCardOperator: entity.simCardOperator,
      chargePattern: entity.chargePattern,
      hilightColor: entity.hilightColor,
      roleIcon: entity.roleIcon,
      simCardColor: entity.simCardColor,
      isSelected: entity.isSelected,
      roleCode: entity.roleCode,
      isCredit: entity.isCredit,
      sectionsName: copyItems(entity.sectionsName),
      outDevicesName: copyItems(entity.outDevicesName),
      phoneBookBoss: copyItems(entity.phoneBookBoss),
      phoneBookMessage: copyItems(entity.phoneBookMessage),
      phoneBookHide: copyItems(entity.phoneBookHide),
      remoteNames: copyItems(entity.remoteNames),
      zoneWithWireNames: copyItems(entity.zoneWithWireNames),
      zoneUnWireNames: copyItems(entity.zoneUnWireNames),
      passwords: copyItems(entity.passwords),
      simCardTypeCode: entity.simCardTypeCode,
      operatorTypeCode: entity.operatorTypeCode,
      smartOutDevicesName: copyItems(entity.smartOutDevicesName),
      deviceConfig: DeviceConfigModel.fromEntity(entity.deviceConfig),
      connectionType: entity.connectionType,
    });
  }

  /** The JSON form; item lists are nested as JSON texts. The configuration and connection type are left out. */
  toJson(): DeviceJson {
    // JSON.stringify keeps this order of keys in its output, so moving a line changes the text
    // that is written.
    return {
      chargePattern: this.chargePattern,
      deviceIcon: this.deviceIcon,
      deviceName: this.deviceName,
      devicePassword: this.devicePassword,
      hilightColor: this.hilightColor,
      id: this.id,
      isCredit: this.isCredit,
      isSelected: this.isSelected,
      phoneNumber: this.phoneNumber,
      role: this.role,
      roleCode: this.roleCode,
      roleIcon: this.roleIcon,
      simCardColor: this.simCardColor,
      simCardTypeCode: this.simCardTypeCode,
      operatorTypeCode: this.operatorTypeCode,
      simCardOperator: this.simCardOperator,
      simCardType: this.simCardType,
      sectionsName: itemModelToJson(this.sectionsName),
      outDevicesName: itemModelToJson(this.outDevicesName),
      smartOutDevicesName: itemModelToJson(this.smartOutDevicesName),
      passwords: itemModelToJson(this.passwords),
      phoneBookBoss: itemModelToJson(this.phoneBookBoss),
      phoneBookHide: itemModelToJson(this.phoneBookHide),
      phoneBookMessage: itemModelToJson(this.phoneBookMessage),
      remoteNames: itemModelToJson(this.remoteNames),
      zoneUnWireNames: itemModelToJson(this.zoneUnWireNames),
      zoneWithWireNames: itemModelToJson(this.zoneWithWireNames),
    };
  }

  /**
   * Reads the JSON form. Absent or null values take their defaults; a present value of the wrong JSON
   * type throws DeviceJsonFormatError (the caller treats the backup as unreadable).
   */
  static fromJson(json: unknown): DeviceModel {
    // typeof gives "object" for null and for arrays too, so each needs its own test before keys
    // are looked up.
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
      throw new DeviceJsonFormatError("device", "an object");
    }
    // The cast only permits lookup by key; the values stay unknown until the readers below have
    // checked them.
    const o = json as Record<string, unknown>;
    const text = (key: string): string => {
      const v = o[key];
      if (v === undefined || v === null) return "";
      if (typeof v !== "string") throw new DeviceJsonFormatError(key, "a text");
      return v;
    };
    // Only absent or null takes the fallback, so a stored 0 stays 0. A value of 2.5 or "3" throws;
    // nothing is rounded or converted.
    const int = (key: string, fallback: number): number => {
      const v = o[key];
      if (v === undefined || v === null) return fallback;
      if (typeof v !== "number" || !Number.isInteger(v)) throw new DeviceJsonFormatError(key, "an integer");
      return v;
    };
    // No conversion from other types: 1 or "true" throws instead of counting as true.
    const bool = (key: string): boolean => {
      const v = o[key];
      if (v === undefined || v === null) return false;
      if (typeof v !== "boolean") throw new DeviceJsonFormatError(key, "a boolean");
      return v;
    };
    // The type holds only once the loop has filled in each key, so do not read from this object
    // before then.
    const lists = {} as Record<(typeof itemListKeys)[number], ItemModel[]>;
    // The key goes along as the location for errors: a number as leftText of the third remote is
    // reported as remoteNames[2].leftText. An absent list becomes an empty one, which the
    // constructor may replace with a default list; sectionsName, for example, then has five
    // positions.
    for (const key of itemListKeys) {
      const v = o[key];
      if (v === undefined || v === null) lists[key] = [];
      else if (typeof v !== "string") throw new DeviceJsonFormatError(key, "the JSON text of an item array");
      else lists[key] = itemModelFromJson(v, key);
    }
    return new DeviceModel({
      chargePattern: text("chargePattern"),
      deviceIcon: text("deviceIcon"),
      deviceName: text("deviceName"),
      devicePassword: text("devicePassword"),
      hilightColor: int("hilightColor", defaultJsonHilightColor),
      id: text("id"),
      isCredit: bool("isCredit"),
      isSelected: bool("isSelected"),
      phoneNumber: text("phoneNumber"),
      role: text("role"),
      roleCode: int("roleCode", 0),
      roleIcon: text("roleIcon"),
      simCardColor: int("simCardColor", 0),
      simCardTypeCode: int("simCardTypeCode", 0),
      operatorTypeCode: int("operatorTypeCode", 0),
      simCardOperator: text("simCardOperator"),
      simCardType: text("simCardType"),
      ...lists,
    });
  }
}
