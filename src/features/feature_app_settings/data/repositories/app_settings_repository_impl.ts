/*
 * Turns the answers of the local and remote settings sources into outcomes with error codes, so
 * callers get failures as values. Setting writes and backups signal failure by false or null,
 * while reads and the import raise; each call is wrapped to suit its source. Restore refusals and
 * network errors are translated to their own codes. The remote source may be supplied late, so it
 * is looked up at each update check.
 */
import { Attempt } from "@/core/errors/attempt";
import { ErrorCodes } from "@/core/errors/error_codes";
import { ExceptionCode } from "@/core/errors/exception_code";
import { Outcome } from "@/core/errors/outcome";
import { mapNetworkErrorToErrorCode } from "@/core/network/map_network_error";
import {
  type DeviceEntities,
  DeviceRootEntities,
} from "@/features/feature_devices/domain/entities/device_entities";
import type { ApplicationUpdateInfoEntity } from "@/features/shared/domain/entities/application_update_info_entity";
import type {
  BackupFile,
  BackupProgress,
  BackupReadFailure,
  BackupWritten,
} from "@/features/shared/domain/entities/backup_file";
import { AppSettingsRepository } from "@/features/shared/domain/repositories/app_settings_repository";
import type { AppSettingsDataSource } from "../datasources/app_settings_local_store";
import type { AppSettingsRemoteDataSource } from "../datasources/app_settings_remote_impl";

/**
 * The Record type makes this table complete: a new refusal reason without a code here does not
 * compile.
 */
const readFailureCodes: Readonly<Record<BackupReadFailure, ErrorCodes>> = {
  passphrase: ErrorCodes.backupPassphrase,
  unsupported: ErrorCodes.backupUnsupported,
  devices: ErrorCodes.backupDevices,
};

export class AppSettingsRepositoryImpl extends AppSettingsRepository {
  readonly #remote: () => AppSettingsRemoteDataSource | null;

  /**
   * Without `remote` the update check fails with `unexpectedError`. A function gives it once start-up
   * has built it (after the first screens).
   */
  constructor(
    protected readonly local: AppSettingsDataSource,
    remote: AppSettingsRemoteDataSource | (() => AppSettingsRemoteDataSource | null) | null = null,
  ) {
    super();
    // A source or null is wrapped in a function, so the update check has one way to ask for it.
    this.#remote = typeof remote === "function" ? remote : () => remote;
  }

  /**
   * The local store catches its own write errors and answers false, so a false answer has to
   * become the failure `write`, just as a raise does.
   */
  protected change(write: () => Promise<boolean>): Promise<Outcome<boolean>> {
    return Attempt.present(ErrorCodes.write, write);
  }

  /**
   * Stays synchronous, as the local getters are; they raise while the box is not open, and that
   * becomes the failure `read`.
   */
  protected read<T>(get: () => T): Outcome<T> {
    return Attempt.now(ErrorCodes.read, get);
  }

  changeLanguage(code: string): Promise<Outcome<boolean>> {
    return this.change(() => this.local.updateLanguage(code));
  }

  /**
   * A success holding undefined means that no language is stored; it is not a failure.
   */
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

  changeStepUpStatus(flag: boolean): Promise<Outcome<boolean>> {
    return this.change(() => this.local.updateStepUpStatus(flag));
  }

  getStepUpStatus(): Outcome<boolean> {
    return this.read(() => this.local.getStepUpStatus());
  }

  changeAlertsStatus(flag: boolean): Promise<Outcome<boolean>> {
    return this.change(() => this.local.updateAlertsStatus(flag));
  }

  getAlertsStatus(): Outcome<boolean> {
    return this.read(() => this.local.getAlertsStatus());
  }

  backupFromData(
    name: string,
    passphrase?: string,
    onProgress?: BackupProgress,
  ): Promise<Outcome<BackupWritten>> {
    // The local store answers null when the backup could not be written, and that becomes the
    // failure `getBackup`.
    return Attempt.present(ErrorCodes.getBackup, () =>
      this.local.backupFromData(name, passphrase, onProgress),
    );
  }

  pickBackupFile(): Promise<Outcome<BackupFile | null>> {
    // Here null is a valid answer, nothing picked, so it is passed on as a success instead of
    // being treated as a missing value.
    return Attempt.value(ErrorCodes.readBackupFile, () => this.local.pickBackupFile());
  }

  async readBackupFile(
    file: BackupFile,
    passphrase?: string,
    onProgress?: BackupProgress,
  ): Promise<Outcome<DeviceEntities[]>> {
    // A null answer, meaning the file is not a readable backup, ends here as the failure
    // `readBackupFile`; a refusal reason is still a success at this point.
    const read = await Attempt.present(ErrorCodes.readBackupFile, () =>
      this.local.readBackupFile(file, passphrase, onProgress),
    );
    // Failures and device lists pass through unchanged, an empty list included. What remains is a
    // reason string: "passphrase", for example, becomes `backupPassphrase`, so the caller can tell
    // a wrong passphrase from a damaged file.
    if (!read.ok || Array.isArray(read.value)) return read as Outcome<DeviceEntities[]>;
    return Outcome.failure(new ExceptionCode(readFailureCodes[read.value]));
  }

  importData(devices: readonly DeviceEntities[]): Promise<Outcome<DeviceRootEntities>> {
    // The local import raises when storing fails. The conversion runs inside the same attempt, so
    // an error in either step gives `importData`.
    return Attempt.value(ErrorCodes.importData, async () =>
      DeviceRootEntities.fromModel(await this.local.importData(devices)),
    );
  }

  async getApplicationUpdateInfo(): Promise<Outcome<ApplicationUpdateInfoEntity>> {
    const remote = this.#remote();
    if (!remote) return Outcome.failure(new ExceptionCode(ErrorCodes.unexpectedError));
    // Two layers can fail: a raise from the call itself is caught here, while a failure the source
    // reports, such as a reply with status 404, arrives inside a successful attempt and is mapped
    // below.
    const answered = await Attempt.value(ErrorCodes.unexpectedError, () => remote.getApplicationUpdateInfo());
    if (!answered.ok) return answered;
    const result = answered.value;
    return result.ok
      ? Outcome.success(result.value.toEntity())
      : Outcome.failure(mapNetworkErrorToErrorCode(result.error));
  }
}
