import { AppLifecyclePort, type LaunchShortcut } from "../ports/app_lifecycle_port";

interface OrientationLike {
  lock?(orientation: string): Promise<void>;
}

interface KeyEventLike {
  readonly key: string;
  readonly defaultPrevented: boolean;
  readonly isComposing?: boolean;
}

export interface AppLifecycleWebEnvironment {
  /** Closes the window; browsers allow it only for windows a script opened. */
  close(): void;
  readonly closed: boolean;
  /** Replaces the page by an empty one, leaving no way back into the application. */
  blankPage(): void;
  readonly orientation: OrientationLike | undefined;
  setTimeout(callback: () => void, ms: number): unknown;
  addEventListener(type: "popstate", listener: () => void): void;
  addEventListener(type: "keydown", listener: (event: KeyEventLike) => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "keydown", listener: (event: KeyEventLike) => void): void;
  /** The page's address; the shortcut's query is taken out of it once read. */
  readonly href: string;
  replaceAddress(url: string): void;
}

/** The query parameter the manifest's shortcuts put in the start address. */
const SHORTCUT_PARAM = "open";

/** Start-up waits no longer than this for the browser to answer the portrait lock. */
export const lockAnswerWaitMs = 1000;

function browserEnvironment(): AppLifecycleWebEnvironment {
  return {
    close: () => window.close(),
    get closed() {
      return window.closed;
    },
    blankPage: () => window.location.replace("about:blank"),
    get orientation() {
      return (globalThis as { screen?: { orientation?: OrientationLike } }).screen?.orientation;
    },
    setTimeout: (callback: () => void, ms: number) => globalThis.setTimeout(callback, ms),
    addEventListener: (type: string, listener: (event: never) => void) =>
      window.addEventListener(type, listener as EventListener),
    removeEventListener: (type: string, listener: (event: never) => void) =>
      window.removeEventListener(type, listener as EventListener),
    get href() {
      return window.location.href;
    },
    replaceAddress: (url: string) => window.history.replaceState(window.history.state, "", url),
  } as AppLifecycleWebEnvironment;
}

/**
 * The application's window in a browser. Ending the application closes the window where the browser
 * allows it and otherwise leaves an empty page. The portrait lock is asked for; browsers refuse it
 * outside full screen and installed apps, which is fine. The back action is the browser's back and the
 * Escape key.
 */
export class AppLifecycleWebAdapter extends AppLifecyclePort {
  constructor(private readonly env: AppLifecycleWebEnvironment = browserEnvironment()) {
    super();
  }

  override takeLaunchShortcut(): LaunchShortcut | null {
    let url: URL;
    try {
      url = new URL(this.env.href);
    } catch {
      return null;
    }
    const value = url.searchParams.get(SHORTCUT_PARAM);
    if (value === null) return null;
    // Read once: a reload or a later visit of home must not repeat it.
    url.searchParams.delete(SHORTCUT_PARAM);
    this.env.replaceAddress(url.href);
    return value === "devices" || value === "status" ? value : null;
  }

  override exit(): void {
    try {
      this.env.close();
    } catch {
      // Fall through to the empty page.
    }
    if (!this.env.closed) this.env.blankPage();
  }

  /** Resolves once the browser has answered, or after a short wait when it does not answer. */
  override async lockPortrait(): Promise<void> {
    try {
      const lock = this.env.orientation?.lock?.("portrait-primary");
      if (lock === undefined) return;
      await Promise.race([
        lock,
        new Promise<void>((resolve) => this.env.setTimeout(resolve, lockAnswerWaitMs)),
      ]);
    } catch {
      // Refused where the browser does not allow locking.
    }
  }

  override onBack(listener: () => void): () => void {
    const onPopState = () => listener();
    const onKeyDown = (event: KeyEventLike) => {
      if (event.key !== "Escape" || event.defaultPrevented || event.isComposing === true) return;
      listener();
    };
    this.env.addEventListener("popstate", onPopState);
    this.env.addEventListener("keydown", onKeyDown);
    return () => {
      this.env.removeEventListener("popstate", onPopState);
      this.env.removeEventListener("keydown", onKeyDown);
    };
  }
}
