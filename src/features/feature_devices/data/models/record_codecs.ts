import { RecordDecodeError } from "../../../../core/store/store_errors";
import type { RecordCodec, ValueReader, ValueWriter } from "../../../../core/store/value_encoding";
import { DeviceConfigEntity } from "../../domain/entities/device/device_config_entity";
import { DeviceEntities, ItemEntities, SmartConnectionType } from "../../domain/entities/device_entities";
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

function items(v: unknown, field: string): ItemModel[] | undefined {
  if (v === null || v === undefined) return undefined;
  if (!Array.isArray(v)) throw new RecordDecodeError(`Field ${field} is not a list`);
  for (const element of v) {
    if (!(element instanceof ItemModel))
      throw new RecordDecodeError(`Field ${field} holds a value that is not an item`);
  }
  return v as ItemModel[];
}

/** Type id 1 (any item is written; items are read as ItemModel): six optional texts, field numbers 0 to 5. */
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
  read(r: ValueReader): ItemModel {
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
    return item;
  },
};

/** Stored order of the 27 configuration booleans (number 8 is the reserved flag). */
export const deviceConfigFieldOrder = [
  "messages",
  "activeAlarm",
  "deActiveAlarm",
  "chargeSim",
  "phoneBook",
  "changeDevicePassword",
  "loginControl",
  "fingerprintControl",
  "reserved",
  "updateDevice",
  "contactUs",
  "sectionsStatus",
  "deviceVersion",
  "checkAlarm",
  "output",
  "changeRemoteName",
  "changeWiredZoneName",
  "changeWirelessZoneName",
  "changeSectionName",
  "changeOutputName",
  "smartOutput",
  "powerStatus",
  "batteryStatus",
  "gsmAntennaStatus",
  "phoneLineStatus",
  "movementStatus",
  "speakerStatus",
] as const satisfies readonly (keyof DeviceConfigEntity)[];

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

const deviceFieldCount = 29;

/**
 * Type id 0: 29 fields. Every field is written; on reading, a missing field takes the record's
 * default (item lists their default lists, the configuration all flags true, the connection type sms).
 */
export const deviceModelCodec: RecordCodec<DeviceEntities> = {
  typeId: RecordTypeIds.deviceModel,
  type: DeviceEntities,
  write(w: ValueWriter, d: DeviceEntities): void {
    const item = RecordTypeIds.itemModel;
    w.byte(deviceFieldCount);
    w.byte(0);
    w.value(d.id);
    w.byte(1);
    w.value(d.deviceIcon);
    w.byte(2);
    w.value(d.deviceName);
    w.byte(3);
    w.value(d.role);
    w.byte(4);
    w.value(d.phoneNumber);
    w.byte(5);
    w.value(d.devicePassword);
    w.byte(6);
    w.value(d.simCardType);
    w.byte(7);
    w.value(d.simCardOperator);
    w.byte(8);
    w.value(d.chargePattern);
    w.byte(9);
    w.value(d.hilightColor);
    w.byte(10);
    w.value(d.roleIcon);
    w.byte(11);
    w.value(d.simCardColor);
    w.byte(12);
    w.value(d.isSelected);
    w.byte(13);
    w.value(d.roleCode);
    w.byte(14);
    w.value(d.isCredit);
    w.byte(15);
    w.recordList(item, d.sectionsName);
    w.byte(16);
    w.recordList(item, d.outDevicesName);
    w.byte(17);
    w.recordList(item, d.phoneBookBoss);
    w.byte(18);
    w.recordList(item, d.phoneBookMessage);
    w.byte(19);
    w.recordList(item, d.phoneBookHide);
    w.byte(20);
    w.recordList(item, d.remoteNames);
    w.byte(21);
    w.recordList(item, d.zoneWithWireNames);
    w.byte(22);
    w.recordList(item, d.zoneUnWireNames);
    w.byte(23);
    w.recordList(item, d.passwords);
    w.byte(24);
    w.value(d.simCardTypeCode);
    w.byte(25);
    w.value(d.operatorTypeCode);
    w.byte(26);
    w.recordList(item, d.smartOutDevicesName);
    w.byte(27);
    w.recordById(RecordTypeIds.deviceConfigModel, d.deviceConfig);
    w.byte(28);
    w.recordById(RecordTypeIds.smartConnectionType, d.connectionType);
  },
  read(r: ValueReader): DeviceModel {
    const f = r.fields(deviceFieldCount);
    const config = f[27];
    if (config !== null && config !== undefined && !(config instanceof DeviceConfigEntity)) {
      throw new RecordDecodeError("Field deviceConfig is not a configuration record");
    }
    const connection = f[28];
    if (connection !== null && connection !== undefined && connection !== "sms" && connection !== "wifi") {
      throw new RecordDecodeError("Field connectionType is not a connection type");
    }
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
      deviceConfig: (config as DeviceConfigEntity | null | undefined) ?? undefined,
      connectionType: (connection as SmartConnectionType | null | undefined) ?? undefined,
    });
  },
};

/** The codecs the device store registers, in the order it registers them (type ids 1, 3, 4, 0). */
export const deviceStoreCodecs: readonly RecordCodec<never>[] = [
  itemModelCodec,
  deviceConfigModelCodec,
  smartConnectionTypeCodec,
  deviceModelCodec,
] as unknown as readonly RecordCodec<never>[];
