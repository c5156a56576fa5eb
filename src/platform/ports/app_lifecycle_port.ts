/**
 * The process and its window: ending it, portrait lock, the platform's back button. A platform without
 * them keeps these answers: the application cannot end itself, the screen turns freely, and no back
 * action is ever reported.
 */
/** Where an installed app's shortcut asks to go once the user is in. */
export type LaunchShortcut = "devices" | "status";

export abstract class AppLifecyclePort {
  exit(): void {}

  async lockPortrait(): Promise<void> {}

  /** The shortcut the app was launched with, once: a second call answers null. */
  takeLaunchShortcut(): LaunchShortcut | null {
    return null;
  }

  /** Calls `listener` when the platform's back action happens (browser back, Escape, hardware back). */
  onBack(_listener: () => void): () => void {
    return () => {};
  }
}
