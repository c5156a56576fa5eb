import { panelFactoryPasswords, passwordPositionRoles } from "@/config/panel_factory_passwords";
import { StoreRecord } from "@/core/store/store_record";
import { DeviceConfigEntity } from "@/panel/models/device_config_entity";

/** How the panel's smart outputs are reached: by SMS commands (ordinal 0) or by HTTP to the smart module (1). */
export const SmartConnectionType = {
  sms: "sms",
  wifi: "wifi",
} as const;

export type SmartConnectionType = (typeof SmartConnectionType)[keyof typeof SmartConnectionType];

export interface ItemFields {
  id?: string | null;
  leftText?: string | null;
  centerText?: string | null;
  rightText?: string | null;
  verticalMiddleText?: string | null;
  password?: string | null;
}

/** One named thing of a panel: a zone, output, remote, section, smart output, phone-book slot or password. */
export class ItemEntities extends StoreRecord {
  // Fields are declared for the type only and set by the constructor (records are built in bulk when
  // a box opens).
  declare id: string | undefined;
  /** The user's name for the item. */
  declare leftText: string | undefined;
  declare centerText: string | undefined;
  declare rightText: string | undefined;
  /** The phone number of a phone-book position. */
  declare verticalMiddleText: string | undefined;
  /** The password of a `passwords` item. */
  declare password: string | undefined;

  constructor(fields?: ItemFields) {
    super();
    this.id = fields?.id ?? undefined;
    this.leftText = fields?.leftText ?? undefined;
    this.centerText = fields?.centerText ?? undefined;
    this.rightText = fields?.rightText ?? undefined;
    this.verticalMiddleText = fields?.verticalMiddleText ?? undefined;
    this.password = fields?.password ?? undefined;
  }

  /** `defaultTitle`, followed by " - " and the user's name when one is set. */
  getTitle(defaultTitle: string): string {
    if (this.leftText === undefined || this.leftText === "") return defaultTitle;
    return defaultTitle + " - " + this.leftText;
  }

  /** Whether the item holds nothing at all (no field set, not even to an empty text). */
  get isEmpty(): boolean {
    return (
      this.id === undefined &&
      this.leftText === undefined &&
      this.centerText === undefined &&
      this.rightText === undefined &&
      this.verticalMiddleText === undefined &&
      this.password === undefined
    );
  }
}

/**
 * The one empty item every empty position of every list refers to. Most positions of a panel's lists
 * are never named, and items are replaced, never changed in place, so one frozen item stands for them
 * all instead of a hundred objects per panel.
 */
export const emptyItem: ItemEntities = Object.freeze(new ItemEntities());

/** Default lengths of the item lists of a device record. */
export const deviceItemListLengths = Object.freeze({
  sectionsName: 5,
  outDevicesName: 8,
  phoneBookBoss: 10,
  phoneBookMessage: 10,
  phoneBookHide: 2,
  remoteNames: 20,
  zoneWithWireNames: 9,
  zoneUnWireNames: 9,
  passwords: 5,
  smartOutDevicesName: 25,
});

export type DeviceItemListName = keyof typeof deviceItemListLengths;

/** The five factory password items, positions 0 to 3 for managers 1 to 4 and 4 for the boss. */
export function defaultPasswordItems(): ItemEntities[] {
  return passwordPositionRoles.map((role) => new ItemEntities({ password: panelFactoryPasswords[role] }));
}

function emptyItems(length: number): ItemEntities[] {
  return new Array<ItemEntities>(length).fill(emptyItem);
}

function orDefault<T extends ItemEntities>(list: T[] | undefined | null, length: number): ItemEntities[] {
  return list && list.length > 0 ? list : emptyItems(length);
}

export interface DeviceFields {
  id?: string;
  deviceIcon?: string;
  deviceName?: string;
  role?: string;
  phoneNumber?: string;
  devicePassword?: string;
  simCardType?: string;
  simCardOperator?: string;
  chargePattern?: string;
  hilightColor?: number;
  roleIcon?: string;
  simCardColor?: number;
  isSelected?: boolean;
  roleCode?: number;
  isCredit?: boolean;
  sectionsName?: ItemEntities[];
  outDevicesName?: ItemEntities[];
  phoneBookBoss?: ItemEntities[];
  phoneBookMessage?: ItemEntities[];
  phoneBookHide?: ItemEntities[];
  remoteNames?: ItemEntities[];
  zoneWithWireNames?: ItemEntities[];
  zoneUnWireNames?: ItemEntities[];
  passwords?: ItemEntities[];
  simCardTypeCode?: number;
  operatorTypeCode?: number;
  smartOutDevicesName?: ItemEntities[];
  deviceConfig?: DeviceConfigEntity | null;
  connectionType?: SmartConnectionType;
}

/**
 * Everything the program knows about one alarm panel. Item lists given empty (or not at all) are
 * replaced by their default lists; lists that are not empty are kept as they are, whatever their length.
 */
