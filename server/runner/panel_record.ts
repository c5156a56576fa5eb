// What a run needs of a shared panel's record (the device record in its backup form, as the phones
// share it): the number to send to, the role and its passwords for the command text, and the name the
// alerts show. Pure: it reads the record and keeps nothing.
import type { CommandDevice } from "@/panel/commands/command_passwords";

export interface PanelRecord extends CommandDevice {
  /** The panel's number as the phones send to it. */
  readonly phoneNumber: string;
  /** The name the household gave the panel; "" when none. */
  readonly name: string;
}

const NUMBER = /^\+?[0-9]{3,20}$/;

function text(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

/** The `password` of each item of an item list in its backup form (the JSON text of the items). */
function passwordsOf(v: unknown): { readonly password?: string }[] | null {
  if (typeof v !== "string") return null;
  let items: unknown;
  try {
    items = JSON.parse(v);
  } catch {
    return null;
  }
  if (!Array.isArray(items)) return null;
  return items.map((item) => {
    const password =
      typeof item === "object" && item !== null ? (item as { password?: unknown }).password : null;
    return typeof password === "string" ? { password } : {};
  });
}

/**
 * The panel of a shared record; null when the record lacks a usable number, role or passwords (a
 * share without its password has none of them).
 */
export function readPanelRecord(record: Readonly<Record<string, unknown>>): PanelRecord | null {
  const phoneNumber = text(record.phoneNumber)?.replace(/[\s-]/g, "") ?? "";
  const roleCode = record.roleCode;
  const passwords = passwordsOf(record.passwords);
  if (!NUMBER.test(phoneNumber) || !Number.isSafeInteger(roleCode) || passwords === null) return null;
  return {
    phoneNumber,
    name: text(record.deviceName)?.trim() ?? "",
    roleCode: roleCode as number,
    devicePassword: text(record.devicePassword) ?? "",
    passwords,
  };
}

/** The panel's name alone, also from a record without its password; "" when it has none. */
export function panelNameOf(record: Readonly<Record<string, unknown>>): string {
  return text(record.deviceName)?.trim() ?? "";
}
