import type { Outcome } from "@/core/errors/outcome";
import type { AppSettingsUseCase } from "../domain/usecases/app_settings_use_case";
import { PreferenceController } from "./preference_controller";

/** Whether a start goes straight to the home screen instead of the login screen. */
export class AutoLoginController extends PreferenceController {
  constructor(private readonly useCase: AppSettingsUseCase) {
    super();
    this.initialState();
  }

  protected read(): Outcome<boolean> {
    return this.useCase.getAutoLoginStatus();
  }

  protected write(value: boolean): Promise<Outcome<boolean>> {
    return this.useCase.changeAutoLoginStatus(value);
  }
}
