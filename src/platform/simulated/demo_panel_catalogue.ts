import { demoPanels } from "@/simulator/demo_panels";
import { FACTORY_PASSWORDS } from "@/simulator/sim_panel";
import { SmsBridgeAdapter } from "../bridge/sms_bridge_adapter";
import type {
  DemoCatalogueEntry,
  DemoFactoryPassword,
  DemoPanelCatalogue,
} from "../ports/demo_panel_catalogue";
import type { SmsPort } from "../ports/sms_port";
import { SmsSimulatedAdapter } from "./sms_simulated_adapter";

const entries: readonly DemoCatalogueEntry[] = Object.freeze(
  demoPanels.map((p) => Object.freeze({ number: p.number, title: p.title, notes: p.notes })),
);

// Every demo panel keeps the factory passwords.
const factoryPasswords: readonly DemoFactoryPassword[] = Object.freeze([
  { roleCode: 2010, password: FACTORY_PASSWORDS.boss },
  { roleCode: 2011, password: FACTORY_PASSWORDS.manager1 },
  { roleCode: 2012, password: FACTORY_PASSWORDS.manager2 },
  { roleCode: 2013, password: FACTORY_PASSWORDS.manager3 },
  { roleCode: 2014, password: FACTORY_PASSWORDS.manager4 },
]);

export interface DemoCatalogueOptions {
  /** Whether the SMS in use reach the simulated panels; asked each time the catalogue is drawn. */
  readonly available?: () => boolean;
  /** Calls the listener when `available` may have changed; answers the function that stops it. */
  readonly watch?: (listener: () => void) => () => void;
}

/**
 * The simulated panels a new user can add (numbers, models, factory passwords), offered only while
 * the application's SMS reach those panels: the in-page simulation, or a bridge whose driver is the
 * simulator. Screens draw it; they never import the simulator themselves.
 */
export class DemoCatalogue implements DemoPanelCatalogue {
  readonly #available: () => boolean;
  readonly #watch: (listener: () => void) => () => void;

  constructor(options: DemoCatalogueOptions = {}) {
    this.#available = options.available ?? (() => true);
    this.#watch = options.watch ?? (() => () => {});
  }

  /** The catalogue for the SMS port start-up picked: none for a port that reaches real panels. */
  static forSmsPort(port: SmsPort): DemoCatalogue | null {
    if (port instanceof SmsSimulatedAdapter) return new DemoCatalogue();
    if (port instanceof SmsBridgeAdapter) {
      return new DemoCatalogue({
        available: () => port.driverName === "simulator",
        // The driver is known from the server's greeting, which follows the opening at once.
        watch: (listener) => {
          const timers = new Set<ReturnType<typeof setTimeout>>();
          const stop = port.subscribeConnection(() => {
            listener();
            const timer = setTimeout(() => {
              timers.delete(timer);
              listener();
            }, 250);
            timers.add(timer);
          });
          return () => {
            stop();
            for (const t of timers) clearTimeout(t);
          };
        },
      });
    }
    return null;
  }

  get available(): boolean {
    try {
      return this.#available();
    } catch {
      return false;
    }
  }

  subscribe(listener: () => void): () => void {
    return this.#watch(listener);
  }

  get panels(): readonly DemoCatalogueEntry[] {
    return entries;
  }

  get factoryPasswords(): readonly DemoFactoryPassword[] {
    return factoryPasswords;
  }
}
