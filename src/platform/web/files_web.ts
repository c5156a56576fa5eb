import { FilesPort, type PickedFile } from "../ports/files_port";

/**
 * Largest file the picker hands on: a backup of the largest list the app keeps (5,000 devices, about
 * 100 MB written out as backups are) with room to spare for devices whose every name is filled in.
 */
export const maxPickedFileBytes = 200_000_000;

/** The parts of a picked `File` the adapter reads. */
export interface PickedFileLike extends Blob {
  readonly name: string;
}

/** The parts of an `<input type=file>` the adapter uses. */
export interface FileInputLike {
  type: string;
  accept: string;
  hidden: boolean;
  readonly files: ArrayLike<PickedFileLike> | null;
  addEventListener(type: "change" | "cancel", listener: () => void): void;
  click(): void;
  remove(): void;
}

/** The parts of an `<a>` the adapter uses. */
export interface AnchorLike {
  href: string;
  download: string;
  rel: string;
  hidden: boolean;
  click(): void;
  remove(): void;
}

export interface FilesWebEnvironment {
  createInput(): FileInputLike;
  createAnchor(): AnchorLike;
  /** Puts an element into the page (a detached input does not open its picker in every browser). */
  attach(element: FileInputLike | AnchorLike): void;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  /** Runs `callback` later, once the browser has taken the download. */
  later(callback: () => void): void;
}

function browserEnvironment(): FilesWebEnvironment {
  return {
    createInput: () => document.createElement("input") as unknown as FileInputLike,
    createAnchor: () => document.createElement("a") as unknown as AnchorLike,
    attach: (element) => document.body.append(element as unknown as Node),
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    later: (callback) => setTimeout(callback, 1000),
  };
}

/** The last segment of a name that might hold a path, with characters no file system takes removed. */
export function downloadName(fileName: string): string {
  const last = fileName.split(/[/\\]/).pop() ?? "";
  return last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, "_");
}

/**
 * Files in a browser: saving is a download of the named file (the browser chooses the folder, so the
 * backup folder is not used), picking is the browser's file chooser for one file of any type.
 */
export class FilesWebAdapter extends FilesPort {
  #pendingPick: ((file: PickedFile | null) => void) | null = null;

  constructor(private readonly env: FilesWebEnvironment = browserEnvironment()) {
    super();
  }

  async saveText(_folder: string, fileName: string, content: string | Blob): Promise<boolean> {
    const name = downloadName(fileName);
    if (name === "") return false;
    try {
      const blob =
        typeof content === "string" ? new Blob([content], { type: "text/plain;charset=utf-8" }) : content;
      const url = this.env.createObjectUrl(blob);
      const anchor = this.env.createAnchor();
      anchor.href = url;
      anchor.download = name;
      anchor.rel = "noopener";
      anchor.hidden = true;
      this.env.attach(anchor);
      anchor.click();
      this.env.later(() => {
        anchor.remove();
        this.env.revokeObjectUrl(url);
      });
      return true;
    } catch {
      return false;
    }
  }

  pickFile(): Promise<PickedFile | null> {
    // Only one chooser is open at a time; an earlier one that never reported counts as cancelled.
    this.#pendingPick?.(null);
    return new Promise<PickedFile | null>((resolve) => {
      let input: FileInputLike | undefined;
      let settled = false;
      const settle = (file: PickedFile | null) => {
        if (settled) return;
        settled = true;
        if (this.#pendingPick === settle) this.#pendingPick = null;
        input?.remove();
        resolve(file);
      };
      try {
        const element = this.env.createInput();
        input = element;
        element.type = "file";
        // Any file may be picked: a backup renamed or saved under another extension still restores.
        element.accept = "";
        element.hidden = true;
        element.addEventListener("cancel", () => settle(null));
        element.addEventListener("change", () => {
          const file = element.files?.[0];
          if (file === undefined) settle(null);
          else settle(picked(file));
        });
        this.#pendingPick = settle;
        this.env.attach(element);
        element.click();
      } catch {
        settle(null);
      }
    });
  }
}

/** The picked file as it is handed on: its content is read later, in pieces, by whoever uses it. */
function picked(file: PickedFileLike): PickedFile {
  const fits = file.size <= maxPickedFileBytes;
  return { name: file.name, size: file.size, content: fits ? file : null, limit: maxPickedFileBytes };
}
