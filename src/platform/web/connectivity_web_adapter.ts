import { type ConnectivityKind, ConnectivityPort, type ConnectivityState } from "../ports/connectivity_port";

/** The parts of the Network Information API some browsers offer. */
interface NetworkInformationLike {
  readonly type?: string;
  addEventListener?(type: "change", listener: () => void): void;
  removeEventListener?(type: "change", listener: () => void): void;
}

export interface ConnectivityWebEnvironment {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

/**
 * Connectivity as a browser reports it. Browsers never tell the Wi-Fi network's name. Where the browser
 * names the link type it is used; where it does not, being online is taken as being on Wi-Fi, since
 * that is the only way a browser reaches the module on the local network.
 */
export class ConnectivityWebAdapter extends ConnectivityPort {
  constructor(
    private readonly env: ConnectivityWebEnvironment = globalThis as unknown as ConnectivityWebEnvironment,
  ) {
    super();
  }

  async current(): Promise<ConnectivityState> {
    return this.#read();
  }

  subscribe(listener: (state: ConnectivityState) => void): () => void {
    let last = this.#read();
    const onChange = () => {
      const next = this.#read();
      if (next.kind === last.kind) return;
      last = next;
      listener(next);
    };
    const connection = this.env.navigator.connection;
    this.env.addEventListener("online", onChange);
    this.env.addEventListener("offline", onChange);
    connection?.addEventListener?.("change", onChange);
    return () => {
      this.env.removeEventListener("online", onChange);
      this.env.removeEventListener("offline", onChange);
      connection?.removeEventListener?.("change", onChange);
    };
  }

  #read(): ConnectivityState {
    return {
      kind: this.env.navigator.onLine ? kindOf(this.env.navigator.connection?.type) : "none",
      wifiName: null,
    };
  }
}

function kindOf(type: string | undefined): ConnectivityKind {
  switch (type) {
    case "cellular":
      return "mobile";
    case "ethernet":
      return "ethernet";
    case "none":
      return "none";
    case "bluetooth":
    case "wimax":
    case "other":
      return "other";
    default:
      return "wifi";
  }
}
