import type { BoxStore } from "@/core/store/box_store";
import { KeyedRecordsBox } from "@/core/store/keyed_records_box";
import type { StoredStatusEntity } from "@/features/shared/domain/entities/stored_status_entity";

export const storedStatusBoxName = "home_status";

/** The longest status text kept; a panel's status reply is one SMS, far shorter. */
const maxTextLength = 2000;

/**
 * The last status reply of each panel, keyed by the device's id: a map of its text and the time it
 * came. It holds no password and no phone number.
 */
export abstract class StoredStatusDataSource {
  abstract init(): Promise<void>;
  /** Every readable entry; entries of another shape are skipped. Raises when the box is not open. */
  abstract readAll(): StoredStatusEntity[];
  abstract save(status: StoredStatusEntity): Promise<void>;
  abstract deleteAll(deviceIds: readonly string[]): Promise<void>;
}

export class StoredStatusLocalStore extends StoredStatusDataSource {
  readonly #box: KeyedRecordsBox<StoredStatusEntity>;

  constructor(store: BoxStore) {
    super();
    this.#box = new KeyedRecordsBox(store, storedStatusBoxName, (deviceId, value) => {
      const { text, receivedAt } = value;
      if (typeof text !== "string" || typeof receivedAt !== "number" || !Number.isFinite(receivedAt))
        return null;
      return { deviceId, text, receivedAt };
    });
  }

  init(): Promise<void> {
    return this.#box.init();
  }

  readAll(): StoredStatusEntity[] {
    return this.#box.readAll();
  }

  async save(status: StoredStatusEntity): Promise<void> {
    await this.#box.put(status.deviceId, {
      text: status.text.slice(0, maxTextLength),
      receivedAt: status.receivedAt,
    });
  }

  deleteAll(deviceIds: readonly string[]): Promise<void> {
    return this.#box.deleteAll(deviceIds);
  }
}
