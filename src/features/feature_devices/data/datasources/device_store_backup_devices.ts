import type { DeviceDataSource } from "./device_local_store";
import { DeviceModel } from "../models/device_model";
import {
  type DeviceEntities,
  DeviceRootEntities,
} from "@/features/feature_devices/domain/entities/device_entities";
import { mapInSteps } from "@/core/store/store_steps";
import { BackupDevices } from "@/core/utils/backup/backup_devices";

/** The device records of a backup, read from and restored into the device store. */
export class DeviceStoreBackupDevices extends BackupDevices {
  constructor(private readonly devices: DeviceDataSource) {
    super();
  }

  /** Read out a step at a time, so that thousands of records do not hold the page. */
  async jsonList(): Promise<unknown[]> {
    const root = await this.devices.getAllDevice();
    return mapInSteps(root.deviceList, (device) => device.toJson());
  }

  setAsideCount(): Promise<number> {
    return this.devices.setAsideCount();
  }

  fromJson(json: unknown): DeviceEntities {
    return DeviceModel.fromJson(json);
  }

  async replaceAll(devices: readonly DeviceEntities[]): Promise<DeviceRootEntities> {
    // The store takes copies of the records itself.
    const root = await this.devices.addBackUpData(devices);
    return DeviceRootEntities.fromModel(root);
  }
}
