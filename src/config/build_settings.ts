import { constantTimeEquals } from "../core/utils/constant_time_equals";

/**
 * Settings fixed when the application is built. Each can be replaced at build time through the
 * environment (`VITE_UPDATE_SERVICE_ORIGIN`, `VITE_INSTALLER_PASSWORD`); a value that does not have the
 * required form is ignored and the default below stays. `app-config.json` can still point the update
 * check elsewhere at start-up (`updateServiceOrigin`).
 */

const env: Readonly<Record<string, unknown>> =
  (import.meta as ImportMeta & { env?: Record<string, unknown> }).env ?? {};

/** Origin (and optional path prefix) of the maker's update service. */
export const defaultUpdateServiceOrigin = "https://update.tarnvale.com";

/** Installer password of the repository's default settings. */
export const defaultInstallerPassword = "468135";

const sixDigits = /^[0-9]{6}$/;

function httpOrigin(value: unknown): string | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === "https:" || url.protocol === "http:" ? value.trim() : null;
  } catch {
    return null;
  }
}

export interface BuildSettings {
  readonly updateServiceOrigin: string;
  /** Six decimal digits. Compared with `matchesInstallerPassword`, never logged or shown. */
  readonly installerPassword: string;
}

export const buildSettings: BuildSettings = Object.freeze({
  updateServiceOrigin: httpOrigin(env.VITE_UPDATE_SERVICE_ORIGIN) ?? defaultUpdateServiceOrigin,
  installerPassword:
    typeof env.VITE_INSTALLER_PASSWORD === "string" && sixDigits.test(env.VITE_INSTALLER_PASSWORD)
      ? env.VITE_INSTALLER_PASSWORD
      : defaultInstallerPassword,
});

/**
 * The update service's origin: the one `app-config.json` names when it is an http(s) URL, otherwise the
 * build setting. Trailing slashes are dropped, so the request path keeps exactly its two leading slashes.
 */
export function resolveUpdateServiceOrigin(
  configured: string | null | undefined,
  settings: BuildSettings = buildSettings,
): string {
  return (httpOrigin(configured) ?? settings.updateServiceOrigin).replace(/\/+$/, "");
}

/**
 * Whether `entered` is the installer password: exact text equality, decided without stopping at the
 * first differing character.
 */
export function matchesInstallerPassword(entered: string, settings: BuildSettings = buildSettings): boolean {
  return constantTimeEquals(entered, settings.installerPassword);
}
