/*
 * Gives the presentation layer one entry point to the history. Its calls pass to the repository
 * unchanged, so an `Outcome` or an unsubscribe function arrives just as the repository made it.
 * Only `me()` derives something of its own.
 */
import type { Outcome } from "@/core/errors/outcome";
import type { HouseholdSchedules } from "@/platform/ports/schedules_port";
import type { IncomingSms, SmsDeliveryReport } from "@/platform/ports/sms_port";
import type { HistoryEntryEntity } from "../entities/history_entry_entity";
import type { HistoryRepository } from "../repositories/history_repository";

export class HistoryUseCase {
  constructor(private readonly repository: HistoryRepository) {}

  list(deviceId: string): Promise<Outcome<HistoryEntryEntity[]>> {
    return this.repository.list(deviceId);
  }

  /**
   * A success holding null is no failure: the entry was already kept, and there is no new key to
   * update it by.
   */
  add(entry: HistoryEntryEntity): Promise<Outcome<number | null>> {
    return this.repository.add(entry);
  }

  update(entry: HistoryEntryEntity): Promise<Outcome<boolean>> {
    return this.repository.update(entry);
  }

  clear(deviceId: string): Promise<Outcome<boolean>> {
    return this.repository.clear(deviceId);
  }

  keepOnly(deviceIds: ReadonlySet<string>): Promise<Outcome<boolean>> {
    return this.repository.keepOnly(deviceIds);
  }

  watchIncoming(listener: (sms: IncomingSms) => void): () => void {
    return this.repository.watchIncoming(listener);
  }

  watchDelivery(listener: (report: SmsDeliveryReport) => void): () => void {
    return this.repository.watchDelivery(listener);
  }

  /** The household server's schedules and their recent runs, newest first; null where there are none. */
  schedules(): HouseholdSchedules | null {
    return this.repository.schedules();
  }

  /**
   * The listener is called without data, so it has to read `schedules()` itself.
   */
  watchSchedules(listener: () => void): () => void {
    return this.repository.watchSchedules(listener);
  }

  runMark(deviceId: string): Promise<Outcome<number | null>> {
    return this.repository.runMark(deviceId);
  }

  /**
   * `endedAt` is on the server's clock, so it should not be mixed with this browser's time.
   */
  setRunMark(deviceId: string, endedAt: number): Promise<Outcome<boolean>> {
    return this.repository.setRunMark(deviceId, endedAt);
  }

  /** This browser's identity on the SMS road; null where the road names no one. */
  me(): string | null {
    // No clients and no identity among them both end as null, which leaves callers one case to
    // handle.
    return this.repository.clients()?.you ?? null;
  }
}
