// Processes the end-to-end tests start: our server (on a real road or not), and the peers of the
// real-road tests, socat's pseudo-terminal pair and fake peers. Each runs in a process group of its
// own, which is stopped by its id, so that nothing a launcher started outlives its test.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "@playwright/test";

/** Whether a command is installed; under CI=true a missing one is a failure, never a skip. */
export function haveTool(command: string): boolean {
  try {
    execFileSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

export function requireTool(command: string, skip: (condition: boolean, why: string) => void): void {
  const present = haveTool(command);
  if (!present && process.env.CI === "true") throw new Error(`${command} is not installed (CI needs it)`);
  skip(!present, `${command} is not installed`);
}

export interface Started {
  readonly child: ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
  /** Resolves with the first match of `pattern` in the output; rejects after `ms`. */
  waitFor(pattern: RegExp, ms?: number): Promise<RegExpMatchArray>;
  stop(): Promise<void>;
}

export function startProcess(command: string, args: readonly string[], env: NodeJS.ProcessEnv = {}): Started {
  // A process group of its own, so that stopping it also ends what it started (npx starts tsx, which
  // starts the server).
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  const signal = (name: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, name);
    } catch {
      child.kill(name);
    }
  };
  let text = "";
  const waiters = new Set<() => void>();
  const take = (chunk: Buffer) => {
    text += chunk.toString("utf8");
    for (const w of [...waiters]) w();
  };
  child.stdout?.on("data", take);
  child.stderr?.on("data", take);
  child.on("exit", () => {
    for (const w of [...waiters]) w();
  });
  return {
    child,
    output: () => text,
    waitFor(pattern, ms = 30_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const m = text.match(pattern);
          if (m) {
            finish();
            resolve(m);
          } else if (child.exitCode !== null) {
            finish();
            reject(new Error(`${command} ended (${child.exitCode}) before ${pattern}:\n${text}`));
          }
        };
        const timer = setTimeout(() => {
          finish();
          reject(new Error(`no ${pattern} within ${ms} ms:\n${text}`));
        }, ms);
        const finish = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        check();
      });
    },
    stop() {
      return new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once("exit", () => resolve());
        signal("SIGTERM");
        setTimeout(() => signal("SIGKILL"), 5_000).unref();
      });
    },
  };
}

/** A scratch folder removed by `removeScratch`. */
export function scratchDir(name: string): string {
  return mkdtempSync(join(tmpdir(), `tarnvale-${name}-`));
}

export function removeScratch(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** socat's linked pseudo-terminals: the road opens `host`, the fake modem `device`. */
export async function ptyPair(dir: string): Promise<{ host: string; device: string; socat: Started }> {
  const host = join(dir, "ttyHost");
  const device = join(dir, "ttyModem");
  const socat = startProcess("socat", [
    "-d",
    "-d",
    `pty,raw,echo=0,link=${host}`,
    `pty,raw,echo=0,link=${device}`,
  ]);
  await socat.waitFor(/starting data transfer loop/);
  if (!existsSync(host) || !existsSync(device)) throw new Error("socat made no pseudo-terminals");
  return { host, device, socat };
}

/** A fake road peer of `tests/e2e/support/`, in a process of its own. */
export function startFakePeer(script: string, args: readonly string[], env: NodeJS.ProcessEnv = {}): Started {
  return startProcess("npx", ["tsx", join("tests/e2e/support", script), ...args], env);
}

export type RoadName = "modem" | "gateway-phone" | "gammu";

export interface RoadServer {
  /** Stopping it stops its whole process group and removes its data folder. */
  readonly server: Started;
  readonly origin: string;
}

/**
 * The app server on `road` (`args` are the road's own options: `--modem-path …`); every other peer
 * stays simulated, and its data folder is a scratch one. Resolves with its origin once it listens.
 */
export async function startRoadServer(
  road: RoadName,
  args: readonly string[],
  env: NodeJS.ProcessEnv = {},
): Promise<RoadServer> {
  const data = scratchDir("server-data");
  const started = await startAppServer(
    ["--peers", "simulated", "--data", data, "--sms", road, ...args],
    env,
  ).catch((error: unknown) => {
    removeScratch(data);
    throw error;
  });
  const stop = started.server.stop;
  const stopAndClean = async () => {
    await stop();
    removeScratch(data);
  };
  return { server: { ...started.server, stop: stopAndClean }, origin: started.origin };
}

/**
 * Our server with `args` on a free port of 127.0.0.1, in a process group of its own. Resolves with its
 * origin once it listens; a server that does not come up is stopped.
 */
export async function startAppServer(
  args: readonly string[],
  env: NodeJS.ProcessEnv = {},
): Promise<RoadServer> {
  const server = startProcess(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--port", "0", ...args],
    env,
  );
  try {
    const [, port] = await server.waitFor(/http:\/\/localhost:(\d+)\//, 60_000);
    return { server, origin: `http://localhost:${port}` };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

/**
 * What one group of road tests started: the peers' output is printed when a test fails, and at the end
 * every process is stopped, newest first, and every scratch folder removed.
 */
export class RoadPeers {
  readonly #started: Started[] = [];
  readonly #dirs: string[] = [];

  /** Keeps `process` to be reported and stopped with the rest. */
  add<T extends Started>(process: T): T {
    this.#started.push(process);
    return process;
  }

  scratch(name: string): string {
    const dir = scratchDir(name);
    this.#dirs.push(dir);
    return dir;
  }

  start(command: string, args: readonly string[], env: NodeJS.ProcessEnv = {}): Started {
    return this.add(startProcess(command, args, env));
  }

  fake(script: string, args: readonly string[], env: NodeJS.ProcessEnv = {}): Started {
    return this.add(startFakePeer(script, args, env));
  }

  async pty(dir: string): Promise<{ host: string; device: string; socat: Started }> {
    const pair = await ptyPair(dir);
    this.add(pair.socat);
    return pair;
  }

  async server(road: RoadName, args: readonly string[], env: NodeJS.ProcessEnv = {}): Promise<RoadServer> {
    const started = await startRoadServer(road, args, env);
    this.add(started.server);
    return started;
  }

  print(): void {
    for (const p of this.#started) console.log(p.output());
  }

  async stop(): Promise<void> {
    for (const p of this.#started.splice(0).reverse()) await p.stop();
    for (const dir of this.#dirs.splice(0)) removeScratch(dir);
  }
}

/**
 * The peers of the `describe` group this is called in: printed after a failed test (with `onFailure`'s
 * own report), stopped after the group.
 */
export function groupRoadPeers(onFailure: () => void = () => {}): RoadPeers {
  const peers = new RoadPeers();
  test.afterEach(({ page: _page }, info) => {
    if (info.status === info.expectedStatus) return;
    peers.print();
    onFailure();
  });
  test.afterAll(() => peers.stop());
  return peers;
}
