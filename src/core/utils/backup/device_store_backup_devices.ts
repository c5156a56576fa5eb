/*
 * Connects the backup code to the device data source. Records leave as JSON through the model's
 * toJson and come back through its fromJson, so both directions depend on the same model format.
 */
import type { DeviceDataSource } from "../../../features/feature_devices/data/datasources/device_local_store";
import { DeviceModel } from "../../../features/feature_devices/data/models/device_model";
import {
  type DeviceEntities,
  DeviceRootEntities,
} from "../../../features/feature_devices/domain/entities/device_entities";
import { BackupDevices } from "./backup_devices";

/** The device records of a backup, read from and restored into the device store. */
export class DeviceStoreBackupDevices extends BackupDevices {
  constructor(private readonly devices: DeviceDataSource) {
    super();
  }

  async jsonList(): Promise<unknown[]> {
    const root = await this.devices.getAllDevice();
    return root.deviceList.map((device) => device.toJson());
  }

  fromJson(json: unknown): DeviceEntities {
    return DeviceModel.fromJson(json);
  }

  /**
   * Entities are turned into models before they reach the store, and the returned root is built
   * from the store's answer, not from the list passed in.
   */
  async replaceAll(devices: readonly DeviceEntities[]): Promise<DeviceRootEntities> {
    const root = await this.devices.addBackUpData(devices.map((device) => DeviceModel.fromEntity(device)));
    return DeviceRootEntities.fromModel(root);
  }
}
