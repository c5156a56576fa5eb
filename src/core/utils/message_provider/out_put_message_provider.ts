import type { DeviceEntities } from "../../../features/feature_devices/domain/entities/device_entities";
import type { ItemMap } from "../../constants/item_map";
import { itemCommand } from "./item_command";

/** Switches on (1), checks (2) or switches off (0) one wired output or all of them. */
export class OutPutMessageProvider {
  constructor(
    private readonly device: DeviceEntities,
    private readonly item: ItemMap,
    private readonly action: number,
  ) {}

  getMessage(): string {
    return itemCommand(this.device, this.item, this.action);
  }
}
