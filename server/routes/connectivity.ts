import { execFile } from "node:child_process";
import type { IncomingMessage, ServerResponse } from "node:http";
import { networkInterfaces, platform } from "node:os";
import type { ConnectivityState } from "@/platform/ports/connectivity_port";
import type { AppPlugin, AppRoute } from "./app_route";
import { sendJson } from "../plugins/http_util";
import { acceptJsonBodies, SIM_BODY_LIMIT } from "./simulator";

export type ConnectivityProbe = () => Promise<ConnectivityState>;

export interface HostProbeDeps {
  readonly interfaces?: () => ReturnType<typeof networkInterfaces>;
  readonly platform?: NodeJS.Platform;
  /** Runs a program (never through a shell) and gives its standard output, or null. */
  readonly run?: (file: string, args: readonly string[]) => Promise<string | null>;
}

function runProgram(file: string, args: readonly string[]): Promise<string | null> {
  return new Promise((resolve) => {
    execFile(file, [...args], { timeout: 2000, windowsHide: true }, (error, stdout) => {
      resolve(error ? null : String(stdout));
    });
  });
}

const wirelessName = /^(wl|wlan|wlp|wlx)\d*|^wi-?fi|^wireless|^airport/i;
const wiredName = /^(eth|en|eno|enp|ens|enx|em)\d*|^ethernet/i;

/**
 * Connectivity of the machine the server runs on, from its network interfaces; the Wi-Fi network's
 * name where the system offers a program that tells it (Linux: iwgetid, Windows: netsh).
 */
export function hostConnectivityProbe(deps: HostProbeDeps = {}): ConnectivityProbe {
  const readInterfaces = deps.interfaces ?? networkInterfaces;
  const os = deps.platform ?? platform();
  const run = deps.run ?? runProgram;
  return async () => {
    const up = Object.entries(readInterfaces())
      .filter(([, addresses]) => (addresses ?? []).some((a) => !a.internal))
      .map(([name]) => name);
    if (up.length === 0) return { kind: "none", wifiName: null };
    // On macOS en0 is the built-in Wi-Fi of every current machine.
    const wireless = up.some((name) => wirelessName.test(name) || (os === "darwin" && name === "en0"));
    if (!wireless)
      return { kind: up.some((name) => wiredName.test(name)) ? "ethernet" : "other", wifiName: null };
    return { kind: "wifi", wifiName: await wifiName(os, run) };
  };
}

async function wifiName(
  os: NodeJS.Platform,
  run: (file: string, args: readonly string[]) => Promise<string | null>,
): Promise<string | null> {
  if (os === "linux") {
    const out = (await run("iwgetid", ["-r"]))?.trim() ?? "";
    return out === "" ? null : out;
  }
  if (os === "win32") {
    const out = (await run("netsh", ["wlan", "show", "interfaces"])) ?? "";
    const match = /^\s*SSID\s*:\s*(.+?)\s*$/m.exec(out);
    return match?.[1] ?? null;
  }
  return null;
}

/** `GET /connectivity`: {"kind": "wifi" | "mobile" | "ethernet" | "none" | "other", "wifiName": text or null}. */
export function createConnectivityHandler(
  probe: ConnectivityProbe = hostConnectivityProbe(),
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  return async (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD");
      sendJson(res, 405, { error: "use GET" });
      return;
    }
    let state: ConnectivityState;
    try {
      state = await probe();
    } catch {
      state = { kind: "none", wifiName: null };
    }
    sendJson(res, 200, { kind: state.kind, wifiName: state.wifiName });
  };
}

export function createConnectivityRoute(probe?: ConnectivityProbe): AppRoute {
  const handler = createConnectivityHandler(probe);
  return { prefix: "/connectivity", handle: (req, res) => handler(req, res) };
}

const connectivityKinds: readonly ConnectivityState["kind"][] = [
  "wifi",
  "mobile",
  "ethernet",
  "none",
  "other",
];
const maxWifiNameLength = 32;

/**
 * A host connection that tests and demos switch (the simulator mode has no real Wi-Fi to follow). Its
 * `probe` is what `createConnectivityRoute` reports.
 */
export class SimulatedHostConnectivity {
  #state: ConnectivityState;

  constructor(initial: ConnectivityState = { kind: "wifi", wifiName: "Tarnvale-Smart" }) {
    this.#state = { ...initial };
  }

  get state(): ConnectivityState {
    return { ...this.#state };
  }

  set(state: ConnectivityState): void {
    this.#state = { ...state };
  }

  readonly probe: ConnectivityProbe = async () => this.state;
}

const simulatedStateSchema = {
  type: "object",
  required: ["kind"],
  properties: {
    kind: { enum: connectivityKinds },
    wifiName: { type: ["string", "null"], minLength: 1, maxLength: maxWifiNameLength },
  },
} as const;

/**
 * `/sim/connectivity`, the switch of the simulated host connection: GET answers it, POST with
 * {"kind": "wifi" | "mobile" | "ethernet" | "none" | "other", "wifiName"?: text or null} sets it (for
 * example {"kind": "mobile"} takes the phone off Wi-Fi); a Wi-Fi name is kept only on Wi-Fi. Mounted
 * only where every peer is simulated.
 */
export function simConnectivityPlugin(host: SimulatedHostConnectivity): AppPlugin {
  return (app) => {
    acceptJsonBodies(app);
    app.get("/sim/connectivity", async (_req, reply) =>
      reply.header("cache-control", "no-store").send(host.state),
    );
    app.post<{ Body: { kind: ConnectivityState["kind"]; wifiName?: string | null } }>(
      "/sim/connectivity",
      { schema: { body: simulatedStateSchema }, bodyLimit: SIM_BODY_LIMIT },
      async (req, reply) => {
        const { kind, wifiName } = req.body;
        host.set({ kind, wifiName: kind === "wifi" && typeof wifiName === "string" ? wifiName : null });
        return reply.header("cache-control", "no-store").send(host.state);
      },
    );
  };
}
