import type { Outcome } from "../../../../core/errors/outcome";

/** The application password; failures carry `error`. */
export abstract class AuthRepository {
  /** The stored password, or undefined when none is set. */
  abstract getPassword(): Promise<Outcome<string | undefined>>;
  /** Whether `text` is the stored password (false when none is set). */
  abstract verifyPassword(text: string): Promise<Outcome<boolean>>;
  abstract setPassword(password: string): Promise<Outcome<boolean>>;
}
