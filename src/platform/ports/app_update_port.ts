/**
 * New versions of the app itself. Where the platform cannot install one beside the running version
 * (no service worker, a development build), no update is ever reported.
 */
export class AppUpdatePort {
  /** Calls `listener` once a new version is installed and waits; the returned function stops that. */
  onUpdateReady(_listener: () => void): () => void {
    return () => {};
  }

  /** Switches to the waiting version and reloads the page. */
  applyUpdate(): void {}
}
