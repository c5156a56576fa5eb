/** A backup file the user picked: its path (in a browser, the file's name) and its content. */
export interface BackupFile {
  readonly path: string;
  /** Size in bytes. */
  readonly size: number;
  /** Read in pieces by the restore; null when the file cannot be read or is larger than `limit`. */
  readonly content: Blob | null;
  /** The largest file that can be restored, in bytes. */
  readonly limit: number;
  /** A protected backup: its passphrase is asked before it is read. */
  readonly sealed: boolean;
}

/** Whether the picked file is refused for its size (its size and the limit are then said). */
export function isTooLarge(file: BackupFile): boolean {
  return file.size > file.limit;
}

/** A backup file that was written. */
export interface BackupWritten {
  /** Stored device records that could not be read (set aside) and so are not in the file. */
  readonly leftOut: number;
}

/** Progress of a long backup or restore step: devices done so far (of `total` when it is known). */
export type BackupProgress = (done: number, total?: number) => void;

/**
 * Why a readable backup file is not restored: a protected one whose passphrase is wrong (or whose bytes
 * were changed), a protected one of a format this build does not know, or devices that may not be
 * stored (an empty or repeated id, a control character in a phone number or password).
 */
export type BackupReadFailure = "passphrase" | "unsupported" | "devices";

/** Start of every backup file's name. */
export const backupFilePrefix = "tarnvale";
/** Separator between the prefix and the name the user typed (written twice). */
export const backupNameSeparator = "_";

/**
 * The file name of a backup called `name`: "tarnvale" + "_" + "_" + name + ".txt", so "home" gives
 * "tarnvale__home.txt". Path separators and control characters in `name` become "_", so the name
 * cannot lead the file out of the backup folder.
 */
export function backupFileName(name: string): string {
  const safe = name.replace(/[/\\\u0000-\u001f\u007f]/g, "_");
  return `${backupFilePrefix}${backupNameSeparator}${backupNameSeparator}${safe}.txt`;
}

/**
 * The name a picked file would need to be read as a backup: "tarnvale__" before its own name, so
 * "home.txt" gives "tarnvale__home.txt".
 */
export function backupNameFor(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  return `${backupFilePrefix}${backupNameSeparator}${backupNameSeparator}${name}`;
}

/** Whether a path's last segment (after the last "/") names a backup: it must contain "tarnvale". */
export function isBackupFilePath(path: string): boolean {
  if (path === "") return false;
  return path.slice(path.lastIndexOf("/") + 1).includes(backupFilePrefix);
}
