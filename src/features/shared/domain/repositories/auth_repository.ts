import type { Outcome } from "@/core/errors/outcome";
import { type AttemptKind, type AttemptRecord, noAttempts } from "../entities/attempt_record";
import type { AttemptStore } from "../usecases/attempt_throttle";

/** The application password; failures carry `error`. */
export abstract class AuthRepository implements AttemptStore {
  /** The stored password, or undefined when none is set. */
  abstract getPassword(): Promise<Outcome<string | undefined>>;
  /** Whether `text` is the stored password (false when none is set). */
  abstract verifyPassword(text: string): Promise<Outcome<boolean>>;
  abstract setPassword(password: string): Promise<Outcome<boolean>>;
  /**
   * The wrong tries in a row against a password (rejects when they cannot be read). A repository
   * that keeps none answers none; the throttle then counts for the page only.
   */
  loadAttempts(_kind: AttemptKind): Promise<AttemptRecord> {
    return Promise.resolve(noAttempts);
  }

  saveAttempts(_kind: AttemptKind, _record: AttemptRecord): Promise<boolean> {
    return Promise.resolve(false);
  }
}
