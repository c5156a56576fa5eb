import type { Box } from "@/core/store/box";
import type { BoxStore } from "@/core/store/box_store";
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

export class StoredStatusLocalStore extends StoredStatusDataSource {
  readonly #store: BoxStore;
  #box: Box<unknown> | null = null;

  constructor(store: BoxStore) {
    super();
    this.#store = store;
  }

  async init(): Promise<void> {
    this.#box = await this.#store.openBox<unknown>(storedStatusBoxName);
  }

  #openBox(): Box<unknown> {
    if (!this.#box?.isOpen) throw new Error(`The box "${storedStatusBoxName}" is not open`);
    return this.#box;
  }

  readAll(): StoredStatusEntity[] {
    const statuses: StoredStatusEntity[] = [];
    for (const [key, value] of this.#openBox().entries()) {
      if (typeof key !== "string" || !isRecord(value)) continue;
      const { text, receivedAt } = value;
      if (typeof text !== "string" || typeof receivedAt !== "number" || !Number.isFinite(receivedAt))
        continue;
      statuses.push({ deviceId: key, text, receivedAt });
    }
    return statuses;
  }

  async save(status: StoredStatusEntity): Promise<void> {
    await this.#openBox().put(status.deviceId, {
      text: status.text.slice(0, maxTextLength),
      receivedAt: status.receivedAt,
    });
  }

  async deleteAll(deviceIds: readonly string[]): Promise<void> {
    if (deviceIds.length > 0) await this.#openBox().deleteAll(deviceIds);
  }
}
