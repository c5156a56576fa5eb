import { StoreRecord } from "@/core/store/store_record";

/** A picture of a SIM card operator, kept in the "images" box. */
export class OperatorImageModel extends StoreRecord {
  imagePath: string;

  constructor({ imagePath = "" }: { imagePath?: string } = {}) {
    super();
    this.imagePath = imagePath;
  }
}
