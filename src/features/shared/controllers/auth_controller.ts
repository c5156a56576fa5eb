import { ErrorCodes } from "../../../core/errors/error_codes";
import { ExceptionCode } from "../../../core/errors/exception_code";
import { Outcome } from "../../../core/errors/outcome";
import { Controller } from "../../../core/state/controller";
import type { AuthUseCase } from "../../feature_intro_login/domain/usecases/auth_use_case";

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

  /** The login check: `AuthSuccess`, `AuthFailed(verifyPassword)`, or `AuthFailed` with the read failure. */
  async authenticate(text: string): Promise<void> {
    const outcome = await this.useCase.verifyPassword(text).catch(unexpected);
    if (!outcome.ok) this.emit(new AuthFailed(outcome.error));
    else if (outcome.value) this.emit(new AuthSuccess());
    else this.emit(new AuthFailed(new ExceptionCode(ErrorCodes.verifyPassword)));
  }

  /** Whether `text` is the stored password, without changing the state (the change-password form). */
  async checkPassword(text: string): Promise<boolean> {
    const outcome = await this.useCase.verifyPassword(text).catch(unexpected);
    return outcome.ok && outcome.value;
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
