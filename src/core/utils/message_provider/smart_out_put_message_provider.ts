/*
 * Turns a device, a smart-output item and an action code into one command string, which it returns
 * without sending.
 */
import type { DeviceEntities } from "../../../features/feature_devices/domain/entities/device_entities";
import { allSmartOutputsKey, type SmartOutputItem } from "../../constants/smart_out_constants";
import { bossPasswordOf } from "./command_passwords";

/** Smart-output command (boss password always): all outputs carry no number, one output its number. */
export class SmartOutPutMessageProvider {
  constructor(
    private readonly device: DeviceEntities,
    private readonly item: Pick<SmartOutputItem, "key" | "number">,
    private readonly action: number,
  ) {}

  getMessage(): string {
    // The action digit directly follows the 4: after the password, action 6 on output 7 gives
    // "*46*7#", and action 1 on all outputs gives "*41#".
    const head = "*" + bossPasswordOf(this.device) + "*4" + this.action;
    return this.item.key === allSmartOutputsKey ? head + "#" : head + "*" + this.item.number + "#";
  }
}
