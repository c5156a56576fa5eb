import { ConnectivityPort, type ConnectivityState } from "../ports/connectivity_port";

/** The simulated phone's connection: on Wi-Fi with a network name unless switched for a test or demo. */
export class ConnectivitySimulatedAdapter extends ConnectivityPort {
  #state: ConnectivityState;
  readonly #listeners = new Set<(state: ConnectivityState) => void>();

  constructor(initial: ConnectivityState = { kind: "wifi", wifiName: "Tarnvale-Smart" }) {
    super();
    this.#state = initial;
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
