/** The process and its window: ending it, portrait lock, the platform's back button. */
export abstract class AppLifecyclePort {
  abstract exit(): void;
  abstract lockPortrait(): Promise<void>;
  /** Calls `listener` when the platform's back action happens (browser back, Escape, hardware back). */
  abstract onBack(listener: () => void): () => void;
}
