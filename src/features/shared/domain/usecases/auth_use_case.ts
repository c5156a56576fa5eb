/*
 * Passes password reads, checks and writes straight to the repository, and runs throttled tries
 * through one throttle built on that same repository. Calling verifyPassword directly does not
 * touch the throttle: a caller that wants the waits wraps its check in attempt, and asks
 * attemptWait with the same kind.
 */
import type { Outcome } from "@/core/errors/outcome";
import type { AttemptKind } from "../entities/attempt_record";
import type { AuthRepository } from "../repositories/auth_repository";
import { type AttemptOutcome, AttemptThrottle } from "./attempt_throttle";

export class AuthUseCase {
  readonly #attempts: AttemptThrottle;

  constructor(
    private readonly repository: AuthRepository,
    now: () => number = () => Date.now(),
  ) {
    this.#attempts = new AttemptThrottle(repository, now);
  }

  getPassword(): Promise<Outcome<string | undefined>> {
    return this.repository.getPassword();
  }

  verifyPassword(text: string): Promise<Outcome<boolean>> {
    return this.repository.verifyPassword(text);
  }

  setPassword(password: string): Promise<Outcome<boolean>> {
    return this.repository.setPassword(password);
  }

  /** Runs a password check of `kind` through the waits after wrong tries. */
  attempt(kind: AttemptKind, check: () => Promise<boolean>): Promise<AttemptOutcome> {
    return this.#attempts.attempt(kind, check);
  }

  /** Milliseconds left before a try of `kind` is taken again. */
  attemptWait(kind: AttemptKind): Promise<number> {
    return this.#attempts.remaining(kind);
  }
}
