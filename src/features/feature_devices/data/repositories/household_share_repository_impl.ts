import { Attempt } from "@/core/errors/attempt";
import { ErrorCodes } from "@/core/errors/error_codes";
import type { Outcome } from "@/core/errors/outcome";
import type { HouseholdShare } from "@/features/feature_devices/domain/entities/household_share";
import {
  HouseholdShareRepository,
  type SharedDeviceRecord,
} from "@/features/feature_devices/domain/repositories/household_share_repository";
import type { DeviceDataSource } from "../datasources/device_local_store";
import type { HouseholdSharesDataSource } from "../datasources/household_shares_local_store";
import { DeviceModel } from "../models/device_model";

export class HouseholdShareRepositoryImpl extends HouseholdShareRepository {
  constructor(
    private readonly devices: DeviceDataSource,
    private readonly shares: HouseholdSharesDataSource,
  ) {
    super();
  }

  kept(): Outcome<HouseholdShare[]> {
    return Attempt.now(ErrorCodes.read, () => this.shares.readAll());
  }

  records(): Promise<Outcome<ReadonlyMap<string, Readonly<Record<string, unknown>>>>> {
    return Attempt.value(ErrorCodes.read, async () => {
      const root = await this.devices.getAllDevice();
      const records = new Map<string, Readonly<Record<string, unknown>>>();
      for (const device of root.deviceList) records.set(device.id, { ...device.toJson() });
      return records;
    });
  }

  store(records: readonly SharedDeviceRecord[]): Promise<Outcome<boolean>> {
    return Attempt.present(ErrorCodes.editDevice, async () => {
      const root = await this.devices.getAllDevice();
      const held = new Set(root.deviceList.map((d) => d.id));
      const selected = root.deviceList.find((d) => d.isSelected)?.id;
      let added = false;
      for (const { record, share } of records) {
        // A record that does not read as a device is left out; the others are still stored.
        let model: DeviceModel;
        try {
          model = DeviceModel.fromJson(record);
        } catch {
          continue;
        }
        if (held.has(model.id)) {
          if (!(await this.devices.editDevice(model))) return false;
        } else {
          if (!(await this.devices.addDevice(model))) return false;
          held.add(model.id);
          added = true;
        }
        await this.shares.save(share);
      }
      // Adding a device selects it: a panel that came from another phone leaves the selection as it was.
      if (added && selected !== undefined) await this.devices.select(selected);
      return true;
    });
  }

  drop(deviceIds: readonly string[]): Promise<Outcome<boolean>> {
    return Attempt.present(ErrorCodes.removeDevice, async () => {
      const held = new Set((await this.devices.getAllDevice()).deviceList.map((d) => d.id));
      for (const id of deviceIds) if (held.has(id)) await this.devices.removeDevice(id);
      await this.shares.deleteAll(deviceIds);
      return true;
    });
  }

  forget(deviceIds: readonly string[]): Promise<Outcome<boolean>> {
    return Attempt.present(ErrorCodes.write, async () => {
      await this.shares.deleteAll(deviceIds);
      return true;
    });
  }

  keep(share: HouseholdShare): Promise<Outcome<boolean>> {
    return Attempt.present(ErrorCodes.write, async () => {
      await this.shares.save(share);
      return true;
    });
  }
}
