// The installer password at build time: the value from VITE_INSTALLER_PASSWORD (six digits) or the
// repository default, turned into a salted PBKDF2-SHA-256 hash that the build defines as
// `__INSTALLER_PASSWORD_HASH__`. The plain value stays on the build machine; the application only ever
// receives the salt, the iteration count and the hash.

import { pbkdf2Sync, randomBytes } from "node:crypto";
import { installerPasswordFrom } from "./installer_password_default.mjs";

export { defaultInstallerPassword, installerPasswordFrom } from "./installer_password_default.mjs";

/** PBKDF2 iterations: each guess at the six digits costs as much as a try in the application. */
export const installerPasswordIterations = 600_000;

export function hashInstallerPassword(
  password,
  salt = randomBytes(16),
  iterations = installerPasswordIterations,
) {
  const hash = pbkdf2Sync(Buffer.from(password, "utf8"), salt, iterations, 32, "sha256");
  return { salt: salt.toString("base64"), iterations, hash: hash.toString("base64") };
}

/** The build's `define` entry, with a fresh salt on every build. */
export function installerPasswordDefine(env = process.env) {
  return { __INSTALLER_PASSWORD_HASH__: JSON.stringify(hashInstallerPassword(installerPasswordFrom(env))) };
}
