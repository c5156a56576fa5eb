// A real MQTT broker for the tests: Debian's mosquitto, started by the test itself on a free port of
// 127.0.0.1 with a config of its own (a login required, nothing kept on disk), never the machine's
// service. Its process is stopped by its id.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";

/** The mosquitto binary (Debian puts it in /usr/sbin); null when it is not installed. */
export function findMosquitto(): string | null {
  try {
    const found = execFileSync("sh", ["-c", "command -v mosquitto"], { encoding: "utf8" }).trim();
    if (found !== "") return found;
  } catch {
    // Not on the PATH.
  }
  return existsSync("/usr/sbin/mosquitto") ? "/usr/sbin/mosquitto" : null;
}

function findPasswd(mosquitto: string): string {
  const beside = join(mosquitto, "..", "..", "bin", "mosquitto_passwd");
  return existsSync("/usr/bin/mosquitto_passwd") ? "/usr/bin/mosquitto_passwd" : beside;
}

/** A free port of 127.0.0.1, as the system hands one out. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

export interface Broker {
  readonly url: string;
  readonly user: string;
  readonly password: string;
  /** Starts it again on the same port, with nothing retained from before. */
  start(): Promise<void>;
  stop(): Promise<void>;
}

const READY_WITHIN_MS = 10_000;

/**
 * A broker ready to start: the caller keeps it before starting it, so that its stop also ends a
 * start that never came ready.
 */
export async function makeBroker(mosquitto: string): Promise<Broker> {
  const dir = mkdtempSync(join(tmpdir(), "tarnvale-broker-"));
  const user = "tarnvale";
  const password = "broker-test-pass-71";
  const passwordFile = join(dir, "passwd");
  execFileSync(findPasswd(mosquitto), ["-b", "-c", passwordFile, user, password], { stdio: "ignore" });
  const port = await freePort();
  const config = join(dir, "mosquitto.conf");
  writeFileSync(
    config,
    [
      `listener ${port} 127.0.0.1`,
      "allow_anonymous false",
      `password_file ${passwordFile}`,
      "persistence false",
      // Run as root, mosquitto would drop to its own user, which cannot read the file above.
      `user ${userInfo().username}`,
      "log_dest stderr",
      "log_type error",
      "log_type warning",
      "log_type notice",
      "log_type information",
      "",
    ].join("\n"),
  );
  let child: ChildProcess | null = null;
  const broker: Broker = {
    url: `mqtt://127.0.0.1:${port}`,
    user,
    password,
    async start() {
      const started = spawn(mosquitto, ["-c", config], {
        stdio: ["ignore", "ignore", "pipe"],
        detached: true,
      });
      child = started;
      let output = "";
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          void broker.stop();
          reject(new Error(`mosquitto did not start:\n${output}`));
        }, READY_WITHIN_MS);
        started.stderr?.on("data", (chunk: Buffer) => {
          output += chunk.toString("utf8");
          if (/mosquitto version \S+ running/.test(output)) {
            clearTimeout(timer);
            resolve();
          }
        });
        started.once("exit", (code) => {
          clearTimeout(timer);
          reject(new Error(`mosquitto ended (${code}):\n${output}`));
        });
      });
    },
    async stop() {
      const running = child;
      child = null;
      if (running === null || running.exitCode !== null || running.pid === undefined) return;
      const exited = new Promise<void>((resolve) => running.once("exit", () => resolve()));
      process.kill(-running.pid, "SIGTERM");
      // One that does not end on its own within a few seconds is killed.
      const kill = setTimeout(() => process.kill(-running.pid!, "SIGKILL"), 5_000);
      await exited;
      clearTimeout(kill);
    },
  };
  return broker;
}
