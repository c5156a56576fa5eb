import type { Outcome } from "@/core/errors/outcome";
import type { StoredStatusEntity } from "../entities/stored_status_entity";

/** The last status of each panel; a failure carries `error`. */
export abstract class StoredStatusRepository {
  abstract readAll(): Outcome<readonly StoredStatusEntity[]>;
  abstract save(status: StoredStatusEntity): Promise<Outcome<true>>;
  /** Forgets the statuses of every panel not in `deviceIds`. */
  abstract retain(deviceIds: readonly string[]): Promise<Outcome<true>>;
}
