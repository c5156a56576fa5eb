/**
 * The process and its window: ending it, portrait lock, the platform's back button. A platform without
 * them keeps these answers: the application cannot end itself, the screen turns freely, and no back
 * action is ever reported.
 */
export abstract class AppLifecyclePort {
  exit(): void {}

  async lockPortrait(): Promise<void> {}

  /** Calls `listener` when the platform's back action happens (browser back, Escape, hardware back). */
  onBack(_listener: () => void): () => void {
    return () => {};
  }
}
