// Shared panels' records for the server's tests, written by the app's own device model and share rule,
// so that the runner reads what a phone really shares.
import { DeviceModel } from "@/features/feature_devices/data/models/device_model";
import { ItemEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { sharedRecordOf } from "@/features/feature_devices/domain/entities/household_share";
import { FACTORY_PASSWORDS } from "@/simulator/sim_panel";

/** A panel's factory passwords in the record's order: managers 1 to 4, then the boss. */
export const FACTORY_PASSWORD_LIST: readonly string[] = [
  FACTORY_PASSWORDS.manager1,
  FACTORY_PASSWORDS.manager2,
  FACTORY_PASSWORDS.manager3,
  FACTORY_PASSWORDS.manager4,
  FACTORY_PASSWORDS.boss,
];

export interface RecordFields {
  readonly name?: string;
  /** A demo panel's number by default. */
  readonly number?: string;
  readonly roleCode?: number;
  readonly passwords?: readonly string[];
}

/** The record a phone shares for a panel, with its password when `withPassword`. */
export function sharedRecord(fields: RecordFields = {}, withPassword = true): Record<string, unknown> {
  const passwords = fields.passwords ?? FACTORY_PASSWORD_LIST;
  const roleCode = fields.roleCode ?? 2010;
  const device = new DeviceModel({
    id: "device-1",
    deviceName: fields.name ?? "Home",
    phoneNumber: fields.number ?? "09121000002",
    roleCode,
    devicePassword: passwords[roleCode >= 2011 && roleCode <= 2014 ? roleCode - 2011 : 4] ?? "",
    passwords: passwords.map((password) => new ItemEntities({ password })),
  });
  return sharedRecordOf(device.toJson() as unknown as Record<string, unknown>, withPassword);
}
