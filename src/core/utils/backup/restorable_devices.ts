import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";

// C0 and C1 control characters and DEL. A phone number or password holding one would go into a command
// text unchanged and could split or bend it.
const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;

/** Why the devices of a backup are refused. */
export type RestoreRefusal = "emptyId" | "repeatedId" | "controlCharacter";

function phoneNumbersOf(device: DeviceEntities): string[] {
  return [
    device.phoneNumber,
    ...[...device.phoneBookBoss, ...device.phoneBookMessage, ...device.phoneBookHide].map(
      (item) => item.verticalMiddleText ?? "",
    ),
  ];
}

function passwordsOf(device: DeviceEntities): string[] {
  return [device.devicePassword, ...device.passwords.map((item) => item.password ?? "")];
}

/**
 * Whether the devices of a backup may replace the stored list: every id present and used once, no
 * control character in a phone number (the panel's and the phone book's) or a password (the record's
 * and the role passwords). Null when they may, else the first reason found.
 */
export function restoreRefusal(devices: readonly DeviceEntities[]): RestoreRefusal | null {
  const seen = new Set<string>();
  for (const device of devices) {
    if (device.id.trim() === "") return "emptyId";
    if (seen.has(device.id)) return "repeatedId";
    seen.add(device.id);
    const texts = [...phoneNumbersOf(device), ...passwordsOf(device)];
    if (texts.some((text) => controlCharacter.test(text))) return "controlCharacter";
  }
  return null;
}
