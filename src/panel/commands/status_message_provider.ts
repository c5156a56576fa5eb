import type { CommandDevice } from "./command_passwords";
import { rolePasswordOf } from "./command_passwords";

/** The status request, sent with the password of the device's own role. */
export class StatusMessageProvider {
  constructor(private readonly device: CommandDevice) {}

  getMessage(): string {
    return "*" + rolePasswordOf(this.device) + "*00#";
  }
}
