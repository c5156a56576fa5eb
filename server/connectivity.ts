import { execFile } from "node:child_process";
import type { IncomingMessage, ServerResponse } from "node:http";
import { networkInterfaces, platform } from "node:os";
import type { ConnectivityState } from "../src/platform/ports/connectivity_port";
import type { AppRoute } from "./app_route";
import { readJsonBody, sendJson } from "./http_util";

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

/** Reads {"kind": ..., "wifiName"?: text or null}; a Wi-Fi name is kept only on Wi-Fi. */
function readSimulatedState(body: unknown): ConnectivityState | string {
  if (typeof body !== "object" || body === null || Array.isArray(body))
    return "the body must be a JSON object";
  const { kind, wifiName } = body as Record<string, unknown>;
  if (!connectivityKinds.includes(kind as ConnectivityState["kind"])) {
    return `kind must be one of ${connectivityKinds.join(", ")}`;
  }
  if (wifiName !== undefined && wifiName !== null) {
    if (typeof wifiName !== "string" || wifiName.length === 0 || wifiName.length > maxWifiNameLength) {
      return `wifiName must be null or a text of 1 to ${maxWifiNameLength} characters`;
    }
  }
  const name = kind === "wifi" && typeof wifiName === "string" ? wifiName : null;
  return { kind: kind as ConnectivityState["kind"], wifiName: name };
}

/**
 * `/sim/connectivity`, the switch of the simulated host connection: GET answers it, POST with
 * {"kind": "wifi" | "mobile" | "ethernet" | "none" | "other", "wifiName"?: text or null} sets it (for
 * example {"kind": "mobile"} takes the phone off Wi-Fi). Mounted only where every peer is simulated.
 */
export function createSimConnectivityRoute(host: SimulatedHostConnectivity): AppRoute {
  return {
    prefix: "/sim/connectivity",
    async handle(req, res) {
      if (req.method === "GET" || req.method === "HEAD") {
        sendJson(res, 200, host.state);
        return;
      }
      if (req.method !== "POST") {
        res.setHeader("Allow", "GET, HEAD, POST");
        sendJson(res, 405, { error: "use GET, or POST with a JSON body" });
        return;
      }
      const read = await readJsonBody(req);
      if (!read.ok) {
        sendJson(res, read.status, { error: read.reason });
        return;
      }
      const next = readSimulatedState(read.value);
      if (typeof next === "string") {
        sendJson(res, 400, { error: next });
        return;
      }
      host.set(next);
      sendJson(res, 200, host.state);
    },
  };
}
