/*
 * Wraps the intro data source so that its exceptions become failures carrying `error`.
 */
import { Attempt } from "@/core/errors/attempt";
import { ErrorCodes } from "@/core/errors/error_codes";
import type { Outcome } from "@/core/errors/outcome";
import { IntroRepository } from "@/features/feature_intro_login/domain/repositories/intro_repository";
import type { IntroDataSource } from "../datasources/intro_local_store";

export class IntroRepositoryImpl extends IntroRepository {
  constructor(private readonly local: IntroDataSource) {
    super();
  }

  getIntro(): Outcome<boolean> {
    // The source raises when no flag is stored, so an intro not yet seen arrives as a failure, not
    // as false.
    return Attempt.now(ErrorCodes.error, () => this.local.getIntro());
  }

  markIntroAsSeen(): Promise<Outcome<boolean>> {
    return Attempt.value(ErrorCodes.error, () => this.local.markIntroAsSeen());
  }
}
