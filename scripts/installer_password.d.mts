export { defaultInstallerPassword, installerPasswordFrom } from "./installer_password_default.mjs";

/**
 * `salt` and `hash` are base64 text, by default of 16 random bytes and of a 32-byte derived key.
 */
export interface InstallerPasswordHash {
  readonly salt: string;
  readonly iterations: number;
  readonly hash: string;
}

export declare const installerPasswordIterations: number;
/**
 * Without `salt` each call draws new random bytes, so the same password gives another hash; pass
 * both salt and count to reproduce one.
 */
export declare function hashInstallerPassword(
  password: string,
  salt?: Buffer,
  iterations?: number,
): InstallerPasswordHash;
export declare function installerPasswordDefine(
  env?: Readonly<Record<string, string | undefined>>,
): Record<string, string>;
