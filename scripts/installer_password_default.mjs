// The installer password's plain value, for the build and for tests only: the application never imports
// this module (it receives the build's hash).

/** Installer password of the repository's default settings. */
export const defaultInstallerPassword = "468135";

/** The installer password the build uses: VITE_INSTALLER_PASSWORD when it is six digits, else the default. */
export function installerPasswordFrom(env) {
  const configured = env.VITE_INSTALLER_PASSWORD;
  return typeof configured === "string" && /^[0-9]{6}$/.test(configured)
    ? configured
    : defaultInstallerPassword;
}
