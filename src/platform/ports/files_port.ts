export interface PickedFile {
  /** The file's name (last segment of its path). */
  readonly name: string;
  /** The file's size in bytes. */
  readonly size: number;
  /** The file's content, read in pieces by its user; null when it cannot be read or is larger than `limit`. */
  readonly content: Blob | null;
  /** The largest file the picker hands on, in bytes. */
  readonly limit: number;
}

/** Saving a file for the user and picking one. */
export abstract class FilesPort {
  /** Saves `content` (a text, or a blob of text written in pieces) under `fileName` in the backup folder (a browser downloads it). */
  abstract saveText(folder: string, fileName: string, content: string | Blob): Promise<boolean>;
  /** Lets the user pick a file; null when cancelled. */
  abstract pickFile(): Promise<PickedFile | null>;
}
