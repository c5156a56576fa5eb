import { roleCodeOfPasswordPosition } from "@/config/panel_factory_passwords";
import type { Box } from "@/core/store/box";
import type { BoxStore } from "@/core/store/box_store";
import { mapInSteps } from "@/core/store/store_steps";
import { debugLog } from "@/core/utils/debug_log";
import type {
  DeviceEntities,
  DeviceItemListName,
  SmartConnectionType,
} from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceModel } from "../models/device_model";
import { DeviceRootModel } from "../models/device_root_model";
import { ItemModel } from "../models/item_model";
import { deviceStoreCodecs } from "../models/record_codecs";
import { deviceBoxName } from "./box_names";

export { deviceBoxName };

/** Phone-book memories: 0 SMS (`phoneBookBoss`), 1 call (`phoneBookMessage`), 2 secret (`phoneBookHide`). */
export const PhoneBookKind = { sms: 0, call: 1, secret: 2 } as const;

/**
 * The device records. Boolean operations never raise: any failure answers false. The selected record
 * is the first record, in key order, whose `isSelected` is true.
 */
export abstract class DeviceDataSource {
  abstract init(): Promise<void>;
  /** Raises when the box cannot be read (not open). */
  abstract getAllDevice(): Promise<DeviceRootModel>;
  abstract addDevice(model: DeviceModel): Promise<boolean>;
  abstract editDevice(model: DeviceModel): Promise<boolean>;
  abstract select(id: string): Promise<boolean>;
  abstract removeDevice(id: string): Promise<boolean>;
  abstract setSectionName(position: number, item: ItemModel): Promise<boolean>;
  abstract setOutName(position: number, item: ItemModel): Promise<boolean>;
  abstract setSmartOutName(position: number, item: ItemModel): Promise<boolean>;
  abstract setRemoteNames(position: number, item: ItemModel): Promise<boolean>;
  abstract setZoneWithWireName(position: number, item: ItemModel): Promise<boolean>;
  abstract setZoneUnWireName(position: number, item: ItemModel): Promise<boolean>;
  abstract setDevicePasswords(position: number, item: ItemModel): Promise<boolean>;
  abstract setPhoneBook(position: number, kind: number, item: ItemModel): Promise<boolean>;
  abstract setConnectionType(type: SmartConnectionType): Promise<boolean>;
  /**
   * Replaces every record by copies of `list` (a restore); raises when the write fails, leaving the box
   * as it was. A long list is copied and stored in short steps, so `list` must not change meanwhile.
   */
  abstract addBackUpData(list: readonly DeviceEntities[]): Promise<DeviceRootModel>;
  abstract clearData(): Promise<void>;
  /**
   * How many stored records could not be read (a broken seal, bytes that are no record) and were set
   * aside: they are left out of the list and kept in storage untouched; a restore or `clearData`
   * leaves them too. Raises when the box cannot be read.
   */
  abstract setAsideCount(): Promise<number>;
  /** Deletes the records set aside, and only those; resolves with how many. Raises when it fails. */
  abstract removeSetAside(): Promise<number>;
  /** Calls `listener` after the records were read again because another tab changed them. */
  onStoredChange(_listener: () => void): () => void {
    return () => {};
  }
}

function isPosition(list: readonly unknown[], position: number): boolean {
  return Number.isInteger(position) && position >= 0 && position < list.length;
}

/**
 * The device store on the box "device_box". Changes are made on copies of the stored records and
 * written back, so a write that fails leaves the records in memory as they were.
 */
export class DeviceLocalStore extends DeviceDataSource {
  readonly #store: BoxStore;
  readonly #sealKey: () => Uint8Array | undefined;
  #box: Box<DeviceModel> | null = null;
  #opening: Promise<void> | null = null;
  /** Resolves once `init` was called: operations asked for before it wait for the box. */
  readonly #asked: Promise<void>;
  #ask: () => void = () => {};

