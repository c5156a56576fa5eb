import type { DeviceDataSource } from "./device_local_store";
import { DeviceModel } from "../models/device_model";
import { type DeviceEntities, DeviceRootEntities } from "../../domain/entities/device_entities";
import { BackupDevices } from "../../../../core/utils/backup/backup_devices";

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

  async replaceAll(devices: readonly DeviceEntities[]): Promise<DeviceRootEntities> {
    const root = await this.devices.addBackUpData(devices.map((device) => DeviceModel.fromEntity(device)));
    return DeviceRootEntities.fromModel(root);
  }
}
