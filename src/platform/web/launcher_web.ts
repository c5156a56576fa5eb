import { LauncherPort, type SettingsPage } from "../ports/launcher_port";

export interface LauncherWebEnvironment {
  open(url: string, target: string, features: string): unknown;
}

function browserEnvironment(): LauncherWebEnvironment {
  return { open: (url, target, features) => window.open(url, target, features) };
}

/** The link as an absolute http(s) URL, or null for any other scheme or a text that is no URL. */
export function openableLink(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
  if (parsed.hostname === "") return null;
  return parsed.href;
}

/**
 * Links in a browser: http and https links open in a new tab that gets no handle on this page; every
 * other scheme is refused. A browser has no system settings pages to open.
 */
export class LauncherWebAdapter extends LauncherPort {
  constructor(private readonly env: LauncherWebEnvironment = browserEnvironment()) {
    super();
  }

  override async openLink(url: string): Promise<boolean> {
    const link = openableLink(url);
    if (link === null) return false;
    try {
      // With "noopener" the browser gives back no window, so a blocked pop-up cannot be told apart.
      this.env.open(link, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  }

  override async openSettings(_page: SettingsPage): Promise<boolean> {
    return false;
  }
}
