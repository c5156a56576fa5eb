import type { CommandDevice } from "./command_passwords";

/**
 * Changes a role password on the panel. The boss names the role to change by the last digit of its
 * code; a manager can only change his own, so his command names none. The authorising password is the
 * one the user typed; the panel judges it.
 */
export class ChangeDevicePasswordMessageProvider {
  constructor(
    private readonly device: CommandDevice,
    private readonly targetRoleCode: number,
    private readonly newPassword: string,
    private readonly authorisingPassword: string,
  ) {}

  getMessage(): string {
    if (this.device.roleCode === 2010) {
      const targetDigit = Math.abs(this.targetRoleCode) % 10;
      return "*" + this.authorisingPassword + "*8" + targetDigit + "*" + this.newPassword + "*#";
    }
    return "*" + this.authorisingPassword + "*88*" + this.newPassword + "*#";
  }
}
