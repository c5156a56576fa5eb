import { ErrorCodes } from "@/core/errors/error_codes";
import type { ExceptionCode } from "@/core/errors/exception_code";
import { Controller } from "@/core/state/controller";
import { ScreenRequests } from "@/core/state/screen_requests";
import { TextEditingController } from "@/core/ui/controls/text_editing_controller";
import { debugLog } from "@/core/utils/debug_log";
import { PermissionChecker } from "@/core/utils/permission_checker";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import type { DeviceController } from "@/features/shared/controllers/device_controller";
import {
  type BackupFile,
  backupNameFor,
  isBackupFilePath,
  isTooLarge,
} from "@/features/shared/domain/entities/backup_file";
import type { BackupAndRestoreController } from "./backup_and_restore_controller";
import {
  type BackupAndRestoreState,
  BackupStatusCompleted,
  BackupStatusError,
  BackupStatusLoading,
  ImportStatusCompleted,
  ImportStatusError,
  ImportStatusLoading,
  ReadFileStatusCompleted,
  ReadFileStatusError,
  ReadFileStatusLoading,
} from "./backup_and_restore_state";

/** Steps of the backup dialog after the first question. */
export const BackupRestorePhase = {
  requestPermission: "requestPermission",
  backup: "backup",
  backupName: "backupName",
  backupProgress: "backupProgress",
  /** A protected backup was picked: its passphrase is asked. */
  restorePassphrase: "restorePassphrase",
  restoreProgress: "restoreProgress",
  /** The file was read: the user confirms that its devices replace the stored ones. */
  restoreConfirm: "restoreConfirm",
  /** The devices of the file are being stored. */
  restoreImport: "restoreImport",
} as const;
export type BackupRestorePhase = (typeof BackupRestorePhase)[keyof typeof BackupRestorePhase];

export type BackupRestoreTitle = "start" | "backup" | "restore" | "requestPermission" | "protected";

/** What a long step has done so far; only once there is a count to show. */
export type BackupRestoreProgress =
  | { readonly kind: "backup"; readonly done: number; readonly total: number }
  | { readonly kind: "read"; readonly done: number }
  | { readonly kind: "import"; readonly total: number };

export interface BackupRestoreDialogState {
  /** The step shown; null for the first question (backup or restore). */
  readonly phase: BackupRestorePhase | null;
  readonly title: BackupRestoreTitle;
  /** The backup being written is protected with a passphrase. */
  readonly protect: boolean;
  /** The picked file is a protected backup. */
  readonly sealed: boolean;
  /** Why the last passphrase did not open the picked backup. */
  readonly rejected: ExceptionCode | null;
  /** The replace question: how many devices are stored now (null: unknown) and how many the file has. */
  readonly replace: { readonly current: number | null; readonly incoming: number } | null;
  readonly progress: BackupRestoreProgress | null;
}

/** How the dialog ends: it closes, and a result is shown unless it just closes. */
export type BackupRestoreEnd =
  | { readonly kind: "close" }
  | { readonly kind: "written"; readonly leftOut: number }
  | { readonly kind: "restored" }
  | { readonly kind: "tooLarge"; readonly size: number; readonly limit: number }
  /** `renameTo`: the picked file was refused for its name alone, and this is the name it needs. */
  | { readonly kind: "failed"; readonly error: ExceptionCode; readonly renameTo?: string };

export interface BackupRestoreDialogParts {
  readonly backups: BackupAndRestoreController;
  readonly devices: DeviceController;
  /** Whether the dialog is still open (the user may close it while the file picker is open). */
  readonly isShown: () => boolean;
  readonly permissions?: Pick<typeof PermissionChecker, "storagePermissionStatus" | "checkStoragePermission">;
}

/** The steps whose operation runs: the dialog cannot be dismissed meanwhile. */
export function isRunning(phase: BackupRestorePhase | null): boolean {
  return (
    phase === BackupRestorePhase.backupProgress ||
    phase === BackupRestorePhase.restoreProgress ||
    phase === BackupRestorePhase.restoreImport
  );
}

/**
 * One opening of the backup and restore dialog, step by step. Backup: permission, where the file
 * goes, its name (and a passphrase), then the file is written. Restore: the file picker, the
 * passphrase of a protected file, then the devices of the file replace the stored ones once the
 * user has confirmed it (not asked when no device is stored, as nothing would be lost). A wrong
 * passphrase leads back to its step, the stored devices as they are.
 *
 * The dialog reads the state, validates its form before `writeBackup` and `submitPassphrase`, and
 * closes (showing the result) on each of `ends`.
 */
