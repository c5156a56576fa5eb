/*
 * Ties the base class's boolean preference to the save-password setting, passing reads and writes
 * on to the use case.
 */
import type { Outcome } from "@/core/errors/outcome";
import type { AppSettingsUseCase } from "../domain/usecases/app_settings_use_case";
import { PreferenceController } from "./preference_controller";

/** Whether the login screen fills its field with the stored application password. */
export class SavePasswordController extends PreferenceController {
  constructor(private readonly useCase: AppSettingsUseCase) {
    super();
    // Run here, not in the base constructor: `read` needs `useCase`, which is assigned only after
    // `super()` returns.
    this.initialState();
  }

  protected read(): Outcome<boolean> {
    return this.useCase.getSavePasswordStatus();
  }

  protected write(value: boolean): Promise<Outcome<boolean>> {
    return this.useCase.changeSavePasswordStatus(value);
  }
}
