import type { Outcome } from "@/core/errors/outcome";
import type {
  DeviceEntities,
  DeviceRootEntities,
} from "@/features/feature_devices/domain/entities/device_entities";
import type { ApplicationUpdateInfoEntity } from "../entities/application_update_info_entity";
import type { BackupFile, BackupProgress, BackupWritten } from "../entities/backup_file";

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
  /** Whether disarming, output changes and password changes ask for the application password first. */
  abstract changeStepUpStatus(flag: boolean): Promise<Outcome<boolean>>;
  abstract getStepUpStatus(): Outcome<boolean>;
  /** Whether events are shown as system notifications. */
  abstract changeAlertsStatus(flag: boolean): Promise<Outcome<boolean>>;
  abstract getAlertsStatus(): Outcome<boolean>;

  /** What was written once the backup file is; failure `getBackup`. */
  abstract backupFromData(
    name: string,
    passphrase?: string,
    onProgress?: BackupProgress,
  ): Promise<Outcome<BackupWritten>>;
  /** The picked file, or null when nothing was picked; failure `readBackupFile`. */
  abstract pickBackupFile(): Promise<Outcome<BackupFile | null>>;
  /**
   * The device records of a backup file (a protected one opened with `passphrase`); failure
   * `readBackupFile`, `backupPassphrase`, `backupUnsupported` or `backupDevices`.
   */
  abstract readBackupFile(
    file: BackupFile,
    passphrase?: string,
    onProgress?: BackupProgress,
  ): Promise<Outcome<DeviceEntities[]>>;
  /** Replaces the stored devices; the device list afterwards, or failure `importData`. */
  abstract importData(devices: readonly DeviceEntities[]): Promise<Outcome<DeviceRootEntities>>;
  /** The update service's answer; failures carry the code of the network error. */
  abstract getApplicationUpdateInfo(): Promise<Outcome<ApplicationUpdateInfoEntity>>;
}
