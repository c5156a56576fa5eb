import { PanelNetwork, type PanelNetworkOptions } from "@/simulator/panel_network";
import {
  type IncomingSms,
  type PermissionStatus,
  SmsPort,
  type SmsRoadStatus,
  type SmsSendResult,
} from "../ports/sms_port";

/** The little of `localStorage` the adapter needs, so tests can hand it a map. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface SmsSimulatedAdapterOptions extends PanelNetworkOptions {
  /** Where the panels' state survives a reload; the page's localStorage by default, null for none. */
  readonly storage?: KeyValueStorage | null;
  readonly storageKey?: string;
}

export const SIMULATED_PANELS_KEY = "tarnvale.simulator.panels";

/** A storage over a Map, for tests and for pages without localStorage. */
export class MemoryStorage implements KeyValueStorage {
  readonly #values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.#values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.#values.set(key, value);
  }
}

function pageStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage can be switched off for the page; the panels then live as long as the page.
    return null;
  }
}

/**
 * `SmsPort` over the simulated panel network in the page. Texts reach the simulated panels at once;
 * their replies arrive after the network's delay. The panels' state (passwords, names, outputs, ...)
 * is kept in storage after every command, so a reload finds the panels as they were left.
 */
const simulatedRoad: SmsRoadStatus = Object.freeze({ road: "simulator", ready: true });

export class SmsSimulatedAdapter extends SmsPort {
  readonly #storage: KeyValueStorage | null;
  readonly #key: string;
  readonly #options: PanelNetworkOptions;
  readonly #listeners = new Set<(sms: IncomingSms) => void>();
  #network: PanelNetwork;
  #unsubscribe: () => void;

  constructor(options: SmsSimulatedAdapterOptions = {}) {
    super();
    const { storage, storageKey, ...networkOptions } = options;
    this.#storage = storage === undefined ? pageStorage() : storage;
    this.#key = storageKey ?? SIMULATED_PANELS_KEY;
    this.#options = networkOptions;
    this.#network = this.#load();
    this.#unsubscribe = this.#attach();
  }

  /** The simulated network the adapter talks to (demos and tests read panels from it). */
  get network(): PanelNetwork {
    return this.#network;
  }

  override send(recipients: readonly string[], body: string): Promise<SmsSendResult> {
    if (recipients.length === 0) return Promise.resolve({ ok: false, reason: "No recipient" });
    try {
      for (const to of recipients) this.#network.deliver(to, body);
    } catch {
      return Promise.resolve({ ok: false, reason: "The simulated network failed" });
    }
    this.#save();
    return Promise.resolve({ ok: true });
  }

  override subscribe(listener: (sms: IncomingSms) => void): () => void {
    const entry = (sms: IncomingSms) => listener(sms);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  override permissionStatus(): Promise<PermissionStatus> {
    return Promise.resolve("granted");
  }

  /** The in-page panels are always within reach; they send no delivery reports. */
  override get roadStatus(): SmsRoadStatus {
    return simulatedRoad;
  }

  override requestPermission(): Promise<PermissionStatus> {
    return Promise.resolve("granted");
  }

  /** An SMS from any sender, as if it had just arrived. */
  inject(sender: string, body: string): void {
    const now = this.#options.now ?? Date.now;
    this.#network.inject({ sender, body, receivedAt: now() });
  }

  /** Back to the demo panels with their factory settings. */
  reset(): void {
    this.#unsubscribe();
    this.#network = PanelNetwork.withDemoPanels(this.#options);
    this.#unsubscribe = this.#attach();
    this.#save();
  }

  #load(): PanelNetwork {
    let saved: unknown = null;
    try {
      const text = this.#storage?.getItem(this.#key) ?? null;
      saved = text === null ? null : JSON.parse(text);
    } catch {
      saved = null;
    }
    // Anything unreadable gives the demo set.
    return saved === null
      ? PanelNetwork.withDemoPanels(this.#options)
      : PanelNetwork.fromJSON(saved, this.#options);
  }

  #save(): void {
    if (!this.#storage) return;
    try {
      this.#storage.setItem(this.#key, JSON.stringify(this.#network.toJSON()));
    } catch {
      // Full or refused storage: the panels keep working for this page.
    }
  }

  #attach(): () => void {
    return this.#network.subscribe((sms) => {
      const incoming: IncomingSms = { sender: sms.sender, body: sms.body, receivedAt: sms.receivedAt };
      for (const listener of [...this.#listeners]) {
        try {
          listener(incoming);
        } catch {
          // One listener's fault must not keep the SMS from the others.
        }
      }
    });
  }
}

/**
 * Wraps an `SmsPort` whose user refused the SMS permission: every permission question is answered
 * with `status` and every send fails; incoming SMS still flow.
 */
export class RefusingSmsPort extends SmsPort {
  constructor(
    private readonly inner: SmsPort,
    private readonly status: Exclude<PermissionStatus, "granted"> = "denied",
  ) {
    super();
  }

  override send(_recipients: readonly string[], _body: string): Promise<SmsSendResult> {
    return Promise.resolve({ ok: false, reason: "SMS permission refused" });
  }

  override subscribe(listener: (sms: IncomingSms) => void): () => void {
    return this.inner.subscribe(listener);
  }

  override permissionStatus(): Promise<PermissionStatus> {
    return Promise.resolve(this.status);
  }

  override requestPermission(): Promise<PermissionStatus> {
    return Promise.resolve(this.status);
  }
}
