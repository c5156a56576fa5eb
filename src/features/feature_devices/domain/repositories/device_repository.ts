import { Outcome } from "@/core/errors/outcome";
import type {
  DeviceEntities,
  DeviceRootEntities,
  ItemEntities,
  SmartConnectionType,
} from "../entities/device_entities";

/** The device records, with failures as error codes. */
export abstract class DeviceRepository {
  abstract getAllDevice(): Promise<Outcome<DeviceRootEntities>>;
  abstract addDevice(device: DeviceEntities): Promise<Outcome<boolean>>;
  abstract editDevice(device: DeviceEntities): Promise<Outcome<boolean>>;
  abstract removeDevice(id: string): Promise<Outcome<boolean>>;
  abstract select(id: string): Promise<Outcome<boolean>>;
  abstract setSectionName(position: number, item: ItemEntities): Promise<Outcome<boolean>>;
  abstract setOutName(position: number, item: ItemEntities): Promise<Outcome<boolean>>;
  abstract setSmartOutName(position: number, item: ItemEntities): Promise<Outcome<boolean>>;
  abstract setRemoteNames(position: number, item: ItemEntities): Promise<Outcome<boolean>>;
  abstract setZoneWithWireName(position: number, item: ItemEntities): Promise<Outcome<boolean>>;
  abstract setZoneUnWireName(position: number, item: ItemEntities): Promise<Outcome<boolean>>;
  abstract setDevicePasswords(position: number, item: ItemEntities): Promise<Outcome<boolean>>;
  /** `kind`: 0 SMS memory, 1 call memory, 2 secret memory. */
  abstract setPhoneBook(position: number, kind: number, item: ItemEntities): Promise<Outcome<boolean>>;
  abstract setConnectionType(type: SmartConnectionType): Promise<Outcome<boolean>>;
  /**
   * How many stored records could not be read and were set aside (kept, left out of the list). A
   * repository that sets none aside has none.
   */
  setAsideCount(): Promise<Outcome<number>> {
    return Promise.resolve(Outcome.success(0));
  }
  /** Deletes the records set aside, and only those; the value is how many. */
  removeSetAside(): Promise<Outcome<number>> {
    return Promise.resolve(Outcome.success(0));
  }
  /**
   * Calls `listener` whenever the stored records were changed from elsewhere (another tab of the app)
   * and have been read again. Returns the function that stops the calls.
   */
  onStoredChange(_listener: () => void): () => void {
    return () => {};
  }
}
