import type { CommandDevice } from "./command_passwords";
import { type CommandItem, itemCommand } from "./item_command";

/** Arms (1), checks (2) or disarms (0) one alarm section or all of them. */
export class BurglarMessageProvider {
  constructor(
    private readonly device: CommandDevice,
    private readonly item: CommandItem,
    private readonly action: number,
  ) {}

  getMessage(): string {
    return itemCommand(this.device, this.item, this.action);
  }
}
