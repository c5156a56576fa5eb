import type { Outcome } from "@/core/errors/outcome";

/** The intro flag; a failure carries `error`. */
export abstract class IntroRepository {
  abstract getIntro(): Outcome<boolean>;
  /** Success with true when written, false when writing failed. */
  abstract markIntroAsSeen(): Promise<Outcome<boolean>>;
}
