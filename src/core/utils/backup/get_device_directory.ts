/** The folder every backup goes to when the platform gives no storage directory of its own. */
export const fixedBackupFolder = "/storage/emulated/0/Download/Tarnvale_Backup/";

/** The platform's storage services the backup folder needs (a native shell supplies them). */
export interface BackupFolderStorage {
  /** The application's external storage directory; null where there is none. */
  externalStorageDirectory(): Promise<string | null>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory with its parents. */
  createDirectory(path: string): Promise<void>;
}

/**
 * The shared download folder derived from the application's external storage directory: the storage
 * root up to the user number, then "0/Download/Tarnvale_Backup/", without a leading "/". For
 * "/storage/emulated/0/Android/data/app/files" that is "storage/emulated/0/Download/Tarnvale_Backup/".
 */
export function deriveBackupFolder(externalDirectory: string): string {
  const withoutRoot = externalDirectory.replace("/", "");
  const root = withoutRoot.replace("0", "!").split("!")[0] ?? "";
  return `${root}0/Download/Tarnvale_Backup/`;
}

/** Where backups are saved. */
export class GetDeviceDirectory {
  constructor(private readonly storage: BackupFolderStorage | null = null) {}

  /**
   * The derived folder, created when the fixed download folder does not exist yet; the fixed folder
   * when the platform has no external directory or the folder cannot be made.
   */
  async getBackupPath(): Promise<string> {
    if (!this.storage) return fixedBackupFolder;
    try {
      const external = await this.storage.externalStorageDirectory();
      if (external === null) return fixedBackupFolder;
      const derived = deriveBackupFolder(external);
      if (!(await this.storage.directoryExists(fixedBackupFolder))) {
        await this.storage.createDirectory(`/${derived}`);
      }
      return derived;
    } catch {
      return fixedBackupFolder;
    }
  }
}
