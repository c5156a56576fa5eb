import type { CommandDevice } from "./command_passwords";

/** Memory type codes of the phone book: SMS memory, call memory, secret memory. */
export const PhoneBookMemory = { message: 0, call: 1, secret: 2 } as const;
export type PhoneBookMemory = (typeof PhoneBookMemory)[keyof typeof PhoneBookMemory];

const firstSlot: Record<PhoneBookMemory, number> = { 0: 1, 1: 11, 2: 21 };

/** Panel slot of a list position: SMS memory 1 to 10, call memory 11 to 20, secret memory 21 and 22. */
export function phoneBookSlot(memory: PhoneBookMemory, position: number): number {
  return firstSlot[memory] + position;
}

/** Asks which number a slot holds. */
export function phoneBookCheckCommand(device: CommandDevice, slot: number): string {
  return "*" + device.devicePassword + "*55*" + slot + "#";
}

/** Stores a number in a slot. */
export function phoneBookSaveCommand(device: CommandDevice, slot: number, phoneNumber: string): string {
  return "*" + device.devicePassword + "*66*" + slot + "*" + phoneNumber + "#";
}

/** Clears a slot. */
export function phoneBookDeleteCommand(device: CommandDevice, slot: number): string {
  return "*" + device.devicePassword + "*44*" + slot + "#";
}
