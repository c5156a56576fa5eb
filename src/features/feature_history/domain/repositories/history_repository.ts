import type { Outcome } from "@/core/errors/outcome";
import type { HouseholdSchedules } from "@/platform/ports/schedules_port";
import type { IncomingSms, SmsClients, SmsDeliveryReport } from "@/platform/ports/sms_port";
import type { HistoryEntryEntity } from "../entities/history_entry_entity";

export abstract class HistoryRepository {
  /** The panel's entries, newest first. */
  abstract list(deviceId: string): Promise<Outcome<HistoryEntryEntity[]>>;
  /** The new entry's key; null when it was already kept. */
  abstract add(entry: HistoryEntryEntity): Promise<Outcome<number | null>>;
  abstract update(entry: HistoryEntryEntity): Promise<Outcome<boolean>>;
  abstract clear(deviceId: string): Promise<Outcome<boolean>>;
  /** Removes the entries of every panel not in `deviceIds`. */
  abstract keepOnly(deviceIds: ReadonlySet<string>): Promise<Outcome<boolean>>;
  /** Every incoming SMS, until the returned function is called. */
  abstract watchIncoming(listener: (sms: IncomingSms) => void): () => void;
  /** Every delivery report of a text this page sent, until the returned function is called. */
  abstract watchDelivery(listener: (report: SmsDeliveryReport) => void): () => void;
  /** Who this browser is on the SMS road, and the names of the others; null where it names no one. */
  abstract clients(): SmsClients | null;
  /** The household server's schedules and their recent runs; null where there are none (yet). */
  abstract schedules(): HouseholdSchedules | null;
  /** Calls `listener` whenever the schedules' list changes, until the returned function is called. */
  abstract watchSchedules(listener: () => void): () => void;
  /** When the newest run listed for the panel ended (the server's clock); null before any. */
  abstract runMark(deviceId: string): Promise<Outcome<number | null>>;
  abstract setRunMark(deviceId: string, endedAt: number): Promise<Outcome<boolean>>;
}
