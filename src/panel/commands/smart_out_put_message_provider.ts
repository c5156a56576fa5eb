import type { CommandDevice } from "./command_passwords";
import { bossPasswordOf } from "./command_passwords";

/** Key of the item that stands for all smart outputs. */
export const allSmartOutputsKey = "smart_out_all";

/** What a smart-output command reads of its item: its key (all outputs or one) and its number. */
export interface SmartCommandItem {
  readonly key: string;
  readonly number: number;
}

/** Smart-output command (boss password always): all outputs carry no number, one output its number. */
export class SmartOutPutMessageProvider {
  constructor(
    private readonly device: CommandDevice,
    private readonly item: SmartCommandItem,
    private readonly action: number,
  ) {}

  getMessage(): string {
    const head = "*" + bossPasswordOf(this.device) + "*4" + this.action;
    return this.item.key === allSmartOutputsKey ? head + "#" : head + "*" + this.item.number + "#";
  }
}
