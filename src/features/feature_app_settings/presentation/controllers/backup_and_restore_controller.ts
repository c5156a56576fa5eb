import { ErrorCodes } from "@/core/errors/error_codes";
import { ExceptionCode } from "@/core/errors/exception_code";
import { Controller } from "@/core/state/controller";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import type { BackupFile } from "@/features/shared/domain/entities/backup_file";
import type { AppSettingsUseCase } from "@/features/shared/domain/usecases/app_settings_use_case";
import {
  BackupAndRestoreState,
  BackupStatusCompleted,
  BackupStatusError,
  BackupStatusLoading,
  ImportStatusCompleted,
  ImportStatusError,
  ImportStatusInitial,
  ImportStatusLoading,
  ReadFileStatusCompleted,
  ReadFileStatusError,
  ReadFileStatusInitial,
  ReadFileStatusLoading,
} from "./backup_and_restore_state";

/**
 * Backup to a file and restore from one. A restore is two steps: `readBackup` reads the file's devices
 * (`ReadFileStatusCompleted`), then `import` replaces the stored device list with them. Starting the
 * import clears the read result, so it runs once per file read.
 */
export class BackupAndRestoreController extends Controller<BackupAndRestoreState> {
  constructor(private readonly useCase: AppSettingsUseCase) {
    super(new BackupAndRestoreState());
  }

  #set(changes: Parameters<BackupAndRestoreState["copyWith"]>[0]): void {
    this.emit(this.state.copyWith(changes));
  }

  /** Writes the backup file "tarnvale__<name>.txt", protected with `passphrase` when one is given. */
  async backup(name: string, passphrase?: string): Promise<void> {
    this.#set({ backupStatus: new BackupStatusLoading() });
    const outcome = await this.useCase
      .backupFromData(name, passphrase, (done, total = 0) =>
        this.#set({ backupStatus: new BackupStatusLoading(done, total) }),
      )
      .catch(() => null);
    this.#set({
      backupStatus: outcome?.ok
        ? new BackupStatusCompleted(true, outcome.value.leftOut)
        : new BackupStatusError(outcome?.error ?? new ExceptionCode(ErrorCodes.getBackup)),
    });
  }

  /** Opens the platform's file picker; null when nothing was picked (or the picker failed). */
  async pickBackupFile(): Promise<BackupFile | null> {
    const outcome = await this.useCase.pickBackupFile().catch(() => null);
    return outcome?.ok ? outcome.value : null;
  }

  /** Reads the devices of a picked backup file (a protected one with its `passphrase`). */
  async readBackup(file: BackupFile, passphrase?: string): Promise<void> {
    this.#set({ readFileStatus: new ReadFileStatusInitial() });
    this.#set({ readFileStatus: new ReadFileStatusLoading() });
    const outcome = await this.useCase
      .readBackupFile(file, passphrase, (done) =>
        this.#set({ readFileStatus: new ReadFileStatusLoading(done) }),
      )
      .catch(() => null);
    this.#set({
      readFileStatus: outcome?.ok
        ? new ReadFileStatusCompleted(outcome.value)
        : new ReadFileStatusError(outcome?.error ?? new ExceptionCode(ErrorCodes.readBackupFile)),
    });
  }

  /**
   * Forgets the devices of a file that was read but is not to be restored (the user said no): the
   * stored list stays as it is.
   */
  discardRead(): void {
    if (this.state.readFileStatus instanceof ReadFileStatusCompleted) {
      this.#set({ readFileStatus: new ReadFileStatusInitial() });
    }
  }

  /** Replaces the stored device list with `devices` (every device of the file, in file order). */
  async import(devices: readonly DeviceEntities[]): Promise<void> {
    this.#set({ importStatus: new ImportStatusInitial(), readFileStatus: new ReadFileStatusInitial() });
    this.#set({ importStatus: new ImportStatusLoading(devices.length) });
    const outcome = await this.useCase.importData(devices).catch(() => null);
    this.#set({
      importStatus: outcome?.ok
        ? new ImportStatusCompleted(outcome.value)
        : new ImportStatusError(outcome?.error ?? new ExceptionCode(ErrorCodes.importData)),
    });
  }
}
