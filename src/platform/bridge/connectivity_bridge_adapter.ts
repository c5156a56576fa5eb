import { ConnectivityPort, type ConnectivityState } from "../ports/connectivity_port";

export interface ConnectivityBridgeOptions {
  /** Same-origin address of the server's report. */
  readonly url?: string;
  readonly pollIntervalMs?: number;
  readonly fetch?: typeof fetch;
  readonly setInterval?: (run: () => void, ms: number) => unknown;
  readonly clearInterval?: (handle: unknown) => void;
}

const kinds = new Set(["wifi", "mobile", "ethernet", "none", "other"]);

/** Reads a report of the form {"kind": ..., "wifiName": text or null}; anything else counts as no connection. */
export function parseConnectivityReport(raw: unknown): ConnectivityState {
  if (typeof raw !== "object" || raw === null) return { kind: "none", wifiName: null };
  const { kind, wifiName } = raw as Record<string, unknown>;
  if (typeof kind !== "string" || !kinds.has(kind)) return { kind: "none", wifiName: null };
  return {
    kind: kind as ConnectivityState["kind"],
    wifiName: typeof wifiName === "string" && wifiName.length > 0 ? wifiName : null,
  };
}

/**
 * The connectivity of the host the local server runs on (the machine that reaches the module). Changes
 * are found by asking the server at an interval while someone listens.
 */
export class ConnectivityBridgeAdapter extends ConnectivityPort {
  readonly #url: string;
  readonly #pollIntervalMs: number;
  readonly #fetch: typeof fetch;
  readonly #setInterval: (run: () => void, ms: number) => unknown;
  readonly #clearInterval: (handle: unknown) => void;
  readonly #listeners = new Set<(state: ConnectivityState) => void>();
  #timer: unknown = null;
  #last: ConnectivityState | null = null;

  constructor(options: ConnectivityBridgeOptions = {}) {
    super();
    this.#url = options.url ?? "/connectivity";
    this.#pollIntervalMs = options.pollIntervalMs ?? 5000;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#setInterval = options.setInterval ?? ((run, ms) => setInterval(run, ms));
    this.#clearInterval =
      options.clearInterval ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>));
  }

  async current(): Promise<ConnectivityState> {
    let state: ConnectivityState;
    try {
      const response = await this.#fetch(this.#url, { headers: { accept: "application/json" } });
      state = response.ok ? parseConnectivityReport(await response.json()) : { kind: "none", wifiName: null };
    } catch {
      state = { kind: "none", wifiName: null };
    }
    this.#last = state;
    return state;
  }

  subscribe(listener: (state: ConnectivityState) => void): () => void {
    this.#listeners.add(listener);
    if (this.#timer === null)
      this.#timer = this.#setInterval(() => void this.refresh(), this.#pollIntervalMs);
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0 && this.#timer !== null) {
        this.#clearInterval(this.#timer);
        this.#timer = null;
      }
    };
  }

  /** Asks the server now and tells the listeners when the answer differs from the last one. */
  async refresh(): Promise<void> {
    const before = this.#last;
    const next = await this.current();
    if (before !== null && before.kind === next.kind && before.wifiName === next.wifiName) return;
    for (const listener of [...this.#listeners]) listener(next);
  }
}