export class DeviceEntities extends StoreRecord {
  id: string;
  deviceIcon: string;
  deviceName: string;
  role: string;
  phoneNumber: string;
  devicePassword: string;
  simCardType: string;
  simCardOperator: string;
  chargePattern: string;
  /** 32-bit ARGB. */
  hilightColor: number;
  roleIcon: string;
  simCardColor: number;
  isSelected: boolean;
  /** 2010 boss, 2011 to 2014 managers 1 to 4. */
  roleCode: number;
  isCredit: boolean;
  sectionsName: ItemEntities[];
  outDevicesName: ItemEntities[];
  phoneBookBoss: ItemEntities[];
  phoneBookMessage: ItemEntities[];
  phoneBookHide: ItemEntities[];
  remoteNames: ItemEntities[];
  zoneWithWireNames: ItemEntities[];
  zoneUnWireNames: ItemEntities[];
  passwords: ItemEntities[];
  /** 1 permanent, 2 credit, 0 none. */
  simCardTypeCode: number;
  /** 1 to 7, 0 none. */
  operatorTypeCode: number;
  smartOutDevicesName: ItemEntities[];
  deviceConfig: DeviceConfigEntity;
  connectionType: SmartConnectionType;

  constructor(fields: DeviceFields = {}) {
    super();
    const len = deviceItemListLengths;
    this.id = fields.id ?? "";
    this.deviceIcon = fields.deviceIcon ?? "";
    this.deviceName = fields.deviceName ?? "";
    this.role = fields.role ?? "";
    this.phoneNumber = fields.phoneNumber ?? "";
    this.devicePassword = fields.devicePassword ?? "";
    this.simCardType = fields.simCardType ?? "";
    this.simCardOperator = fields.simCardOperator ?? "";
    this.chargePattern = fields.chargePattern ?? "";
    this.hilightColor = fields.hilightColor ?? 0;
    this.roleIcon = fields.roleIcon ?? "";
    this.simCardColor = fields.simCardColor ?? 0;
    this.isSelected = fields.isSelected ?? false;
    this.roleCode = fields.roleCode ?? 0;
    this.isCredit = fields.isCredit ?? false;
    this.sectionsName = orDefault(fields.sectionsName, len.sectionsName);
    this.outDevicesName = orDefault(fields.outDevicesName, len.outDevicesName);
    this.phoneBookBoss = orDefault(fields.phoneBookBoss, len.phoneBookBoss);
    this.phoneBookMessage = orDefault(fields.phoneBookMessage, len.phoneBookMessage);
    this.phoneBookHide = orDefault(fields.phoneBookHide, len.phoneBookHide);
    this.remoteNames = orDefault(fields.remoteNames, len.remoteNames);
    this.zoneWithWireNames = orDefault(fields.zoneWithWireNames, len.zoneWithWireNames);
    this.zoneUnWireNames = orDefault(fields.zoneUnWireNames, len.zoneUnWireNames);
    this.passwords =
      fields.passwords && fields.passwords.length > 0 ? fields.passwords : defaultPasswordItems();
    this.simCardTypeCode = fields.simCardTypeCode ?? 0;
    this.operatorTypeCode = fields.operatorTypeCode ?? 0;
    this.smartOutDevicesName = orDefault(fields.smartOutDevicesName, len.smartOutDevicesName);
    this.deviceConfig = fields.deviceConfig ?? new DeviceConfigEntity();
    this.connectionType = fields.connectionType ?? SmartConnectionType.sms;
  }
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** A stable number per object (records compare by identity). */
export function identityHashOf(value: object | null | undefined): number {
  if (value === null || value === undefined) return 0;
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = (Math.imul(nextIdentityHash++, 0x9e3779b1) >>> 0) & 0x3fffffff;
    identityHashes.set(value, hash);
  }
  return hash;
}

function listHash(list: readonly object[]): number {
  let hash = 17;
  for (const element of list) hash = (Math.imul(hash, 31) + identityHashOf(element)) | 0;
  return hash;
}

/** The device list in store order and the selected device (the first with `isSelected`), if any. */
export class DeviceRootEntities {
  readonly deviceList: DeviceEntities[];
  readonly selectDevice: DeviceEntities | undefined;

  constructor({
    deviceList = [],
    selectDevice,
  }: { deviceList?: DeviceEntities[]; selectDevice?: DeviceEntities | null } = {}) {
    this.deviceList = deviceList;
    this.selectDevice = selectDevice ?? undefined;
  }

  static fromModel(model: {
    deviceList: DeviceEntities[];
    selectDevice?: DeviceEntities | null;
  }): DeviceRootEntities {
    return new DeviceRootEntities({ deviceList: [...model.deviceList], selectDevice: model.selectDevice });
  }

  /** Same list length, the same records at every position, the same selected record. */
  equals(other: unknown): boolean {
    if (!(other instanceof DeviceRootEntities)) return false;
    return sameRoot(this, other);
  }

  hashCode(): number {
    return rootHash(this);
  }
}

/** Shared by the entity and the stored form's equality. */
export function sameRoot(
  a: { deviceList: readonly DeviceEntities[]; selectDevice: DeviceEntities | undefined },
  b: { deviceList: readonly DeviceEntities[]; selectDevice: DeviceEntities | undefined },
): boolean {
  if (a === b) return true;
  if (a.deviceList.length !== b.deviceList.length) return false;
  for (let i = 0; i < a.deviceList.length; i++) if (a.deviceList[i] !== b.deviceList[i]) return false;
  return a.selectDevice === b.selectDevice;
}

/** Hash of a root form: the list's hash and the selected record's hash combined by exclusive or. */
export function rootHash(root: {
  deviceList: readonly DeviceEntities[];
  selectDevice: DeviceEntities | undefined;
}): number {
  return listHash(root.deviceList) ^ identityHashOf(root.selectDevice);
}
