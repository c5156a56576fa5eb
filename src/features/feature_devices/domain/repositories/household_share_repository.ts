import type { Outcome } from "@/core/errors/outcome";
import type { HouseholdShare } from "../entities/household_share";

/** A device record in its backup form, and the share entry to keep beside it. */
export interface SharedDeviceRecord {
  readonly record: Readonly<Record<string, unknown>>;
  readonly share: HouseholdShare;
}

/**
 * The device records that are the household's shared panels, with the share entries kept beside them
 * (the "household_shares" box): the records keep their own format.
 */
export abstract class HouseholdShareRepository {
  /** The share entries this phone keeps. */
  abstract kept(): Outcome<HouseholdShare[]>;
  /** This phone's device records in their backup form, by device id. */
  abstract records(): Promise<Outcome<ReadonlyMap<string, Readonly<Record<string, unknown>>>>>;
  /** Stores shared records (added or replacing the device of the same id) with their share entries. */
  abstract store(records: readonly SharedDeviceRecord[]): Promise<Outcome<boolean>>;
  /** Removes devices from the list, with their share entries. */
  abstract drop(deviceIds: readonly string[]): Promise<Outcome<boolean>>;
  /** Forgets the share entries of devices that stay in the list, unshared. */
  abstract forget(deviceIds: readonly string[]): Promise<Outcome<boolean>>;
  /** Keeps a share entry beside a device this phone already holds. */
  abstract keep(share: HouseholdShare): Promise<Outcome<boolean>>;
}
