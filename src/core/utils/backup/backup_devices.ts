import type {
  DeviceEntities,
  DeviceRootEntities,
} from "@/features/feature_devices/domain/entities/device_entities";

/** What backup and restore need of the device records. */
export abstract class BackupDevices {
  /** Every stored device record in key order, each in its JSON form; raises when they cannot be read. */
  abstract jsonList(): Promise<unknown[]>;
  /** How many stored records could not be read (set aside): a backup cannot hold them. */
  abstract setAsideCount(): Promise<number>;
  /** Reads one record from its JSON form; raises when it is malformed. */
  abstract fromJson(json: unknown): DeviceEntities;
  /** Replaces every stored record by `devices`, in order; raises when storing fails. */
  abstract replaceAll(devices: readonly DeviceEntities[]): Promise<DeviceRootEntities>;
}
