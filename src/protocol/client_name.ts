// What a paired browser is called: the name its owner gives it (on the pairing page, with the console's
// `--pair --name`, or later in the app), else one made from its user agent. Pure: the household server
// and the pairing page share it.

/** Longest name of a browser, in characters. */
export const MAX_CLIENT_NAME_LENGTH = 40;

// Control characters, and the bidirectional controls that would reorder the text around a name.
const UNSHOWN = /[\p{Cc}\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/gu;

/**
 * A name as it is kept and shown: line breaks and tabs become spaces, other control characters are
 * removed, runs of spaces made one, trimmed, and at most `MAX_CLIENT_NAME_LENGTH` characters. Empty
 * when nothing is left.
 */
export function cleanClientName(raw: string): string {
  const text = raw
    .replace(/[\t\n\v\f\r]/g, " ")
    .replace(UNSHOWN, "")
    .replace(/\s+/gu, " ")
    .trim();
  return [...text].slice(0, MAX_CLIENT_NAME_LENGTH).join("").trim();
}

/** A short name for a browser from its user agent ("Chrome on Android"); never the whole string. */
export function browserName(userAgent: string | undefined): string {
  const ua = userAgent ?? "";
  const browser = /Edg\//.test(ua)
    ? "Edge"
    : /Firefox\//.test(ua)
      ? "Firefox"
      : /Chrome\//.test(ua)
        ? "Chrome"
        : /Safari\//.test(ua)
          ? "Safari"
          : "A browser";
  const system = /Android/.test(ua)
    ? "Android"
    : /iPhone|iPad/.test(ua)
      ? "iOS"
      : /Windows/.test(ua)
        ? "Windows"
        : /Mac OS X/.test(ua)
          ? "macOS"
          : /Linux/.test(ua)
            ? "Linux"
            : null;
  return system ? `${browser} on ${system}` : browser;
}
