/*
 * Hands each settings call straight to the repository given at construction, with no check,
 * conversion or catch of its own. Changes come back as promises of an outcome and reads as an
 * outcome at once, so a caller looks at the outcome for failures the repository reports.
 */
import type { Outcome } from "../../../../core/errors/outcome";
import type { AppSettingsRepository } from "../repositories/app_settings_repository";

/** The application settings: language and the three login preferences. */
export class AppSettingsUseCase {
  /**
   * Protected rather than private, so a subclass can call the same repository from methods it
   * adds.
   */
  constructor(protected readonly repository: AppSettingsRepository) {}

  changeLanguage(code: string): Promise<Outcome<boolean>> {
    return this.repository.changeLanguage(code);
  }

  getLanguage(): Outcome<string | undefined> {
    return this.repository.getLanguage();
  }

  changeSavePasswordStatus(flag: boolean): Promise<Outcome<boolean>> {
    return this.repository.changeSavePasswordStatus(flag);
  }

  getSavePasswordStatus(): Outcome<boolean> {
    return this.repository.getSavePasswordStatus();
  }

  changeBiometricStatus(flag: boolean): Promise<Outcome<boolean>> {
    return this.repository.changeBiometricStatus(flag);
  }

  getBiometricStatus(): Outcome<boolean> {
    return this.repository.getBiometricStatus();
  }

  changeAutoLoginStatus(flag: boolean): Promise<Outcome<boolean>> {
    return this.repository.changeAutoLoginStatus(flag);
  }

  getAutoLoginStatus(): Outcome<boolean> {
    return this.repository.getAutoLoginStatus();
  }
}
