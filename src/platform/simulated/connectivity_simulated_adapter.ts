import { ConnectivityPort, type ConnectivityState } from "../ports/connectivity_port";

/** The simulated phone on the smart module's Wi-Fi network. */
export const simulatedWifi: ConnectivityState = Object.freeze({ kind: "wifi", wifiName: "Tarnvale-Smart" });

/**
 * The simulated connection a page address asks for with `simWifi`, for tests and demos: "off" puts
 * the phone on mobile data, "unnamed" on a Wi-Fi network whose name the platform does not tell.
 * Anything else (or nothing) leaves the choice to the caller.
 */
export function simulatedConnectivityFromQuery(search: string): ConnectivityState | null {
  const value = new URLSearchParams(search).get("simWifi");
  if (value === "off") return { kind: "mobile", wifiName: null };
  if (value === "unnamed") return { kind: "wifi", wifiName: null };
  return null;
}

function pageQuery(): string {
  const location = (globalThis as { location?: { search?: unknown } }).location;
  return typeof location?.search === "string" ? location.search : "";
}

/**
 * The simulated phone's connection: on Wi-Fi with a network name unless the page address or a test
 * switches it (`?simWifi=off`, `set(...)`).
 */
export class ConnectivitySimulatedAdapter extends ConnectivityPort {
  #state: ConnectivityState;
  readonly #listeners = new Set<(state: ConnectivityState) => void>();

  constructor(initial?: ConnectivityState) {
    super();
    this.#state = initial ?? simulatedConnectivityFromQuery(pageQuery()) ?? simulatedWifi;
  }

  async current(): Promise<ConnectivityState> {
    return this.#state;
  }

  subscribe(listener: (state: ConnectivityState) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Switches the connection and tells every subscriber. */
  set(state: ConnectivityState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}
