import type { BoxStore } from "@/core/store/box_store";
import { KeyedRecordsBox } from "@/core/store/keyed_records_box";
import type { HouseholdShare } from "@/features/feature_devices/domain/entities/household_share";

export const householdSharesBoxName = "household_shares";

/**
 * Which of this phone's devices are panels shared with the household, keyed by the device's id: the
 * share's id, the revision the stored record was made from, who shared it and whether its password
 * came with it. It holds no password and no phone number; the records themselves stay in "device_box".
 */
export abstract class HouseholdSharesDataSource {
  abstract init(): Promise<void>;
  /** Every readable entry; entries of another shape are skipped. Raises when the box is not open. */
  abstract readAll(): HouseholdShare[];
  abstract save(share: HouseholdShare): Promise<void>;
  abstract deleteAll(deviceIds: readonly string[]): Promise<void>;
}

export class HouseholdSharesLocalStore extends HouseholdSharesDataSource {
  readonly #box: KeyedRecordsBox<HouseholdShare>;

  constructor(store: BoxStore) {
    super();
    this.#box = new KeyedRecordsBox(store, householdSharesBoxName, (deviceId, value) => {
      const { shareId, revision, sharedBy, withPassword } = value;
      if (typeof shareId !== "string" || typeof sharedBy !== "string" || typeof withPassword !== "boolean")
        return null;
      if (typeof revision !== "number" || !Number.isSafeInteger(revision)) return null;
      return { deviceId, shareId, revision, sharedBy, withPassword };
    });
  }

  init(): Promise<void> {
    return this.#box.init();
  }

  readAll(): HouseholdShare[] {
    return this.#box.readAll();
  }

  async save(share: HouseholdShare): Promise<void> {
    await this.#box.put(share.deviceId, {
      shareId: share.shareId,
      revision: share.revision,
      sharedBy: share.sharedBy,
      withPassword: share.withPassword,
    });
  }

  deleteAll(deviceIds: readonly string[]): Promise<void> {
    return this.#box.deleteAll(deviceIds);
  }
}
