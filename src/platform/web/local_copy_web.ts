import { LocalCopyPort } from "../ports/local_copy_port";

/** The part of `localStorage` the copy uses. */
export interface CopyStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const PREFIX = "tarnvale.copy.";

/** The copies in the page's `localStorage`, a storage area of its own beside IndexedDB. */
export class LocalCopyWeb extends LocalCopyPort {
  constructor(private readonly storage: CopyStorage | null) {
    super();
  }

  override read(name: string): string | null {
    try {
      return this.storage?.getItem(PREFIX + name) ?? null;
    } catch {
      return null;
    }
  }

  override write(name: string, value: string): boolean {
    try {
      if (!this.storage) return false;
      this.storage.setItem(PREFIX + name, value);
      return true;
    } catch {
      // A browser that refuses storage (full, private mode) keeps no copy.
      return false;
    }
  }
}
