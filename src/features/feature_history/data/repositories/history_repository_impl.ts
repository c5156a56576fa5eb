/*
 * Puts the history's local store, the SMS port and the household's schedules behind the one
 * repository the domain sees. Calls to the store run inside `Attempt.value`, under a read or a
 * write code, and reach the caller as an `Outcome`. Calls to the two ports go straight through:
 * they return the current value, or the function that ends a subscription.
 */
import { Attempt } from "@/core/errors/attempt";
import { ErrorCodes } from "@/core/errors/error_codes";
import type { Outcome } from "@/core/errors/outcome";
import { type HouseholdSchedules, SchedulesPort } from "@/platform/ports/schedules_port";
import type { IncomingSms, SmsClients, SmsDeliveryReport, SmsPort } from "@/platform/ports/sms_port";
import type { HistoryEntryEntity } from "@/features/feature_history/domain/entities/history_entry_entity";
import { HistoryRepository } from "@/features/feature_history/domain/repositories/history_repository";
import type { HistoryDataSource } from "../datasources/history_local_store";

export class HistoryRepositoryImpl extends HistoryRepository {
  /**
   * The schedules may be left out; the base `SchedulesPort` then answers for them.
   */
  constructor(
    private readonly local: HistoryDataSource,
    private readonly sms: SmsPort,
    private readonly householdSchedules: SchedulesPort = new SchedulesPort(),
  ) {
    super();
  }

  list(deviceId: string): Promise<Outcome<HistoryEntryEntity[]>> {
    return Attempt.value(ErrorCodes.read, () => this.local.list(deviceId));
  }

  add(entry: HistoryEntryEntity): Promise<Outcome<number | null>> {
    return Attempt.value(ErrorCodes.write, () => this.local.add(entry));
  }

  update(entry: HistoryEntryEntity): Promise<Outcome<boolean>> {
    return Attempt.value(ErrorCodes.write, () => this.local.update(entry));
  }

  clear(deviceId: string): Promise<Outcome<boolean>> {
    return Attempt.value(ErrorCodes.write, async () => {
      // Awaited inside the callback, so that `true` is returned only once the store has finished
      // and a rejection still falls within the attempt.
      await this.local.clear(deviceId);
      return true;
    });
  }

  keepOnly(deviceIds: ReadonlySet<string>): Promise<Outcome<boolean>> {
    return Attempt.value(ErrorCodes.write, async () => {
      await this.local.keepOnly(deviceIds);
      return true;
    });
  }

  watchIncoming(listener: (sms: IncomingSms) => void): () => void {
    return this.sms.subscribe(listener);
  }

  watchDelivery(listener: (report: SmsDeliveryReport) => void): () => void {
    return this.sms.subscribeDelivery(listener);
  }

  /**
   * Read from the port at each call and not kept, so an identity that becomes known after
   * construction is seen.
   */
  clients(): SmsClients | null {
    return this.sms.clients;
  }

  schedules(): HouseholdSchedules | null {
    return this.householdSchedules.schedules;
  }

  watchSchedules(listener: () => void): () => void {
    return this.householdSchedules.subscribeSchedules(listener);
  }

  runMark(deviceId: string): Promise<Outcome<number | null>> {
    return Attempt.value(ErrorCodes.read, () => this.local.runMark(deviceId));
  }

  setRunMark(deviceId: string, endedAt: number): Promise<Outcome<boolean>> {
    return Attempt.value(ErrorCodes.write, async () => {
      await this.local.setRunMark(deviceId, endedAt);
      return true;
    });
  }
}
