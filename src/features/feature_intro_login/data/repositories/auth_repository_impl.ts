/*
 * Turns the data source's answers and exceptions about the password into outcomes carrying
 * `error`, while the records of tries pass through without an outcome.
 */
import { Attempt } from "@/core/errors/attempt";
import { ErrorCodes } from "@/core/errors/error_codes";
import type { Outcome } from "@/core/errors/outcome";
import { constantTimeEquals } from "@/core/utils/constant_time_equals";
import type { AttemptKind, AttemptRecord } from "@/features/shared/domain/entities/attempt_record";
import { AuthRepository } from "@/features/shared/domain/repositories/auth_repository";
import type { AuthDataSource } from "../datasources/auth_local_store";

export class AuthRepositoryImpl extends AuthRepository {
  constructor(private readonly local: AuthDataSource) {
    super();
  }

  getPassword(): Promise<Outcome<string | undefined>> {
    return Attempt.value(ErrorCodes.error, () => this.local.getPassword());
  }

  verifyPassword(text: string): Promise<Outcome<boolean>> {
    return Attempt.value(ErrorCodes.error, async () => {
      const stored = await this.local.getPassword();
      // With no password set the answer is false for every text, even an empty one.
      return stored !== undefined && constantTimeEquals(text, stored);
    });
  }

  override loadAttempts(kind: AttemptKind): Promise<AttemptRecord> {
    return this.local.loadAttempts(kind);
  }

  override saveAttempts(kind: AttemptKind, record: AttemptRecord): Promise<boolean> {
    // A rejection becomes false, the same answer as a failed write; loadAttempts lets its
    // rejection reach the caller.
    return this.local.saveAttempts(kind, record).catch(() => false);
  }

  setPassword(password: string): Promise<Outcome<boolean>> {
    // Unlike the reads, a false answer from the store counts as a failure here.
    return Attempt.present(ErrorCodes.error, () => this.local.setPassword(password));
  }
}