export class BackupRestoreDialogController extends Controller<BackupRestoreDialogState> {
  readonly name = new TextEditingController();
  readonly passphrase = new TextEditingController();
  readonly repeat = new TextEditingController();
  readonly ends = new ScreenRequests<BackupRestoreEnd>();
  readonly #backups: BackupAndRestoreController;
  readonly #devices: DeviceController;
  readonly #isShown: () => boolean;
  readonly #permissions: NonNullable<BackupRestoreDialogParts["permissions"]>;
  #stopFollowing: (() => void) | null = null;
  #file: BackupFile | null = null;
  #read: readonly DeviceEntities[] | null = null;
  // A permission question or a file picker is open: the buttons wait for its answer.
  #asking = false;
  #disposed = false;

  constructor(parts: BackupRestoreDialogParts) {
    super({
      phase: null,
      title: "start",
      protect: false,
      sealed: false,
      rejected: null,
      replace: null,
      progress: null,
    });
    this.#backups = parts.backups;
    this.#devices = parts.devices;
    this.#isShown = parts.isShown;
    this.#permissions = parts.permissions ?? PermissionChecker;
  }

  /** The dialog is on the screen: the operations' progress is followed. */
  open(): void {
    this.#disposed = false;
    this.#stopFollowing ??= this.#backups.subscribe(() => this.#set({}));
  }

