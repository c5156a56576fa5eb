export interface PickedFile {
  /** The file's name (last segment of its path). */
  readonly name: string;
  /** The file's text; null when it could not be read (unreadable, or larger than the picker accepts). */
  readonly text: string | null;
}

/** Saving a text file for the user and picking one. */
export abstract class FilesPort {
  /** Saves `text` under `fileName` in the backup folder (a browser downloads it). */
  abstract saveText(folder: string, fileName: string, text: string): Promise<boolean>;
  /** Lets the user pick a file; null when cancelled. */
  abstract pickText(): Promise<PickedFile | null>;
}
