// The installer password at build time: the value from VITE_INSTALLER_PASSWORD (six digits) or the
// repository default, turned into a salted PBKDF2-SHA-256 hash that the build defines as
// `__INSTALLER_PASSWORD_HASH__`. The plain value stays here, on the build machine; the application only
// ever receives the salt, the iteration count and the hash.

import { pbkdf2Sync, randomBytes } from "node:crypto";
import { installerPasswordFrom } from "./installer_password_default";

export { defaultInstallerPassword, installerPasswordFrom } from "./installer_password_default";

/** PBKDF2 iterations: a guess costs the same as one try in the application, and a six-digit space is small. */
export const installerPasswordIterations = 600_000;

export interface InstallerPasswordHash {
  readonly salt: string;
  readonly iterations: number;
  readonly hash: string;
}

export function hashInstallerPassword(
  password: string,
  salt: Buffer = randomBytes(16),
  iterations = installerPasswordIterations,
): InstallerPasswordHash {
  const hash = pbkdf2Sync(Buffer.from(password, "utf8"), salt, iterations, 32, "sha256");
  return { salt: salt.toString("base64"), iterations, hash: hash.toString("base64") };
}

/** The build's `define` entry, with a fresh salt on every build. */
export function installerPasswordDefine(
  env: Readonly<Record<string, string | undefined>> = process.env,
): Record<string, string> {
  return { __INSTALLER_PASSWORD_HASH__: JSON.stringify(hashInstallerPassword(installerPasswordFrom(env))) };
}
