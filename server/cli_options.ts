import type { ServerMode } from "./app_server";

export interface CliOptions {
  readonly port: number;
  readonly mode: ServerMode;
  readonly dist: string;
  /** Folder of the server's data (the SMS journal); null keeps the journal in memory. */
  readonly data: string | null;
}

export type CliParse =
  { readonly ok: true; readonly options: CliOptions } | { readonly ok: false; readonly error: string };

export const USAGE =
  "usage: tsx server/main.ts [--port <0-65535>] [--mode bridge|static] [--dist <dir>] [--data <dir>]";

/** Reads `--port n`, `--mode m`, `--dist d`, `--data d` (also as `--name=value`). */
export function parseCliOptions(argv: readonly string[]): CliParse {
  let port = 8080;
  let mode: ServerMode = "bridge";
  let dist = "dist";
  let data: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const eq = arg.indexOf("=");
    const name = eq >= 0 ? arg.slice(0, eq) : arg;
    if (name === "--help" || name === "-h") return { ok: false, error: USAGE };
    if (name !== "--port" && name !== "--mode" && name !== "--dist" && name !== "--data") {
      return { ok: false, error: `unknown option ${JSON.stringify(arg)}\n${USAGE}` };
    }
    const value = eq >= 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === "") return { ok: false, error: `${name} needs a value\n${USAGE}` };
    if (name === "--port") {
      if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
        return { ok: false, error: `--port must be a number from 0 to 65535\n${USAGE}` };
      }
      port = Number(value);
    } else if (name === "--mode") {
      if (value !== "bridge" && value !== "static")
        return { ok: false, error: `--mode must be bridge or static\n${USAGE}` };
      mode = value;
    } else if (name === "--data") {
      data = value;
    } else {
      dist = value;
    }
  }
  return { ok: true, options: { port, mode, dist, data } };
}
