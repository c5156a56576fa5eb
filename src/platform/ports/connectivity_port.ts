export type ConnectivityKind = "wifi" | "mobile" | "ethernet" | "none" | "other";

export interface ConnectivityState {
  readonly kind: ConnectivityKind;
  /** Name of the Wi-Fi network when known. */
  readonly wifiName: string | null;
}

/** Network connectivity notifications and the current Wi-Fi name. */
export abstract class ConnectivityPort {
  abstract current(): Promise<ConnectivityState>;
  /** Calls `listener` on every later change (not for the state at subscription time) until unsubscribed. */
  abstract subscribe(listener: (state: ConnectivityState) => void): () => void;
}
