import { ErrorCodes } from "../../../../core/errors/error_codes";
import { ExceptionCode } from "../../../../core/errors/exception_code";
import { Outcome } from "../../../../core/errors/outcome";
import { AppSettingsRepository } from "../../domain/repositories/app_settings_repository";
import type { AppSettingsDataSource } from "../datasources/app_settings_local_store";

export class AppSettingsRepositoryImpl extends AppSettingsRepository {
  constructor(protected readonly local: AppSettingsDataSource) {
    super();
  }

  protected async change(write: () => Promise<boolean>): Promise<Outcome<boolean>> {
    try {
      if (await write()) return Outcome.success(true);
    } catch {
      // reported below
    }
    return Outcome.failure(new ExceptionCode(ErrorCodes.write));
  }

  protected read<T>(get: () => T): Outcome<T> {
    try {
      return Outcome.success(get());
    } catch {
      return Outcome.failure(new ExceptionCode(ErrorCodes.read));
    }
  }

  changeLanguage(code: string): Promise<Outcome<boolean>> {
    return this.change(() => this.local.updateLanguage(code));
  }

  getLanguage(): Outcome<string | undefined> {
    return this.read(() => this.local.showLanguage());
  }

  changeSavePasswordStatus(flag: boolean): Promise<Outcome<boolean>> {
    return this.change(() => this.local.updateSavePasswordStatus(flag));
  }

  getSavePasswordStatus(): Outcome<boolean> {
    return this.read(() => this.local.getSavePasswordStatus());
  }

  changeBiometricStatus(flag: boolean): Promise<Outcome<boolean>> {
    return this.change(() => this.local.updateBiometricStatus(flag));
  }

  getBiometricStatus(): Outcome<boolean> {
    return this.read(() => this.local.getBiometricStatus());
  }

  changeAutoLoginStatus(flag: boolean): Promise<Outcome<boolean>> {
    return this.change(() => this.local.updateAutoLoginStatus(flag));
  }

  getAutoLoginStatus(): Outcome<boolean> {
    return this.read(() => this.local.getAutoLoginStatus());
  }
}
