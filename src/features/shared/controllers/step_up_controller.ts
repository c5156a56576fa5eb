import type { Outcome } from "@/core/errors/outcome";
import type { AppSettingsUseCase } from "../domain/usecases/app_settings_use_case";
import { PreferenceController } from "./preference_controller";

/**
 * Whether disarming, output changes, device password changes and phone-book deletes ask for the
 * application password (or the biometric unlock) first. Off unless the user turns it on.
 */
export class StepUpController extends PreferenceController {
  constructor(private readonly useCase: AppSettingsUseCase) {
    super();
    this.initialState();
  }

  protected read(): Outcome<boolean> {
    return this.useCase.getStepUpStatus();
  }

  protected write(value: boolean): Promise<Outcome<boolean>> {
    return this.useCase.changeStepUpStatus(value);
  }
}
