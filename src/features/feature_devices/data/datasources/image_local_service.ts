import type { Box } from "../../../../core/store/box";
import type { BoxStore } from "../../../../core/store/box_store";
import type { OperatorImageModel } from "../models/operator_image_model";
import { operatorImageModelCodec } from "../models/record_codecs";

export const imagesBoxName = "images";

/** Opens the box of operator pictures ("images"); nothing reads or writes it yet. */
export class ImageLocalService {
  readonly #store: BoxStore;
  #box: Box<OperatorImageModel> | null = null;

  constructor(store: BoxStore) {
    this.#store = store;
  }

  async init(): Promise<void> {
    this.#store.registerCodec(operatorImageModelCodec);
    this.#box = await this.#store.openBox<OperatorImageModel>(imagesBoxName);
  }

  get isOpen(): boolean {
    return this.#box?.isOpen ?? false;
  }
}
