import type { Box } from "@/core/store/box";
import type { BoxStore } from "@/core/store/box_store";
import type { OperatorImageModel } from "../models/operator_image_model";
import { operatorImageModelCodec } from "../models/record_codecs";
import { imagesBoxName } from "./box_names";

export { imagesBoxName };

/** Opens the box of operator pictures ("images"), sealed once its format step has run; nothing reads or writes it yet. */
export class ImageLocalService {
  readonly #store: BoxStore;
  readonly #sealKey: () => Uint8Array | undefined;
  #box: Box<OperatorImageModel> | null = null;

  /** `sealKey` gives the box key once the box has been sealed, or nothing while it is in the clear. */
  constructor(store: BoxStore, sealKey: () => Uint8Array | undefined = () => undefined) {
    this.#store = store;
    this.#sealKey = sealKey;
  }

  async init(): Promise<void> {
    this.#store.registerCodec(operatorImageModelCodec);
    const encryptionKey = this.#sealKey();
    // Nothing reads the pictures yet: one that cannot be read is left as it is (set aside).
    this.#box = await this.#store.openBox<OperatorImageModel>(
      imagesBoxName,
      encryptionKey
        ? { encryptionKey, setAsideUnreadable: true }
        : { setAsideUnreadable: (storageKey) => typeof storageKey === "number" },
    );
  }

  get isOpen(): boolean {
    return this.#box?.isOpen ?? false;
  }
}
