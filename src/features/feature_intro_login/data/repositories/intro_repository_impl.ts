import { ErrorCodes } from "../../../../core/errors/error_codes";
import { ExceptionCode } from "../../../../core/errors/exception_code";
import { Outcome } from "../../../../core/errors/outcome";
import { IntroRepository } from "../../domain/repositories/intro_repository";
import type { IntroDataSource } from "../datasources/intro_local_store";

export class IntroRepositoryImpl extends IntroRepository {
  constructor(private readonly local: IntroDataSource) {
    super();
  }

  getIntro(): Outcome<boolean> {
    try {
      return Outcome.success(this.local.getIntro());
    } catch {
      return Outcome.failure(new ExceptionCode(ErrorCodes.error));
    }
  }

  async markIntroAsSeen(): Promise<Outcome<boolean>> {
    try {
      return Outcome.success(await this.local.markIntroAsSeen());
    } catch {
      return Outcome.failure(new ExceptionCode(ErrorCodes.error));
    }
  }
}
