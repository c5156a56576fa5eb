import { encodeUtf16Hex4 } from "./name_codec";
import { WRONG_FORMAT } from "./panel_texts";
import { SimPanel } from "./sim_panel";

export interface SimHttpRequest {
  method: string;
  url: string;
  contentType?: string;
  body?: string;
}

export interface SimHttpResponse {
  status: number;
  contentType: string;
  body: string;
}

export interface SimWifiSettings {
  ssid: string;
  port: string;
  password: string;
  ip: string;
}

/**
 * Ways the module can misbehave, for tests:
 * - `errorConection`: output commands answer with the module's "Error Conection" data (no link to the panel);
 * - `malformedData`: output commands answer data that is not whole code units, the settings read answers
 *   "PORT" in place of "Port", writes leave out "Status";
 * - `nonJson`: every request is answered with an HTML page;
 * - `serverError`: every request is answered with status 500.
 */
export type SmartModuleFailure = "none" | "errorConection" | "malformedData" | "nonJson" | "serverError";

const FAILURES: readonly SmartModuleFailure[] = [
  "none",
  "errorConection",
  "malformedData",
  "nonJson",
  "serverError",
];

export interface SimSmartModuleOptions {
  /** The panel the module is fitted to; a module without one gets a fully featured panel of its own. */
  panel?: SimPanel;
  wifi?: Partial<SimWifiSettings>;
  failure?: SmartModuleFailure;
  /** Letter written before the encoded data of command answers: "W" (default), "w" or none. */
  dataPrefix?: "W" | "w" | "";
  /** Hexadecimal digits of command answers in lower case instead of upper case. */
  lowerCaseHex?: boolean;
}

export const DEFAULT_WIFI_SETTINGS: SimWifiSettings = {
  ssid: "Tarnvale-Smart",
  port: "80",
  password: "Tv#2024a",
  ip: "192.168.1.10",
};

const JSON_TYPE = "application/json";
const MODULE_PATH = "/40/";

