import { PanelNetwork, type PanelNetworkOptions, nationalNumber } from "@/simulator/panel_network";
import type { SimConditions, SimPanelState } from "@/simulator/sim_panel";
import { normaliseSender } from "@/protocol/sender_address";
import type {
  DeliveryReport,
  DriverIncomingSms,
  DriverSendResult,
  DriverStatus,
  IncomingListener,
  SmsDriver,
} from "./sms_driver";

export interface SimulatorTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SimulatorDriverOptions {
  /** Delay of every panel's reply unless a panel has its own; the network's default when absent. */
  readonly replyDelayMs?: number;
  readonly timers?: SimulatorTimers;
  readonly now?: () => number;
}

export interface PanelSettings {
  /** The panel's own reply delay; null goes back to the network's. */
  readonly replyDelayMs?: number | null;
  readonly silent?: boolean;
  readonly conditions?: SimConditions;
}

const nodeTimers: SimulatorTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Sends into the simulated panel network and hands on the panels' replies. */
export class SimulatorDriver implements SmsDriver {
  readonly name = "simulator";
  readonly #timers: SimulatorTimers;
  readonly #now: () => number;
  readonly #defaultDelay: number | undefined;
  readonly #listeners = new Set<IncomingListener>();
  readonly #pendingTimers = new Set<unknown>();
  readonly #panelDelays = new Map<string, number>();
  readonly #statusListeners = new Set<(status: DriverStatus) => void>();
  /** Set by `setRoad`: the simulated road unplugged, out of network and so on. */
  #road: { readonly ready: boolean; readonly reason?: string } = { ready: true };
  #network: PanelNetwork;
  #unsubscribe: () => void;
  /** The panel whose command is being delivered right now (delivery schedules its reply synchronously). */
  #delivering: string | null = null;
  #closed = false;

  constructor(network: PanelNetwork | null, options: SimulatorDriverOptions = {}) {
    this.#timers = options.timers ?? nodeTimers;
    this.#now = options.now ?? Date.now;
    this.#defaultDelay = options.replyDelayMs;
    this.#network = network ?? PanelNetwork.withDemoPanels(this.#networkOptions());
    this.#unsubscribe = this.#attach(this.#network);
  }

  static withDemoPanels(options: SimulatorDriverOptions = {}): SimulatorDriver {
    return new SimulatorDriver(null, options);
  }

  get network(): PanelNetwork {
    return this.#network;
  }

  async send(to: readonly string[], body: string): Promise<DriverSendResult> {
    if (this.#closed) return { ok: false, reason: "the simulator is stopped" };
    // A road that is not ready sends nothing, as a real one.
    if (!this.#road.ready) return { ok: false, reason: this.#road.reason ?? "the SMS road is not ready" };
    try {
      for (const recipient of to) {
        this.#delivering = nationalNumber(recipient);
        this.#network.deliver(recipient, body);
      }
    } catch {
      return { ok: false, reason: "the simulated network failed" };
    } finally {
      this.#delivering = null;
    }
    // Like a real network: a text to a number without a panel is sent, and nobody answers.
    return { ok: true };
  }

  subscribe(listener: IncomingListener): () => void {
    const entry: IncomingListener = (sms) => listener(sms);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** The simulated network sends no status reports. */
  onDelivered(_listener: (report: DeliveryReport) => void): () => void {
    return () => {};
  }

  onStatus(listener: (status: DriverStatus) => void): () => void {
    const entry = (status: DriverStatus) => listener(status);
    this.#statusListeners.add(entry);
    return () => {
      this.#statusListeners.delete(entry);
    };
  }

  status(): DriverStatus {
    if (this.#closed) return { road: this.name, ready: false };
    return { road: this.name, ...this.#road };
  }

  /** Makes the simulated road ready or not, as a modem unplugged or out of network would be. */
  setRoad(ready: boolean, reason?: string): void {
    const next = ready || reason === undefined ? { ready } : { ready, reason };
    if (next.ready === this.#road.ready && next.reason === this.#road.reason) return;
    this.#road = next;
    const status = this.status();
    for (const listener of [...this.#statusListeners]) listener(status);
  }

  /**
   * An SMS from any sender, as if it had just arrived; the sender is normalised like every road's.
   * Resolves with whether every listener took it (false when, say, the journal could not write it).
   */
  inject(from: string, body: string): Promise<boolean> {
    return this.#handOn({ from: normaliseSender(from), body, receivedAt: this.#now() });
  }

  /** Back to the demo panels with their factory settings; replies still on their way are dropped. */
  reset(): void {
    this.setRoad(true);
    this.#unsubscribe();
    this.#cancelTimers();
    this.#panelDelays.clear();
    this.#network = PanelNetwork.withDemoPanels(this.#networkOptions());
    this.#unsubscribe = this.#attach(this.#network);
  }

  /** A copy of one panel's state; null when no panel has that number. */
  panelState(number: string): SimPanelState | null {
    return this.#network.panel(number)?.state ?? null;
  }

  /** Changes how one panel behaves; false when no panel has that number. */
  configurePanel(number: string, settings: PanelSettings): boolean {
    const panel = this.#network.panel(number);
    if (!panel) return false;
    const key = nationalNumber(number);
    if (settings.replyDelayMs === null) this.#panelDelays.delete(key);
    else if (settings.replyDelayMs !== undefined) this.#panelDelays.set(key, settings.replyDelayMs);
    if (settings.silent !== undefined) panel.setSilent(settings.silent);
    if (settings.conditions) panel.setConditions(settings.conditions);
    return true;
  }

  async close(): Promise<void> {
    this.#closed = true;
    this.#unsubscribe();
    this.#cancelTimers();
    this.#listeners.clear();
    this.#statusListeners.clear();
  }

  #networkOptions(): PanelNetworkOptions {
    return {
      ...(this.#defaultDelay === undefined ? {} : { replyDelayMs: this.#defaultDelay }),
      now: this.#now,
      schedule: (fn, ms) => {
        const own = this.#delivering === null ? undefined : this.#panelDelays.get(this.#delivering);
        const handle = this.#timers.setTimeout(() => {
          this.#pendingTimers.delete(handle);
          fn();
        }, own ?? ms);
        this.#pendingTimers.add(handle);
        return handle;
      },
    };
  }

  #attach(network: PanelNetwork): () => void {
    return network.subscribe((sms) => {
      void this.#handOn({ from: normaliseSender(sms.sender), body: sms.body, receivedAt: sms.receivedAt });
    });
  }

  /** Hands one SMS to every listener; whether all of them took it. */
  async #handOn(incoming: DriverIncomingSms): Promise<boolean> {
    const taken = await Promise.allSettled(
      // A listener's fault stays with it; the simulated network keeps nothing to hand on again.
      [...this.#listeners].map(async (listener) => listener(incoming)),
    );
    return taken.every((outcome) => outcome.status === "fulfilled");
  }

  #cancelTimers(): void {
    for (const handle of this.#pendingTimers) this.#timers.clearTimeout(handle);
    this.#pendingTimers.clear();
  }
}
