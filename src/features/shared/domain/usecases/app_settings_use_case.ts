/*
 * Gives controllers one entry point to the application settings and forwards each call unchanged
 * to the repository. It keeps no state, checks nothing and converts no failure, so the `Outcome` a
 * caller gets is the repository's own. Preference reads answer at once, while changes, backup
 * steps and the update check return promises. A restore passes through three calls in order: pick
 * a file, read its devices, import them.
 */
import type { Outcome } from "@/core/errors/outcome";
import type {
  DeviceEntities,
  DeviceRootEntities,
} from "@/features/feature_devices/domain/entities/device_entities";
import type { ApplicationUpdateInfoEntity } from "../entities/application_update_info_entity";
import type { BackupFile, BackupProgress, BackupWritten } from "../entities/backup_file";
import type { AppSettingsRepository } from "../repositories/app_settings_repository";

/** The application settings: language, the three login preferences, backup and restore, the update check. */
export class AppSettingsUseCase {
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

  changeStepUpStatus(flag: boolean): Promise<Outcome<boolean>> {
    return this.repository.changeStepUpStatus(flag);
  }

  /**
   * `StepUpController` returns this from its synchronous `read`, so turning it into a promise
   * would break that controller.
   */
  getStepUpStatus(): Outcome<boolean> {
    return this.repository.getStepUpStatus();
  }

  changeAlertsStatus(flag: boolean): Promise<Outcome<boolean>> {
    return this.repository.changeAlertsStatus(flag);
  }

  getAlertsStatus(): Outcome<boolean> {
    return this.repository.getAlertsStatus();
  }

  backupFromData(
    name: string,
    passphrase?: string,
    onProgress?: BackupProgress,
  ): Promise<Outcome<BackupWritten>> {
    return this.repository.backupFromData(name, passphrase, onProgress);
  }

  /**
   * A successful outcome may hold null when nothing was picked, so callers must test for it before
   * passing the file to `readBackupFile`.
   */
  pickBackupFile(): Promise<Outcome<BackupFile | null>> {
    return this.repository.pickBackupFile();
  }

  readBackupFile(
    file: BackupFile,
    passphrase?: string,
    onProgress?: BackupProgress,
  ): Promise<Outcome<DeviceEntities[]>> {
    // This only yields the records; the stored devices are replaced by a separate `importData`
    // call.
    return this.repository.readBackupFile(file, passphrase, onProgress);
  }

  importData(devices: readonly DeviceEntities[]): Promise<Outcome<DeviceRootEntities>> {
    return this.repository.importData(devices);
  }

  getApplicationUpdateInfo(): Promise<Outcome<ApplicationUpdateInfoEntity>> {
    return this.repository.getApplicationUpdateInfo();
  }
}
