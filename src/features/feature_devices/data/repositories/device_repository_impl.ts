import { Attempt } from "@/core/errors/attempt";
import { ErrorCodes } from "@/core/errors/error_codes";
import type { Outcome } from "@/core/errors/outcome";
import {
  type DeviceEntities,
  DeviceRootEntities,
  type ItemEntities,
  type SmartConnectionType,
} from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceRepository } from "@/features/feature_devices/domain/repositories/device_repository";
import type { DeviceDataSource } from "../datasources/device_local_store";
import { DeviceModel } from "../models/device_model";
import { ItemModel } from "../models/item_model";

/** A change the store confirms with true; false or a throw is a failure with `code`. */
const answer = (run: () => Promise<boolean>, code: ErrorCodes): Promise<Outcome<boolean>> =>
  Attempt.present(code, run);

export class DeviceRepositoryImpl extends DeviceRepository {
  constructor(private readonly local: DeviceDataSource) {
    super();
  }

  /**
   * Hands back the data source's own function unchanged; no list of listeners is kept here.
   */
  override onStoredChange(listener: () => void): () => void {
    return this.local.onStoredChange(listener);
  }

  /**
   * `fromModel` copies the list but not the records in it, so changing a returned record changes
   * the very object the data source supplied. `DeviceRootEntities.equals` depends on this sharing,
   * as it compares records by identity.
   */
  getAllDevice(): Promise<Outcome<DeviceRootEntities>> {
    return Attempt.value(ErrorCodes.read, async () =>
      DeviceRootEntities.fromModel(await this.local.getAllDevice()),
    );
  }

  /**
   * The conversion sits inside the callback, so it runs as part of the attempt and not before it.
   */
  addDevice(device: DeviceEntities): Promise<Outcome<boolean>> {
    return answer(() => this.local.addDevice(DeviceModel.fromEntity(device)), ErrorCodes.addDevice);
  }

  editDevice(device: DeviceEntities): Promise<Outcome<boolean>> {
    return answer(() => this.local.editDevice(DeviceModel.fromEntity(device)), ErrorCodes.editDevice);
  }

  removeDevice(id: string): Promise<Outcome<boolean>> {
    return answer(() => this.local.removeDevice(id), ErrorCodes.removeDevice);
  }

  select(id: string): Promise<Outcome<boolean>> {
    return answer(() => this.local.select(id), ErrorCodes.selectDevice);
  }

  /**
   * Like the setters after it, this takes no device id: which record changes is up to the data
   * source.
   */
  setSectionName(position: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return answer(() => this.local.setSectionName(position, ItemModel.fromEntity(item)), ErrorCodes.error);
  }

  setOutName(position: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return answer(() => this.local.setOutName(position, ItemModel.fromEntity(item)), ErrorCodes.error);
  }

  setSmartOutName(position: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return answer(() => this.local.setSmartOutName(position, ItemModel.fromEntity(item)), ErrorCodes.error);
  }

  setRemoteNames(position: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return answer(() => this.local.setRemoteNames(position, ItemModel.fromEntity(item)), ErrorCodes.error);
  }

  setZoneWithWireName(position: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return answer(
      () => this.local.setZoneWithWireName(position, ItemModel.fromEntity(item)),
      ErrorCodes.error,
    );
  }

  setZoneUnWireName(position: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return answer(() => this.local.setZoneUnWireName(position, ItemModel.fromEntity(item)), ErrorCodes.error);
  }

  setDevicePasswords(position: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return answer(
      () => this.local.setDevicePasswords(position, ItemModel.fromEntity(item)),
      ErrorCodes.error,
    );
  }

  /**
   * `kind` goes to the data source as given, since a device holds three phone-book lists.
   */
  setPhoneBook(position: number, kind: number, item: ItemEntities): Promise<Outcome<boolean>> {
    return answer(
      () => this.local.setPhoneBook(position, kind, ItemModel.fromEntity(item)),
      ErrorCodes.error,
    );
  }

  setConnectionType(type: SmartConnectionType): Promise<Outcome<boolean>> {
    return answer(() => this.local.setConnectionType(type), ErrorCodes.error);
  }

  override setAsideCount(): Promise<Outcome<number>> {
    return Attempt.value(ErrorCodes.read, () => this.local.setAsideCount());
  }

  override removeSetAside(): Promise<Outcome<number>> {
    return Attempt.value(ErrorCodes.removeDevice, () => this.local.removeSetAside());
  }
}
