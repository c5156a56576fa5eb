import type { DeviceEntities } from "../../../features/feature_devices/domain/entities/device_entities";
import type { ItemMap } from "../../constants/item_map";
import { itemCommand } from "./item_command";

/** Arms (1), checks (2) or disarms (0) one alarm section or all of them. */
export class BurglarMessageProvider {
  constructor(
    private readonly device: DeviceEntities,
    private readonly item: ItemMap,
    private readonly action: number,
  ) {}

  getMessage(): string {
    return itemCommand(this.device, this.item, this.action);
  }
}
