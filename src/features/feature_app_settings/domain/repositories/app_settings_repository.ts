import type { Outcome } from "../../../../core/errors/outcome";

/** Application settings with failures as error codes: `write` for a change, `read` for a read. */
export abstract class AppSettingsRepository {
  abstract changeLanguage(code: string): Promise<Outcome<boolean>>;
  abstract getLanguage(): Outcome<string | undefined>;
  abstract changeSavePasswordStatus(flag: boolean): Promise<Outcome<boolean>>;
  abstract getSavePasswordStatus(): Outcome<boolean>;
  abstract changeBiometricStatus(flag: boolean): Promise<Outcome<boolean>>;
  abstract getBiometricStatus(): Outcome<boolean>;
  abstract changeAutoLoginStatus(flag: boolean): Promise<Outcome<boolean>>;
  abstract getAutoLoginStatus(): Outcome<boolean>;
}
