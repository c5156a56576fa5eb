/*
 * Hands password requests straight to the repository and returns its outcomes unchanged, so
 * callers must check for failure before using a value or a match result.
 */
import type { Outcome } from "../../../../core/errors/outcome";
import type { AuthRepository } from "../repositories/auth_repository";

export class AuthUseCase {
  constructor(private readonly repository: AuthRepository) {}

  getPassword(): Promise<Outcome<string | undefined>> {
    return this.repository.getPassword();
  }

  verifyPassword(text: string): Promise<Outcome<boolean>> {
    return this.repository.verifyPassword(text);
  }

  setPassword(password: string): Promise<Outcome<boolean>> {
    return this.repository.setPassword(password);
  }
}