function json(status: number, value: unknown): SimHttpResponse {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

/** The path of an absolute or relative URL, without query or fragment. */
export function pathOf(url: string): string {
  const noHost = url.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/, "");
  const path = noHost.split(/[?#]/, 1)[0] ?? "";
  return path === "" ? "/" : path;
}

/** The module passes on smart-output commands only: "*" password "*4" action, an optional "*" number, "#". */
function isSmartOutputCommand(command: string): boolean {
  return /^\*[^*#]*\*4[0-35-9](?:\*[0-9]+)?#$/.test(command.trim());
}

/**
 * The Wi-Fi smart module: POST to "/40/" with a plain-text body "Data=" + payload; JSON answers.
 * Output commands ("W" + command text) are carried out by the panel the module is fitted to and answered
 * with the panel's reply as four hexadecimal digits per UTF-16 code unit.
 */
export class SimSmartModule {
  readonly panel: SimPanel;
  private ownPanel: boolean;
  private wifiSettings: SimWifiSettings;
  failure: SmartModuleFailure;
  private readonly dataPrefix: string;
  private readonly lowerCaseHex: boolean;

  constructor(options: SimSmartModuleOptions = {}) {
    this.ownPanel = options.panel === undefined;
    this.panel = options.panel ?? new SimPanel({ firmware: "V5.2.3" });
    this.wifiSettings = { ...DEFAULT_WIFI_SETTINGS, ...options.wifi };
    this.failure = options.failure ?? "none";
    this.dataPrefix = options.dataPrefix ?? "W";
    this.lowerCaseHex = options.lowerCaseHex ?? false;
  }

  get wifi(): SimWifiSettings {
    return { ...this.wifiSettings };
  }

  handle(req: SimHttpRequest): SimHttpResponse {
    if (this.failure === "serverError") return json(500, { message: "Internal server error" });
    if (this.failure === "nonJson") {
      return { status: 200, contentType: "text/html", body: "<html><body>Smart module</body></html>" };
    }
    if (pathOf(req.url) !== MODULE_PATH) return json(404, { message: "Not found" });
    if (req.method.toUpperCase() !== "POST") return json(405, { message: "Method not allowed" });
    const body = req.body ?? "";
    if (!body.startsWith("Data=")) return json(400, { message: "Bad request" });
    const payload = body.slice("Data=".length);
    if (payload === "Wp4:get") return this.readSettings();
    const write = /^Wp([0-3]):(.*)$/s.exec(payload);
    if (write) return this.writeSetting(Number(write[1]), write[2] ?? "");
    if (payload.startsWith("W")) return this.command(payload.slice(1));
    return json(400, { message: "Bad request" });
  }

  private readSettings(): SimHttpResponse {
    const w = this.wifiSettings;
    const portKey = this.failure === "malformedData" ? "PORT" : "Port";
    return json(200, { SSID: w.ssid, [portKey]: w.port, Password: w.password, IP: w.ip });
  }

  private writeSetting(field: number, value: string): SimHttpResponse {
    const key = (["ssid", "port", "password", "ip"] as const)[field]!;
    this.wifiSettings = { ...this.wifiSettings, [key]: value };
    const answer: Record<string, unknown> = { response: "OK", Status: 1, Data: this.encode("OK") };
    if (this.failure === "malformedData") delete answer.Status;
    return json(200, answer);
  }

  private command(command: string): SimHttpResponse {
    if (this.failure === "errorConection")
      return json(200, { response: "Error", Status: 0, Data: "Error Conection" });
    if (this.failure === "malformedData")
      return json(200, { response: "OK", Status: 1, Data: `${this.dataPrefix}004` });
    const reply = isSmartOutputCommand(command) ? this.panel.receive(command)[0] : WRONG_FORMAT;
    if (reply === undefined) return json(200, { response: "Error", Status: 0, Data: "Error Conection" });
    return json(200, { response: "OK", Status: 1, Data: this.encode(reply) });
  }

  private encode(text: string): string {
    return this.dataPrefix + encodeUtf16Hex4(text, !this.lowerCaseHex);
  }

  toJSON(): unknown {
    return {
      kind: "tarnvale-sim-smart-module",
      version: 1,
      wifi: this.wifi,
      failure: this.failure,
      dataPrefix: this.dataPrefix,
      lowerCaseHex: this.lowerCaseHex,
      ...(this.ownPanel ? { panel: this.panel.toJSON() } : {}),
    };
  }

  /**
   * Restores a module saved by `toJSON`. `panel` is the panel it is fitted to when that one is kept
   * elsewhere (in a panel network). Bad input gives a fresh module.
   */
  static fromJSON(jsonValue: unknown, panel?: SimPanel): SimSmartModule {
    if (typeof jsonValue !== "object" || jsonValue === null) return new SimSmartModule({ panel });
    const o = jsonValue as Record<string, unknown>;
    const wifi = o.wifi as Record<string, unknown> | null | undefined;
    const wifiOk =
      typeof wifi === "object" &&
      wifi !== null &&
      (["ssid", "port", "password", "ip"] as const).every((k) => typeof wifi[k] === "string");
    const prefix = o.dataPrefix;
    const prefixOk = prefix === "W" || prefix === "w" || prefix === "";
    if (
      o.kind !== "tarnvale-sim-smart-module" ||
      o.version !== 1 ||
      !wifiOk ||
      !FAILURES.includes(o.failure as SmartModuleFailure) ||
      !prefixOk ||
      typeof o.lowerCaseHex !== "boolean"
    ) {
      return new SimSmartModule({ panel });
    }
    const own = panel ?? (o.panel === undefined ? undefined : (SimPanel.fromJSON(o.panel) ?? undefined));
    const module = new SimSmartModule({
      panel: own,
      wifi: wifi as unknown as SimWifiSettings,
      failure: o.failure as SmartModuleFailure,
      dataPrefix: prefix,
      lowerCaseHex: o.lowerCaseHex,
    });
    module.ownPanel = panel === undefined;
    return module;
  }
}
