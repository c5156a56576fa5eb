export type SettingsPage = "app" | "wifi" | "location";

/**
 * Opening links and the system's settings pages. A platform without them keeps these answers: nothing
 * opens, and callers tell the user how to get there instead.
 */
export abstract class LauncherPort {
  /** Opens an http(s) link; false when it could not be opened. */
  async openLink(_url: string): Promise<boolean> {
    return false;
  }

  async openSettings(_page: SettingsPage): Promise<boolean> {
    return false;
  }
}
