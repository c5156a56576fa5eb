import type { ConnectivityPort, ConnectivityState } from "@/platform/ports/connectivity_port";
import { EventController } from "../state/controller";
import { debugLog } from "../utils/debug_log";

export const WifiConnectivityEvent = {
  initialLoad: "initialLoad",
  connectionChanged: "connectionChanged",
} as const;

export type WifiConnectivityEvent = (typeof WifiConnectivityEvent)[keyof typeof WifiConnectivityEvent];

/** Whether the phone is on Wi-Fi, and the network's name when it is. */
export abstract class WifiConnectionState {
  /** Absent unless connected; may be absent while connected when the platform does not tell. */
  get networkName(): string | null {
    return null;
  }

  equals(other: unknown): boolean {
    return other instanceof WifiConnectionState && other.constructor === this.constructor;
  }
}

export class WifiInitial extends WifiConnectionState {}

export class WifiDisconnected extends WifiConnectionState {}

export class WifiConnected extends WifiConnectionState {
  readonly #name: string | null;

  constructor(name: string | null) {
    super();
    this.#name = name;
  }

  override get networkName(): string | null {
    return this.#name;
  }

  override equals(other: unknown): boolean {
    return other instanceof WifiConnected && other.networkName === this.networkName;
  }
}

/** Follows the phone's own Wi-Fi connection. */
export class WifiController extends EventController<WifiConnectivityEvent, WifiConnectionState> {
  #unsubscribe: (() => void) | null = null;

  constructor(private readonly connectivity: ConnectivityPort) {
    super(new WifiInitial());
  }

  override async add(event: WifiConnectivityEvent): Promise<void> {
    try {
      if (event === WifiConnectivityEvent.initialLoad) {
        const now = await this.connectivity.current();
        if (now.kind !== "wifi") {
          this.emit(new WifiDisconnected());
          return;
        }
        this.#follow(now);
      } else {
        this.#follow(await this.connectivity.current());
      }
    } catch (error) {
      // Without an answer from the platform the last known state stands.
      debugLog("WifiController: connectivity unavailable", error instanceof Error ? error.name : "");
    }
  }

  /**
   * Replaces the subscription to connectivity changes. The port reports changes only, so the state at
   * subscription time is handled as the first change.
   */
  #follow(now: ConnectivityState): void {
    this.#unsubscribe?.();
    this.#unsubscribe = this.connectivity.subscribe((next) => this.#onChange(next));
    this.#onChange(now);
  }

  #onChange(next: ConnectivityState): void {
    this.emit(new WifiInitial());
    this.emit(next.kind === "wifi" ? new WifiConnected(next.wifiName) : new WifiDisconnected());
  }

  override close(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    super.close();
  }
}
