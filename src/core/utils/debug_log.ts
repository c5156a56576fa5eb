/**
 * Development-only console output. Never pass a command body, a password or any stored value here:
 * production builds drop every call, development builds print what they are given.
 */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env?.DEV && import.meta.env.MODE !== "test") {
    console.debug("[tarnvale]", ...parts);
  }
}
