import { ErrorCodes } from "../../../../core/errors/error_codes";
import { ExceptionCode } from "../../../../core/errors/exception_code";
import { Outcome } from "../../../../core/errors/outcome";
import type { IncomingSms, SmsPort } from "../../../../platform/ports/sms_port";
import type { HistoryEntryEntity } from "../../domain/entities/history_entry_entity";
import { HistoryRepository } from "../../domain/repositories/history_repository";
import { type HistoryDataSource, logHistoryFailure } from "../datasources/history_local_store";

export class HistoryRepositoryImpl extends HistoryRepository {
  constructor(
    private readonly local: HistoryDataSource,
    private readonly sms: SmsPort,
  ) {
    super();
  }

  async list(deviceId: string): Promise<Outcome<HistoryEntryEntity[]>> {
    try {
      return Outcome.success(await this.local.list(deviceId));
    } catch (error) {
      logHistoryFailure("reading", error);
      return Outcome.failure(new ExceptionCode(ErrorCodes.read));
    }
  }

  async add(entry: HistoryEntryEntity): Promise<Outcome<number | null>> {
    return this.#write("writing", () => this.local.add(entry));
  }

  async update(entry: HistoryEntryEntity): Promise<Outcome<boolean>> {
    return this.#write("writing", () => this.local.update(entry));
  }

  async clear(deviceId: string): Promise<Outcome<boolean>> {
    return this.#write("clearing", async () => {
      await this.local.clear(deviceId);
      return true;
    });
  }

  async keepOnly(deviceIds: ReadonlySet<string>): Promise<Outcome<boolean>> {
    return this.#write("tidying", async () => {
      await this.local.keepOnly(deviceIds);
      return true;
    });
  }

  watchIncoming(listener: (sms: IncomingSms) => void): () => void {
    return this.sms.subscribe(listener);
  }

  async #write<T>(what: string, run: () => Promise<T>): Promise<Outcome<T>> {
    try {
      return Outcome.success(await run());
    } catch (error) {
      logHistoryFailure(what, error);
      return Outcome.failure(new ExceptionCode(ErrorCodes.write));
    }
  }
}
