import { ErrorCodes } from "@/core/errors/error_codes";
import { ExceptionCode } from "@/core/errors/exception_code";
import { Outcome } from "@/core/errors/outcome";
import { Controller } from "@/core/state/controller";
import type { AttemptKind } from "../domain/entities/attempt_record";
import type { AttemptOutcome } from "../domain/usecases/attempt_throttle";
import type { AuthUseCase } from "../domain/usecases/auth_use_case";

/**
 * States of the application password. They have no value equality: every state emitted reaches the
 * listeners, so a second wrong password shows its notice again.
 */
export abstract class AuthState {}
/** Before the first read. */
export class AuthInitial extends AuthState {}
/** A password is stored. */
export class PasswordExists extends AuthState {}
/** None is stored, or it cannot be read. */
export class PasswordNotExists extends AuthState {}
/** The typed password matched. */
export class AuthSuccess extends AuthState {}
/** Wrong password (`verifyPassword`) or a read failure (`error`). */
export class AuthFailed extends AuthState {
  constructor(readonly error: ExceptionCode) {
    super();
  }
}
/** Too many wrong passwords: no try is taken for `waitMs` from when the state was emitted. */
export class AuthLocked extends AuthState {
  constructor(readonly waitMs: number) {
    super();
  }
}
/** A new password was stored. */
export class PasswordSuccess extends AuthState {}
/** Storing failed. */
export class PasswordError extends AuthState {}
/** Reading the stored password for the login field failed. */
export class PasswordReadFailed extends AuthState {
  constructor(readonly error: ExceptionCode) {
    super();
  }
}

const unexpected = () => Outcome.failure(new ExceptionCode(ErrorCodes.error));

/**
 * The application password: whether one is set, the login check and setting a new one. It reads the
 * stored password once, when created (`ready` settles when that read is done). The password itself is
 * only handed out by `getPassword`, for the login field when the store-password preference is on.
 */
export class AuthController extends Controller<AuthState> {
  /** Settles once the first read has set `PasswordExists` or `PasswordNotExists`. */
  readonly ready: Promise<void>;

  constructor(private readonly useCase: AuthUseCase) {
    super(new AuthInitial());
    this.ready = this.initial();
  }

  /** Whether a password is stored: `PasswordExists` or `PasswordNotExists`. */
  async initial(): Promise<void> {
    const outcome = await this.useCase.getPassword().catch(unexpected);
    this.emit(outcome.ok && outcome.value !== undefined ? new PasswordExists() : new PasswordNotExists());
  }

  /**
   * The login check: `AuthSuccess`, `AuthFailed(verifyPassword)` (followed by `AuthLocked` when that
   * try starts a wait), `AuthLocked` while a wait runs, or `AuthFailed` with the read failure.
   */
  async authenticate(text: string): Promise<void> {
    let failure: ExceptionCode | null = null;
    const outcome = await this.useCase
      .attempt("app", async () => {
        const verified = await this.useCase.verifyPassword(text).catch(unexpected);
        if (!verified.ok) {
          // A read failure is no wrong password: it is reported and not counted.
          failure = verified.error;
          throw new Error("the password could not be read");
        }
        return verified.value;
      })
      .catch(() => null);
    if (failure !== null) this.emit(new AuthFailed(failure));
    else if (outcome === null) this.emit(new AuthFailed(new ExceptionCode(ErrorCodes.error)));
    else if (outcome.kind === "accepted") this.emit(new AuthSuccess());
    else if (outcome.kind === "locked") this.emit(new AuthLocked(outcome.waitMs));
    else {
      this.emit(new AuthFailed(new ExceptionCode(ErrorCodes.verifyPassword)));
      if (outcome.waitMs > 0) this.emit(new AuthLocked(outcome.waitMs));
    }
  }

  /**
   * Whether `text` is the stored password, without changing the state (the change-password form). It
   * counts as a try of the application password: during a wait it is false.
   */
  async checkPassword(text: string): Promise<boolean> {
    const outcome = await this.useCase
      .attempt("app", async () => {
        const verified = await this.useCase.verifyPassword(text).catch(unexpected);
        return verified.ok && verified.value;
      })
      .catch(() => null);
    return outcome?.kind === "accepted";
  }

  /** A try of the installer password, through the same waits as the application password's. */
  verifyInstaller(text: string, verify: (text: string) => Promise<boolean>): Promise<AttemptOutcome> {
    return this.useCase
      .attempt("installer", () => verify(text))
      .catch(() => ({ kind: "refused", waitMs: 0 }));
  }

  /** Milliseconds left before a try of `kind` is taken again (0 when one is taken now). */
  waitBeforeTry(kind: AttemptKind): Promise<number> {
    return this.useCase.attemptWait(kind).catch(() => 0);
  }

  /** Stores a new password: `PasswordSuccess` or `PasswordError`. */
  async setPassword(password: string): Promise<void> {
    const outcome = await this.useCase.setPassword(password).catch(unexpected);
    this.emit(outcome.ok ? new PasswordSuccess() : new PasswordError());
  }

  /**
   * The stored password for the login field, or "" when none is stored. A read failure emits
   * `PasswordReadFailed` and gives "".
   */
  async getPassword(): Promise<string> {
    const outcome = await this.useCase.getPassword().catch(unexpected);
    if (!outcome.ok) {
      this.emit(new PasswordReadFailed(outcome.error));
      return "";
    }
    return outcome.value ?? "";
  }
}
