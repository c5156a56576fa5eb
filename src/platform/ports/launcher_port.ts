export type SettingsPage = "app" | "wifi" | "location";

/** Opening links and the system's settings pages. */
export abstract class LauncherPort {
  /** Opens an http(s) link; false when it could not be opened. */
  abstract openLink(url: string): Promise<boolean>;
  abstract openSettings(page: SettingsPage): Promise<boolean>;
}
