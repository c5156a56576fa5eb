import { Controller } from "@/core/state/controller";
import { debugLog } from "@/core/utils/debug_log";
import type { IntroUseCase } from "@/features/feature_intro_login/domain/usecases/intro_use_case";

/** Whether the introduction has been seen. Starts false and reads the stored flag at once. */
export class IntroController extends Controller<boolean> {
  constructor(private readonly useCase: IntroUseCase) {
    super(false);
    this.initialIntro();
  }

  /** The stored flag; a flag never stored, or one that cannot be read, counts as not seen. */
  initialIntro(): void {
    try {
      const outcome = this.useCase.getIntro();
      this.emit(outcome.ok && outcome.value);
    } catch (error) {
      debugLog("intro: reading the flag failed", error instanceof Error ? error.name : "error");
      this.emit(false);
    }
  }

  /** Stores the flag; the state is true once it is written, false when writing failed. */
  async markIntroAsSeen(): Promise<void> {
    try {
      const outcome = await this.useCase.markIntroAsSeen();
      this.emit(outcome.ok && outcome.value);
    } catch (error) {
      debugLog("intro: writing the flag failed", error instanceof Error ? error.name : "error");
      this.emit(false);
    }
  }
}
