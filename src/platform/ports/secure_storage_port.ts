/** Secret values kept by the platform (the browser: sealed under a key that cannot be exported). */
export abstract class SecureStoragePort {
  abstract read(key: string): Promise<string | null>;
  abstract write(key: string, value: string): Promise<void>;
  abstract delete(key: string): Promise<void>;
}
