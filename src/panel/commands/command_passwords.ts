/**
 * What the command texts read of a panel record (the kernel's `DeviceEntities` is one): the user's role,
 * the password typed for the device and the stored role passwords.
 */
export interface CommandDevice {
  /** 2010 boss, 2011 to 2014 managers 1 to 4. */
  readonly roleCode: number;
  readonly devicePassword: string;
  /** Managers 1 to 4 at positions 0 to 3, the boss at 4. */
  readonly passwords: readonly { readonly password?: string | undefined }[];
}

/** Position of the boss's password in a device's `passwords` list. */
export const bossPasswordPosition = 4;

/** `passwords` position of a role: managers 2011 to 2014 at 0 to 3; the boss, and any other code, at 4. */
export function passwordPositionOf(roleCode: number): number {
  return roleCode >= 2011 && roleCode <= 2014 ? roleCode - 2011 : bossPasswordPosition;
}

/** The stored password of the device's own role. */
export function rolePasswordOf(device: CommandDevice): string {
  return device.passwords[passwordPositionOf(device.roleCode)]?.password ?? "";
}

/** The stored boss password, whatever the user's role. */
export function bossPasswordOf(device: CommandDevice): string {
  return device.passwords[bossPasswordPosition]?.password ?? "";
}