  /**
   * `sealKey` gives the box key once the box has been sealed (then it is opened encrypted), or
   * nothing while it is still kept in the clear.
   */
  constructor(store: BoxStore, sealKey: () => Uint8Array | undefined = () => undefined) {
    super();
    this.#store = store;
    this.#sealKey = sealKey;
    this.#asked = new Promise((resolve) => {
      this.#ask = resolve;
    });
  }

  /**
   * Opens and decodes the box, once (start-up may call it after the first screens are drawn). Until
   * then, every operation waits for it rather than failing; a failed opening fails them.
   */
  init(): Promise<void> {
    this.#opening ??= (async () => {
      for (const codec of deviceStoreCodecs) this.#store.registerCodec(codec);
      const encryptionKey = this.#sealKey();
      this.#box = await this.#store.openBox<DeviceModel>(
        deviceBoxName,
        encryptionKey
          ? { encryptionKey, setAsideUnreadable: true }
          : // Without the key only a clear record (integer key) is set aside: sealed ones wait for it.
            { setAsideUnreadable: (storageKey) => typeof storageKey === "number" },
      );
    })();
    this.#ask();
    return this.#opening;
  }

  async #opened(): Promise<void> {
    await this.#asked;
    await this.#opening;
  }

  #openBox(): Box<DeviceModel> {
    if (!this.#box?.isOpen) throw new Error(`The box "${deviceBoxName}" is not open`);
    return this.#box;
  }

  override onStoredChange(listener: () => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    this.#opened().then(
      () => {
        if (!stopped && this.#box) stop = this.#box.onReload(listener);
      },
      () => {},
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async getAllDevice(): Promise<DeviceRootModel> {
    await this.#opened();
    const box = this.#openBox();
    await box.whenCurrent();
    return DeviceRootModel.of(box.values);
  }

  #selected(box: Box<DeviceModel>): { position: number; record: DeviceModel } | null {
    const values = box.values;
    const position = values.findIndex((d) => d.isSelected);
    return position < 0 ? null : { position, record: values[position]! };
  }

  /** Writes back, in key order, every record whose selection flag differs from `isSelected(record)`. */
  async #setSelection(box: Box<DeviceModel>, isSelected: (record: DeviceModel) => boolean): Promise<void> {
    for (const [key, record] of box.entries()) {
      const wanted = isSelected(record);
      if (record.isSelected === wanted) continue;
      const copy = DeviceModel.fromEntity(record);
      copy.isSelected = wanted;
      await box.put(key, copy);
    }
  }

  async #guard(operation: string, run: () => Promise<boolean>): Promise<boolean> {
    try {
      await this.#opened();
      // A change another tab made is read first, so no write starts from an out-of-date list.
      await this.#box?.whenCurrent();
      return await run();
    } catch (error) {
      debugLog(`device store: ${operation} failed`, error instanceof Error ? error.name : "error");
      return false;
    }
  }

  addDevice(model: DeviceModel): Promise<boolean> {
    return this.#guard("addDevice", async () => {
      const box = this.#openBox();
      await box.add(model);
      await this.#setSelection(box, (record) => record.id === model.id);
      void this.select(model.id);
      return true;
    });
  }

  editDevice(model: DeviceModel): Promise<boolean> {
    return this.#guard("editDevice", async () => {
      const box = this.#openBox();
      // Look the record up first, so that an edit of an unknown record changes nothing.
      const entry = box.entries().find(([, record]) => record.id === model.id);
      if (!entry) return false;
      if (model.isSelected) {
        await this.#setSelection(box, (record) =>
          record.isSelected && record.id !== model.id ? false : record.isSelected,
        );
      }
      await box.put(entry[0], model);
      return true;
    });
  }

  select(id: string): Promise<boolean> {
    return this.#guard("select", async () => {
      await this.#setSelection(this.#openBox(), (record) => record.id === id);
      return true;
    });
  }

  removeDevice(id: string): Promise<boolean> {
    return this.#guard("removeDevice", async () => {
      const box = this.#openBox();
      const entry = box.entries().find(([, record]) => record.id === id);
      if (!entry) return false;
      await box.delete(entry[0]);
      return true;
    });
  }

  /** Replaces one element of a list of the selected record; no selected record changes nothing. */
  #setItem(operation: string, list: DeviceItemListName, position: number, item: ItemModel): Promise<boolean> {
    return this.#guard(operation, async () => {
      const selected = this.#selected(this.#openBox());
      if (!selected) return true;
      const copy = DeviceModel.fromEntity(selected.record);
      if (!isPosition(copy[list], position)) return false;
      copy[list][position] = ItemModel.fromEntity(item);
      return this.editDevice(copy);
    });
  }

  setSectionName(position: number, item: ItemModel): Promise<boolean> {
    return this.#setItem("setSectionName", "sectionsName", position, item);
  }

  setOutName(position: number, item: ItemModel): Promise<boolean> {
    return this.#setItem("setOutName", "outDevicesName", position, item);
  }

  setSmartOutName(position: number, item: ItemModel): Promise<boolean> {
    return this.#setItem("setSmartOutName", "smartOutDevicesName", position, item);
  }

  setRemoteNames(position: number, item: ItemModel): Promise<boolean> {
    return this.#setItem("setRemoteNames", "remoteNames", position, item);
  }

  setZoneWithWireName(position: number, item: ItemModel): Promise<boolean> {
    return this.#setItem("setZoneWithWireName", "zoneWithWireNames", position, item);
  }

  setZoneUnWireName(position: number, item: ItemModel): Promise<boolean> {
    return this.#setItem("setZoneUnWireName", "zoneUnWireNames", position, item);
  }

  /**
   * Replaces the password of the role at `position` (0 to 3 managers 1 to 4, 4 the boss); when that is
   * the user's own role, `devicePassword` follows.
   */
  setDevicePasswords(position: number, item: ItemModel): Promise<boolean> {
    return this.#guard("setDevicePasswords", async () => {
      const selected = this.#selected(this.#openBox());
      if (!selected) return true;
      const copy = DeviceModel.fromEntity(selected.record);
      if (!isPosition(copy.passwords, position)) return false;
      if (copy.roleCode === roleCodeOfPasswordPosition(position)) {
        if (item.password === undefined) return false;
        copy.devicePassword = item.password;
      }
      copy.passwords[position] = ItemModel.fromEntity(item);
      return this.editDevice(copy);
    });
  }

  setPhoneBook(position: number, kind: number, item: ItemModel): Promise<boolean> {
    return this.#guard("setPhoneBook", async () => {
      const selected = this.#selected(this.#openBox());
      if (!selected) return true;
      const copy = DeviceModel.fromEntity(selected.record);
      const list =
        kind === PhoneBookKind.sms
          ? copy.phoneBookBoss
          : kind === PhoneBookKind.call
            ? copy.phoneBookMessage
            : kind === PhoneBookKind.secret
              ? copy.phoneBookHide
              : null;
      if (list) {
        if (!isPosition(list, position)) return false;
        list[position] = ItemModel.fromEntity(item);
      }
      return this.editDevice(copy);
    });
  }

  setConnectionType(type: SmartConnectionType): Promise<boolean> {
    return this.#guard("setConnectionType", async () => {
      const selected = this.#selected(this.#openBox());
      if (!selected) return true;
      const copy = DeviceModel.fromEntity(selected.record);
      copy.connectionType = type;
      return this.editDevice(copy);
    });
  }

  async addBackUpData(list: readonly DeviceEntities[]): Promise<DeviceRootModel> {
    await this.#opened();
    const box = this.#openBox();
    await box.whenCurrent();
    await box.replaceAll(await mapInSteps(list, (d) => DeviceModel.fromEntity(d)));
    return this.getAllDevice();
  }

  async clearData(): Promise<void> {
    await this.#opened();
    await this.#openBox().clear();
  }

  async setAsideCount(): Promise<number> {
    await this.#opened();
    const box = this.#openBox();
    await box.whenCurrent();
    return box.setAsideCount;
  }

  async removeSetAside(): Promise<number> {
    await this.#opened();
    const box = this.#openBox();
    await box.whenCurrent();
    return box.removeSetAside();
  }
}
