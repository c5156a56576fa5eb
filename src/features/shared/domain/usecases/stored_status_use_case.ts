/*
 * Hands stored statuses to and from the repository unchanged. readAll answers at once, while save
 * and retain return promises; no outcome is inspected here, so a failure reaches the caller as it
 * came.
 */
import type { Outcome } from "@/core/errors/outcome";
import type { StoredStatusEntity } from "../entities/stored_status_entity";
import type { StoredStatusRepository } from "../repositories/stored_status_repository";

export class StoredStatusUseCase {
  constructor(private readonly repository: StoredStatusRepository) {}

  readAll(): Outcome<readonly StoredStatusEntity[]> {
    return this.repository.readAll();
  }

  save(status: StoredStatusEntity): Promise<Outcome<true>> {
    return this.repository.save(status);
  }

  retain(deviceIds: readonly string[]): Promise<Outcome<true>> {
    return this.repository.retain(deviceIds);
  }
}
