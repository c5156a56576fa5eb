import type {
  DemoCatalogueEntry,
  DemoFactoryPassword,
  DemoPanelCatalogue,
} from "../ports/demo_panel_catalogue";
import type { SmsBridgeAdapter } from "./sms_bridge_adapter";

/** Where the demo panels' data comes from: the simulator's catalogue, fetched on demand. */
export type DemoCatalogueSource = () => Promise<DemoPanelCatalogue>;

const fetchDemoCatalogue: DemoCatalogueSource = async () =>
  new (await import("../simulated/demo_panel_catalogue")).DemoCatalogue();

/**
 * The demo panels of a bridge, offered while the server's driver is the simulator. Their data is
 * fetched only then (a bridge to a modem never fetches it), once a screen that draws them asks.
 */
export class BridgeDemoCatalogue implements DemoPanelCatalogue {
  readonly #port: SmsBridgeAdapter;
  readonly #source: DemoCatalogueSource;
  #data: DemoPanelCatalogue | null = null;
  #fetching: Promise<void> | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(port: SmsBridgeAdapter, source: DemoCatalogueSource = fetchDemoCatalogue) {
    this.#port = port;
    this.#source = source;
  }

  get #simulator(): boolean {
    return this.#port.driverName === "simulator";
  }

  get available(): boolean {
    return this.#data !== null && this.#simulator;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    const changed = () => {
      this.#fetchWhenSimulated();
      listener();
    };
    // The driver is known from the server's greeting, which follows the opening at once.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = this.#port.subscribeConnection(() => {
      changed();
      const timer = setTimeout(() => {
        timers.delete(timer);
        changed();
      }, 250);
      timers.add(timer);
    });
    this.#fetchWhenSimulated();
    return () => {
      this.#listeners.delete(listener);
      stop();
      for (const t of timers) clearTimeout(t);
    };
  }

  get panels(): readonly DemoCatalogueEntry[] {
    return this.#data?.panels ?? [];
  }

  get factoryPasswords(): readonly DemoFactoryPassword[] {
    return this.#data?.factoryPasswords ?? [];
  }

  #fetchWhenSimulated(): void {
    if (this.#data || this.#fetching || !this.#simulator) return;
    this.#fetching = this.#source().then(
      (data) => {
        this.#data = data;
        for (const listener of [...this.#listeners]) listener();
      },
      () => {
        // Fetched again the next time a screen asks.
        this.#fetching = null;
      },
    );
  }
}
