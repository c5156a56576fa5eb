import type { Outcome } from "@/core/errors/outcome";
import type {
  DeviceEntities,
  DeviceRootEntities,
  ItemEntities,
  SmartConnectionType,
} from "../entities/device_entities";
import type { DeviceRepository } from "../repositories/device_repository";

/** The device-record operations of the device list, the device form and the settings screens. */
export class DeviceUseCase {
  constructor(private readonly repository: DeviceRepository) {}

  /** Calls `listener` when the stored records were changed from another tab and read again. */
  onStoredChange(listener: () => void): () => void {
    // Hands back the repository's stop function; the caller has to keep it and call it, as nothing
    // here ends the subscription.
    return this.repository.onStoredChange(listener);
  }

  getAllDevice(): Promise<Outcome<DeviceRootEntities>> {
    return this.repository.getAllDevice();
  }

  addDevice(device: DeviceEntities): Promise<Outcome<boolean>> {
    return this.repository.addDevice(device);
  }

  /**
   * Named differently from the repository's editDevice, which it calls with the whole device
   * rather than a set of changes.
   */
  updateDevice(device: DeviceEntities): Promise<Outcome<boolean>> {
    return this.repository.editDevice(device);
  }

  removeDevice(id: string): Promise<Outcome<boolean>> {
    return this.repository.removeDevice(id);
  }

  select(id: string): Promise<Outcome<boolean>> {
    return this.repository.select(id);
  }

  setSectionName(position: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return this.repository.setSectionName(position, item);
  }

  setOutName(position: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return this.repository.setOutName(position, item);
  }

  setSmartOutName(position: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return this.repository.setSmartOutName(position, item);
  }

  setRemoteNames(position: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return this.repository.setRemoteNames(position, item);
  }

  setZoneWithWireName(position: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return this.repository.setZoneWithWireName(position, item);
  }

  setZoneUnWireName(position: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return this.repository.setZoneUnWireName(position, item);
  }

  setDevicePasswords(position: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return this.repository.setDevicePasswords(position, item);
  }

  /**
   * Both position and kind are plain numbers, so swapping them compiles; kind takes the
   * repository's values 0, 1 or 2.
   */
  setPhoneBook(position: number, kind: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return this.repository.setPhoneBook(position, kind, item);
  }

  setConnectionType(type: SmartConnectionType): Promise<Outcome<boolean>> {
    return this.repository.setConnectionType(type);
  }

  /** How many stored records could not be read and were set aside (kept, left out of the list). */
  setAsideCount(): Promise<Outcome<number>> {
    return this.repository.setAsideCount();
  }

  /** Deletes the records set aside, at the user's request. */
  removeSetAside(): Promise<Outcome<number>> {
    return this.repository.removeSetAside();
  }
}
