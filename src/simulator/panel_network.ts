import { createDemoPanel, demoPanels } from "./demo_panels";
import { SimPanel } from "./sim_panel";

export interface SimSms {
  readonly sender: string;
  readonly body: string;
  readonly receivedAt: number;
}

export interface PanelNetworkOptions {
  /** Time between a command reaching a panel and its reply arriving; default 1200 ms. */
  replyDelayMs?: number;
  schedule?: (fn: () => void, ms: number) => unknown;
  now?: () => number;
  /** Called after a panel took a command (its state may have changed): the moment to persist `toJSON`. */
  onChange?: () => void;
}

const DEFAULT_REPLY_DELAY_MS = 1200;

/** "+98912..." or "0912..." (spaces and dashes ignored) to the national form "0912...". */
export function nationalNumber(number: string): string {
  const n = number.replace(/[\s-]/g, "");
  if (n.startsWith("+98")) return "0" + n.slice(3);
  if (n.startsWith("0098")) return "0" + n.slice(4);
  return n;
}

/** The sender address a phone shows for a national number: "+98" and the number without its 0. */
export function senderAddress(localNumber: string): string {
  return "+98" + localNumber.slice(1);
}

/**
 * Simulated mobile network with alarm panels on it. An SMS delivered to a panel's number reaches that
 * panel; its replies come back from the panel's international address after the reply delay.
 */
export class PanelNetwork {
  private readonly panels = new Map<string, SimPanel>();
  private readonly listeners = new Set<(sms: SimSms) => void>();
  private readonly replyDelayMs: number;
  private readonly schedule: (fn: () => void, ms: number) => unknown;
  private readonly now: () => number;
  private readonly onChange: (() => void) | undefined;

  constructor(options: PanelNetworkOptions = {}) {
    this.replyDelayMs = Math.max(0, options.replyDelayMs ?? DEFAULT_REPLY_DELAY_MS);
    this.schedule = options.schedule ?? ((fn, ms) => globalThis.setTimeout(fn, ms));
    this.now = options.now ?? (() => Date.now());
    this.onChange = options.onChange;
  }

  static withDemoPanels(options?: PanelNetworkOptions): PanelNetwork {
    const network = new PanelNetwork(options);
    for (const demo of demoPanels) network.addPanel(demo.number, createDemoPanel(demo));
    return network;
  }

  addPanel(localNumber: string, panel: SimPanel): void {
    this.panels.set(nationalNumber(localNumber), panel);
  }

  removePanel(localNumber: string): boolean {
    return this.panels.delete(nationalNumber(localNumber));
  }

  panel(localNumber: string): SimPanel | undefined {
    return this.panels.get(nationalNumber(localNumber));
  }

  /** The national numbers of every panel, in the order they were added. */
  numbers(): string[] {
    return [...this.panels.keys()];
  }

  /** An SMS sent by the phone to `to` (national or +98 form). Unknown numbers swallow it. */
  deliver(to: string, body: string): void {
    // Several recipients may come joined by ";".
    for (const recipient of to.split(";")) this.deliverOne(recipient, body);
  }

  private deliverOne(to: string, body: string): void {
    const number = nationalNumber(to);
    const panel = this.panels.get(number);
    if (panel === undefined) return;
    const replies = panel.receive(body);
    this.onChange?.();
    if (replies.length === 0) return;
    const sender = senderAddress(number);
    this.schedule(() => {
      for (const reply of replies) this.emit({ sender, body: reply, receivedAt: this.now() });
    }, this.replyDelayMs);
  }

  /** Replies (and any injected SMS) reach every subscriber; sender is "+98" + number without its 0. */
  subscribe(listener: (sms: SimSms) => void): () => void {
    // Each subscription is its own entry, so the same function may subscribe twice.
    const entry = (sms: SimSms) => listener(sms);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Puts an arbitrary incoming SMS on the stream (tests and demos: "another sender"). */
  inject(sms: SimSms): void {
    this.emit(sms);
  }

  private emit(sms: SimSms): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(sms);
      } catch {
        // One failing listener must not keep the SMS from the others.
      }
    }
  }

  toJSON(): unknown {
    return {
      kind: "tarnvale-sim-network",
      version: 1,
      panels: [...this.panels].map(([number, panel]) => ({ number, panel: panel.toJSON() })),
    };
  }

  /** Restores a network saved by `toJSON`; anything else gives the demo set. */
  static fromJSON(json: unknown, options?: PanelNetworkOptions): PanelNetwork {
    const panels = readPanels(json);
    if (panels === null) return PanelNetwork.withDemoPanels(options);
    const network = new PanelNetwork(options);
    for (const [number, panel] of panels) network.addPanel(number, panel);
    return network;
  }
}

function readPanels(json: unknown): [string, SimPanel][] | null {
  if (typeof json !== "object" || json === null) return null;
  const o = json as Record<string, unknown>;
  if (o.kind !== "tarnvale-sim-network" || o.version !== 1 || !Array.isArray(o.panels)) return null;
  const out: [string, SimPanel][] = [];
  const seen = new Set<string>();
  for (const entry of o.panels) {
    if (typeof entry !== "object" || entry === null) return null;
    const { number, panel } = entry as Record<string, unknown>;
    if (typeof number !== "string" || !/^0[0-9]{3,14}$/.test(number) || seen.has(number)) return null;
    const restored = SimPanel.fromJSON(panel);
    if (restored === null) return null;
    seen.add(number);
    out.push([number, restored]);
  }
  return out;
}
