import { ErrorCodes } from "../../../../core/errors/error_codes";
import { ExceptionCode } from "../../../../core/errors/exception_code";
import { Outcome } from "../../../../core/errors/outcome";
import { mapNetworkErrorToErrorCode } from "../../../../core/network/map_network_error";
import {
  type DeviceEntities,
  DeviceRootEntities,
} from "../../../feature_devices/domain/entities/device_entities";
import type { ApplicationUpdateInfoEntity } from "../../domain/entities/application_update_info_entity";
import type { BackupFile, BackupReadFailure } from "../../domain/entities/backup_file";
import { AppSettingsRepository } from "../../domain/repositories/app_settings_repository";
import type { AppSettingsDataSource } from "../datasources/app_settings_local_store";
import type { AppSettingsRemoteDataSource } from "../datasources/app_settings_remote_impl";

const readFailureCodes: Readonly<Record<BackupReadFailure, ErrorCodes>> = {
  passphrase: ErrorCodes.backupPassphrase,
  unsupported: ErrorCodes.backupUnsupported,
  devices: ErrorCodes.backupDevices,
};

export class AppSettingsRepositoryImpl extends AppSettingsRepository {
  /** Without `remote` the update check fails with `unexpectedError`. */
  constructor(
    protected readonly local: AppSettingsDataSource,
    protected readonly remote: AppSettingsRemoteDataSource | null = null,
  ) {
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

  changeStepUpStatus(flag: boolean): Promise<Outcome<boolean>> {
    return this.change(() => this.local.updateStepUpStatus(flag));
  }

  getStepUpStatus(): Outcome<boolean> {
    return this.read(() => this.local.getStepUpStatus());
  }

  async backupFromData(name: string, passphrase?: string): Promise<Outcome<boolean>> {
    try {
      if (await this.local.backupFromData(name, passphrase)) return Outcome.success(true);
    } catch {
      // reported below
    }
    return Outcome.failure(new ExceptionCode(ErrorCodes.getBackup));
  }

  async pickBackupFile(): Promise<Outcome<BackupFile | null>> {
    try {
      return Outcome.success(await this.local.pickBackupFile());
    } catch {
      return Outcome.failure(new ExceptionCode(ErrorCodes.readBackupFile));
    }
  }

  async readBackupFile(file: BackupFile, passphrase?: string): Promise<Outcome<DeviceEntities[]>> {
    try {
      const devices = await this.local.readBackupFile(file, passphrase);
      if (Array.isArray(devices)) return Outcome.success(devices);
      if (devices !== null) return Outcome.failure(new ExceptionCode(readFailureCodes[devices]));
    } catch {
      // reported below
    }
    return Outcome.failure(new ExceptionCode(ErrorCodes.readBackupFile));
  }

  async importData(devices: readonly DeviceEntities[]): Promise<Outcome<DeviceRootEntities>> {
    try {
      return Outcome.success(DeviceRootEntities.fromModel(await this.local.importData(devices)));
    } catch {
      return Outcome.failure(new ExceptionCode(ErrorCodes.importData));
    }
  }

  async getApplicationUpdateInfo(): Promise<Outcome<ApplicationUpdateInfoEntity>> {
    if (!this.remote) return Outcome.failure(new ExceptionCode(ErrorCodes.unexpectedError));
    try {
      const result = await this.remote.getApplicationUpdateInfo();
      return result.ok
        ? Outcome.success(result.value.toEntity())
        : Outcome.failure(mapNetworkErrorToErrorCode(result.error));
    } catch {
      return Outcome.failure(new ExceptionCode(ErrorCodes.unexpectedError));
    }
  }
}
