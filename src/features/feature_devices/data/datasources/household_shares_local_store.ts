import type { Box } from "@/core/store/box";
import type { BoxStore } from "@/core/store/box_store";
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

export class HouseholdSharesLocalStore extends HouseholdSharesDataSource {
  readonly #store: BoxStore;
  #box: Box<unknown> | null = null;

  constructor(store: BoxStore) {
    super();
    this.#store = store;
  }

  async init(): Promise<void> {
    this.#box = await this.#store.openBox<unknown>(householdSharesBoxName);
  }

  #openBox(): Box<unknown> {
    if (!this.#box?.isOpen) throw new Error(`The box "${householdSharesBoxName}" is not open`);
    return this.#box;
  }

  readAll(): HouseholdShare[] {
    const shares: HouseholdShare[] = [];
    for (const [key, value] of this.#openBox().entries()) {
      if (typeof key !== "string" || !isRecord(value)) continue;
      const { shareId, revision, sharedBy, withPassword } = value;
      if (typeof shareId !== "string" || typeof sharedBy !== "string" || typeof withPassword !== "boolean")
        continue;
      if (typeof revision !== "number" || !Number.isSafeInteger(revision)) continue;
      shares.push({ deviceId: key, shareId, revision, sharedBy, withPassword });
    }
    return shares;
  }

  async save(share: HouseholdShare): Promise<void> {
    await this.#openBox().put(share.deviceId, {
      shareId: share.shareId,
      revision: share.revision,
      sharedBy: share.sharedBy,
      withPassword: share.withPassword,
    });
  }

  async deleteAll(deviceIds: readonly string[]): Promise<void> {
    if (deviceIds.length > 0) await this.#openBox().deleteAll(deviceIds);
  }
}