  /** The first question's Backup. */
  chooseBackup(): Promise<void> {
    return this.#ask(async () => {
      this.#set({ title: "backup" });
      if (await this.#permissions.storagePermissionStatus()) {
        this.#set({ phase: BackupRestorePhase.backup });
      } else {
        this.#set({ title: "requestPermission", phase: BackupRestorePhase.requestPermission });
      }
    });
  }

  /** Yes to the storage permission question; a refusal keeps the question. */
  grantPermission(): Promise<void> {
    return this.#ask(async () => {
      if (!(await this.#permissions.checkStoragePermission())) return;
      this.#set({ title: "backup", phase: BackupRestorePhase.backup });
    });
  }

  /** Where the file goes was confirmed: its name is asked. */
  confirmSaveLocation(): void {
    this.#set({ phase: BackupRestorePhase.backupName });
  }

  /** Whether the backup gets a passphrase; without one the passphrase fields are emptied. */
  setProtect(protect: boolean): void {
    this.#set({ protect });
    if (!protect) {
      this.passphrase.clear();
      this.repeat.clear();
    }
  }

  /** The name (and passphrase) passed the form's checks: the file is written. */
  async writeBackup(): Promise<void> {
    if (this.#disposed) return;
    this.#set({ phase: BackupRestorePhase.backupProgress });
    await this.#backups.backup(this.name.text, this.state.protect ? this.passphrase.text : undefined);
    const status = this.#backups.state.backupStatus;
    if (status instanceof BackupStatusCompleted) this.#end({ kind: "written", leftOut: status.leftOut });
    else if (status instanceof BackupStatusError) this.#end({ kind: "failed", error: status.error });
  }

  /** The first question's Restore: the permission, then the file picker. */
  chooseRestore(): Promise<void> {
    return this.#ask(async () => {
      this.#set({ title: "restore" });
      const granted =
        (await this.#permissions.storagePermissionStatus()) ||
        (await this.#permissions.checkStoragePermission());
      if (!granted) return;
      const picked = await this.#backups.pickBackupFile();
      // The user may have closed the dialog while the picker was open.
      if (picked === null || !this.#isShown()) return;
      if (isTooLarge(picked)) {
        this.#end({ kind: "tooLarge", size: picked.size, limit: picked.limit });
        return;
      }
      this.#file = picked;
      this.#set({ sealed: picked.sealed });
      if (picked.sealed) {
        this.#set({ title: "protected", phase: BackupRestorePhase.restorePassphrase });
      } else {
        void this.#readFile();
      }
    });
  }

  /** The passphrase passed the form's check: the protected file is read with it. */
  submitPassphrase(): Promise<void> {
    this.#set({ rejected: null });
    return this.#readFile();
  }

  /** Yes to the replace question: every device of the file, in file order, replaces the list. */
  replaceList(): Promise<void> {
    const read = this.#read;
    if (read === null) return Promise.resolve();
    this.#read = null;
    return this.#import(read);
  }

  /** No to the replace question: the devices read are forgotten and the dialog closes. */
  keepList(): void {
    this.#read = null;
    this.#set({ replace: null });
    this.#backups.discardRead();
    this.#end({ kind: "close" });
  }

  /** The dialog went away: the passphrase is forgotten, and so are the devices read but not stored. */
  dispose(): void {
    this.#disposed = true;
    this.#stopFollowing?.();
    this.#stopFollowing = null;
    this.passphrase.clear();
    this.repeat.clear();
    this.#backups.discardRead();
  }

  async #readFile(): Promise<void> {
    const file = this.#file;
    if (file === null || this.#disposed) return;
    this.#set({ phase: BackupRestorePhase.restoreProgress });
    await this.#backups.readBackup(file, file.sealed ? this.passphrase.text : undefined);
    if (this.state.phase !== BackupRestorePhase.restoreProgress) return;
    const status = this.#backups.state.readFileStatus;
    if (status instanceof ReadFileStatusCompleted) {
      await this.#confirmRestore(status.devices);
    } else if (status instanceof ReadFileStatusError) {
      const error = status.error;
      if (error.code === ErrorCodes.backupPassphrase && file.sealed) {
        // Nothing was restored: the passphrase may be typed again.
        this.#set({ rejected: error, phase: BackupRestorePhase.restorePassphrase });
        return;
      }
      // A file renamed by the user is refused for its name alone: say how to give it back.
      const renamed = error.code === ErrorCodes.readBackupFile && !isBackupFilePath(file.path);
      this.#end({ kind: "failed", error, ...(renamed ? { renameTo: backupNameFor(file.path) } : {}) });
    }
  }

  /** The file was read: ask before replacing a list that holds devices, else store them at once. */
  async #confirmRestore(read: readonly DeviceEntities[]): Promise<void> {
    const current = await this.#storedCount();
    if (this.state.phase !== BackupRestorePhase.restoreProgress) return;
    if (current === 0) {
      await this.#import(read);
      return;
    }
    this.#read = read;
    this.#set({
      replace: { current, incoming: read.length },
      title: "restore",
      phase: BackupRestorePhase.restoreConfirm,
    });
  }

  /** How many devices are stored now; null when the list cannot be read. */
  async #storedCount(): Promise<number | null> {
    if (this.#devices.state.root === undefined) await this.#devices.getAllDevice();
    return this.#devices.state.root?.deviceList.length ?? null;
  }

  async #import(devices: readonly DeviceEntities[]): Promise<void> {
    if (this.#disposed) return;
    this.#set({ replace: null, phase: BackupRestorePhase.restoreImport });
    await this.#backups.import(devices);
    const status = this.#backups.state.importStatus;
    if (status instanceof ImportStatusCompleted) {
      void this.#devices.getAllDevice();
      this.#end({ kind: "restored" });
    } else if (status instanceof ImportStatusError) {
      // A failed import may have cleared the list already: show what storage holds now.
      void this.#devices.getAllDevice();
      this.#end({ kind: "failed", error: status.error });
    }
  }

  async #ask(question: () => Promise<void>): Promise<void> {
    if (this.#asking || this.#disposed) return;
    this.#asking = true;
    try {
      await question();
    } catch (error) {
      debugLog("backup dialog: a step failed", error instanceof Error ? error.name : "error");
    } finally {
      this.#asking = false;
    }
  }

  #end(end: BackupRestoreEnd): void {
    if (!this.#disposed) this.ends.send(end);
  }

  /** Moves on, with the progress of the step now shown. */
  #set(changes: Partial<Omit<BackupRestoreDialogState, "progress">>): void {
    if (this.#disposed) return;
    const next = { ...this.state, ...changes };
    this.emit({ ...next, progress: progressOf(next.phase, this.#backups.state) });
  }
}

function progressOf(
  phase: BackupRestorePhase | null,
  state: BackupAndRestoreState,
): BackupRestoreProgress | null {
  if (phase === BackupRestorePhase.backupProgress && state.backupStatus instanceof BackupStatusLoading) {
    const { done, total } = state.backupStatus;
    return total > 0 ? { kind: "backup", done, total } : null;
  }
  if (phase === BackupRestorePhase.restoreProgress && state.readFileStatus instanceof ReadFileStatusLoading) {
    const { done } = state.readFileStatus;
    return done > 0 ? { kind: "read", done } : null;
  }
  if (phase === BackupRestorePhase.restoreImport && state.importStatus instanceof ImportStatusLoading) {
    return { kind: "import", total: state.importStatus.total };
  }
  return null;
}
