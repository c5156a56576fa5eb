import { rootHash, sameRoot } from "@/features/feature_devices/domain/entities/device_entities";
import type { DeviceModel } from "./device_model";

/** The device list in store order and the selected record (the first with `isSelected`), if any. */
export class DeviceRootModel {
  readonly deviceList: DeviceModel[];
  readonly selectDevice: DeviceModel | undefined;

  constructor({
    deviceList = [],
    selectDevice,
  }: { deviceList?: DeviceModel[]; selectDevice?: DeviceModel | null } = {}) {
    this.deviceList = deviceList;
    this.selectDevice = selectDevice ?? undefined;
  }

  /** Builds the root of `list`: the selected record is the first whose `isSelected` is true. */
  static of(list: DeviceModel[]): DeviceRootModel {
    return new DeviceRootModel({ deviceList: list, selectDevice: list.find((d) => d.isSelected) });
  }

  /** Equal to another DeviceRootModel (exactly that class) with the same records and the same selection. */
  equals(other: unknown): boolean {
    return other instanceof DeviceRootModel && other.constructor === DeviceRootModel && sameRoot(this, other);
  }

  hashCode(): number {
    return rootHash(this);
  }
}
