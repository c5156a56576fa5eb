/*
 * Wraps the stored status data source so that its exceptions become failed Outcomes with a read or
 * write code. Reading is synchronous, while saving and pruning are awaited inside their try blocks
 * so that rejections are caught too.
 */
import { ErrorCodes } from "@/core/errors/error_codes";
import { ExceptionCode } from "@/core/errors/exception_code";
import { Outcome } from "@/core/errors/outcome";
import { debugLog } from "@/core/utils/debug_log";
import type { StoredStatusEntity } from "@/features/shared/domain/entities/stored_status_entity";
import { StoredStatusRepository } from "@/features/shared/domain/repositories/stored_status_repository";
import type { StoredStatusDataSource } from "../datasources/stored_status_local_store";

/**
 * Only the error's name or type is logged, so message text stays out of the log.
 */
const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

export class StoredStatusRepositoryImpl extends StoredStatusRepository {
  constructor(private readonly local: StoredStatusDataSource) {
    super();
  }

  readAll(): Outcome<readonly StoredStatusEntity[]> {
    try {
      return Outcome.success(this.local.readAll());
    } catch (error) {
      debugLog("stored status: reading failed", errorName(error));
      return Outcome.failure(new ExceptionCode(ErrorCodes.read));
    }
  }

  async save(status: StoredStatusEntity): Promise<Outcome<true>> {
    try {
      await this.local.save(status);
      return Outcome.success(true);
    } catch (error) {
      debugLog("stored status: writing failed", errorName(error));
      return Outcome.failure(new ExceptionCode(ErrorCodes.write));
    }
  }

  /**
   * Deletes the readable entries whose device is not listed: with a and b stored, retaining [b]
   * deletes a. An empty list deletes them all. Entries that readAll skips are not removed here.
   */
  async retain(deviceIds: readonly string[]): Promise<Outcome<true>> {
    try {
      const keep = new Set(deviceIds);
      const gone = this.local
        .readAll()
        .map((s) => s.deviceId)
        .filter((id) => !keep.has(id));
      await this.local.deleteAll(gone);
      return Outcome.success(true);
    } catch (error) {
      // A failed read inside retain also lands here and is reported with the write code.
      debugLog("stored status: removing failed", errorName(error));
      return Outcome.failure(new ExceptionCode(ErrorCodes.write));
    }
  }
}
