import type { CommandDevice } from "./command_passwords";
import { type CommandItem, itemCommand } from "./item_command";

/** Switches on (1), checks (2) or switches off (0) one wired output or all of them. */
export class OutPutMessageProvider {
  constructor(
    private readonly device: CommandDevice,
    private readonly item: CommandItem,
    private readonly action: number,
  ) {}

  getMessage(): string {
    return itemCommand(this.device, this.item, this.action);
  }
}
