/*
 * Passes the introduction's seen flag between its callers and the repository: a synchronous read
 * and an asynchronous write, both outcomes returned unchanged.
 */
import type { Outcome } from "@/core/errors/outcome";
import type { IntroRepository } from "../repositories/intro_repository";

export class IntroUseCase {
  constructor(private readonly repository: IntroRepository) {}

  getIntro(): Outcome<boolean> {
    return this.repository.getIntro();
  }

  markIntroAsSeen(): Promise<Outcome<boolean>> {
    return this.repository.markIntroAsSeen();
  }
}
