import { SKIP_WAITING } from "@/service_worker/sw_logic";
import { AppUpdatePort } from "../ports/app_update_port";

/** The part of `navigator.serviceWorker` this adapter uses. */
export interface ServiceWorkerHost {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<ServiceWorkerRegistration>;
  addEventListener(type: "controllerchange", listener: () => void): void;
}

/**
 * Registers the app's service worker and reports a new version once it is installed and waiting. The
 * waiting version takes over only through `applyUpdate`, so nothing switches under the user.
 */
export class ServiceWorkerUpdates extends AppUpdatePort {
  readonly #listeners = new Set<() => void>();
  #waiting: ServiceWorker | null = null;
  #reloading = false;

  constructor(
    private readonly host: ServiceWorkerHost,
    private readonly reload: () => void = () => location.reload(),
  ) {
    super();
  }

  /** Starts the registration; a failure leaves the app running without offline start. */
  async start(url = "./sw.js"): Promise<void> {
    let registration: ServiceWorkerRegistration | undefined;
    try {
      registration = await this.host.register(url, { scope: "./" });
    } catch {
      return;
    }
    // A browser that blocks service workers may answer with no registration at all.
    if (!registration) return;
    this.host.addEventListener("controllerchange", () => {
      // Only a switch the user asked for reloads; the first install just starts controlling.
      if (!this.#reloading) return;
      this.reload();
    });
    const watch = (worker: ServiceWorker | null) => {
      if (!worker) return;
      const check = () => {
        // With no controller yet this is the first install, not an update.
        if (worker.state === "installed" && this.host.controller) this.#ready(worker);
      };
      worker.addEventListener("statechange", check);
      check();
    };
    if (registration.waiting && this.host.controller) this.#ready(registration.waiting);
    watch(registration.installing);
    registration.addEventListener("updatefound", () => watch(registration.installing));
  }

  override onUpdateReady(listener: () => void): () => void {
    this.#listeners.add(listener);
    if (this.#waiting) listener();
    return () => this.#listeners.delete(listener);
  }

  override applyUpdate(): void {
    if (!this.#waiting) return;
    this.#reloading = true;
    this.#waiting.postMessage(SKIP_WAITING);
  }

  #ready(worker: ServiceWorker): void {
    if (this.#waiting === worker) return;
    this.#waiting = worker;
    for (const listener of [...this.#listeners]) listener();
  }
}
