import { constantTimeEquals } from "../core/utils/constant_time_equals";

/**
 * Settings fixed when the application is built. The update service's origin can be replaced at build
 * time through `VITE_UPDATE_SERVICE_ORIGIN` (a value that is not an http(s) URL is ignored and the
 * default below stays); `app-config.json` can still point the update check elsewhere at start-up
 * (`updateServiceOrigin`). The installer password (`VITE_INSTALLER_PASSWORD` or the repository default)
 * reaches the application only as a salted PBKDF2-SHA-256 hash made by the build.
 */

/** Origin (and optional path prefix) of the maker's update service. */
export const defaultUpdateServiceOrigin = "https://update.tarnvale.com";

// Read key by key: the build then puts only this value into the bundle, never the whole environment.
const configuredUpdateOrigin: unknown = import.meta.env?.VITE_UPDATE_SERVICE_ORIGIN;

/** The installer password's hash as the build made it: Base64 salt and hash, PBKDF2-SHA-256 iterations. */
export interface InstallerPasswordHash {
  readonly salt: string;
  readonly iterations: number;
  readonly hash: string;
}

function httpOrigin(value: unknown): string | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === "https:" || url.protocol === "http:" ? value.trim() : null;
  } catch {
    return null;
  }
}

function builtInstallerHash(): InstallerPasswordHash | null {
  if (typeof __INSTALLER_PASSWORD_HASH__ === "undefined") return null;
  const h: unknown = __INSTALLER_PASSWORD_HASH__;
  if (typeof h !== "object" || h === null) return null;
  const { salt, iterations, hash } = h as Record<string, unknown>;
  if (typeof salt !== "string" || typeof hash !== "string") return null;
  if (typeof iterations !== "number" || !Number.isInteger(iterations) || iterations < 1) return null;
  return { salt, iterations, hash };
}

export interface BuildSettings {
  readonly updateServiceOrigin: string;
  /** The installer password's hash; null when the build made none (the installer menu then stays shut). */
  readonly installerPasswordHash: InstallerPasswordHash | null;
}

export const buildSettings: BuildSettings = Object.freeze({
  updateServiceOrigin: httpOrigin(configuredUpdateOrigin) ?? defaultUpdateServiceOrigin,
  installerPasswordHash: builtInstallerHash(),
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

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * Whether `entered` is the installer password: its PBKDF2-SHA-256 hash under the build's salt equals
 * the build's hash (compared without stopping at the first difference). Without a hash nothing matches.
 */
export async function verifyInstallerPassword(
  entered: string,
  settings: BuildSettings = buildSettings,
): Promise<boolean> {
  const expected = settings.installerPasswordHash;
  if (!expected) return false;
  try {
    const subtle = globalThis.crypto.subtle;
    const base = await subtle.importKey("raw", new TextEncoder().encode(entered), "PBKDF2", false, [
      "deriveBits",
    ]);
    const bits = await subtle.deriveBits(
      { name: "PBKDF2", hash: "SHA-256", salt: fromBase64(expected.salt), iterations: expected.iterations },
      base,
      256,
    );
    return constantTimeEquals(toBase64(new Uint8Array(bits)), expected.hash);
  } catch {
    return false;
  }
}
