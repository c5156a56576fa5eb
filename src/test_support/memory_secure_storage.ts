import { SecureStoragePort } from "../platform/ports/secure_storage_port";

/** The key store in memory; with `fail` set, reads and writes throw as an unavailable one does. */
export class MemorySecureStorage extends SecureStoragePort {
  readonly values = new Map<string, string>();
  fail = false;
  /** How many writes went through. */
  writes = 0;

  async read(key: string): Promise<string | null> {
    if (this.fail) throw new Error("secure storage unavailable");
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.fail) throw new Error("secure storage unavailable");
    this.writes++;
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
