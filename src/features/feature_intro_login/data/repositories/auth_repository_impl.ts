import { ErrorCodes } from "../../../../core/errors/error_codes";
import { ExceptionCode } from "../../../../core/errors/exception_code";
import { Outcome } from "../../../../core/errors/outcome";
import { constantTimeEquals } from "../../../../core/utils/constant_time_equals";
import { AuthRepository } from "../../domain/repositories/auth_repository";
import type { AuthDataSource } from "../datasources/auth_local_store";

const failure = () => Outcome.failure(new ExceptionCode(ErrorCodes.error));

export class AuthRepositoryImpl extends AuthRepository {
  constructor(private readonly local: AuthDataSource) {
    super();
  }

  async getPassword(): Promise<Outcome<string | undefined>> {
    try {
      return Outcome.success(await this.local.getPassword());
    } catch {
      return failure();
    }
  }

  async verifyPassword(text: string): Promise<Outcome<boolean>> {
    try {
      const stored = await this.local.getPassword();
      return Outcome.success(stored !== undefined && constantTimeEquals(text, stored));
    } catch {
      return failure();
    }
  }

  async setPassword(password: string): Promise<Outcome<boolean>> {
    try {
      if (await this.local.setPassword(password)) return Outcome.success(true);
    } catch {
      // reported below
    }
    return failure();
  }
}
