// The service worker's pure decisions, kept apart from its event wiring so they can be tested in Node.

/** One file of the app shell, as the build lists it. */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

const SHELL_PREFIX = "tarnvale-shell-";
/** The last app configuration the server gave, so that the app starts with it when the server is away. */
export const APP_CONFIG_CACHE = "tarnvale-app-config";
/** The page asks a waiting new version to take over with this message. */
export const SKIP_WAITING = "skip-waiting";
/** Where the messaging app posts a shared SMS (the manifest's share target). */
export { SHARE_TARGET_PATH } from "./web_manifest";
/** The message type the page receives a shared text under. */
export const SHARED_TEXT = "tarnvale-shared-text";

/** The query parameter of the address that opens a panel's history from a notification. */
export const ALERT_PARAM = "alert";
/** The message the service worker posts to an open page when a notification of a panel is tapped. */
export const OPEN_ALERT = "tarnvale-open-alert";

export interface OpenAlertMessage {
  readonly type: typeof OPEN_ALERT;
  /** The panel's sender number ("+98…"). */
  readonly from: string;
}

export interface SharedTextMessage {
  readonly type: typeof SHARED_TEXT;
  readonly text: string;
}

/** A name that changes whenever any file of the shell changes, so each version has its own cache. */
export function cacheNameOf(manifest: readonly (PrecacheEntry | string)[]): string {
  let hash = 0x811c9dc5;
  const keys = manifest.map((e) => (typeof e === "string" ? e : `${e.url}#${e.revision ?? ""}`)).sort();
  for (const key of keys) {
    for (let i = 0; i < key.length; i++) {
      hash ^= key.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  }
  return `${SHELL_PREFIX}${hash.toString(36)}`;
}

/** The caches this app made (shell versions and the configuration); others are left alone. */
export function shellCacheNames(names: readonly string[]): string[] {
  return names.filter((n) => n.startsWith(SHELL_PREFIX) || n === APP_CONFIG_CACHE);
}

/** Only the app's own reads are answered from the cache; the bridge, the proxy and the rest go through. */
export function isSameOriginGet(method: string, url: URL, scope: URL): boolean {
  if (method !== "GET" || url.origin !== scope.origin) return false;
  if (!url.pathname.startsWith(scope.pathname)) return false;
  const path = url.pathname.slice(scope.pathname.length);
  return !/^(sms|proxy|sim|update-service|connectivity|pair|push|ca\.crt)(\/|$)/.test(path);
}

/** The text of a share (the messaging app puts the SMS in `text`, some in `title`), or null. */
export function sharedTextMessage(fields: Record<string, unknown>): SharedTextMessage | null {
  for (const name of ["text", "title"]) {
    const value = fields[name];
    if (typeof value === "string" && value.trim() !== "") {
      return { type: SHARED_TEXT, text: value.trim().slice(0, 2000) };
    }
  }
  return null;
}
