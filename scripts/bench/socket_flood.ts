// A flood of idle sockets against the household server (HTTPS on 127.0.0.2, its own socket guard),
// beside its peer measured in the same run: a bare Node HTTPS server with the same certificate and
// Node's own time limits, which is how the server met such a flood before it had deadlines and caps.
// Each server runs in a child process of its own, so its memory is its own; the flood comes from
// many loopback addresses (127.0.1.x). Figures: memory and open sockets before the flood, at its
// height and once the server's deadlines have run, and whether a browser's request is answered
// during the flood.
import { fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer as createHttpsServer, request as httpsRequest } from "node:https";
import { connect as netConnect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect as tlsConnect } from "node:tls";

const SERVER = "127.0.0.2";
const SOCKETS = Number(process.env.FLOOD_BENCH_SOCKETS ?? 5_000);
const ADDRESSES = Number(process.env.FLOOD_BENCH_ADDRESSES ?? 20);
/** Longer than every deadline of the guard (10 s handshake, 5 s unpaired idle). */
const AFTER_MS = Number(process.env.FLOOD_BENCH_AFTER_MS ?? 12_000);

interface Stats {
  readonly rss: number;
  readonly heap: number;
  readonly open: number;
}

type Kind = "ours" | "peer";

/** In the child: serves, then answers "stats" with its memory and open sockets. */
async function serve(kind: Kind, data: string): Promise<void> {
  const { ensureLocalCertificates, machineNames } = await import("../../server/household/certificates");
  const made = ensureLocalCertificates(data, machineNames("bench-pi", [SERVER]));
  if (!made.ok) throw new Error(made.error);
  let port: number;
  let open: () => Promise<number>;
  if (kind === "ours") {
    const { createAppServer } = await import("../../server/app_server");
    const { PairingRegistry } = await import("../../server/household/pairing");
    const app = createAppServer({
      mode: "bridge",
      distDir: mkdtempSync(join(tmpdir(), "bench-dist-")),
      heartbeatMs: 0,
      household: { listen: SERVER, tls: made.tls, pairing: new PairingRegistry(data), log: () => {} },
      socketGuard: { log: () => {} },
    });
    port = await app.listen(0);
    open = async () => app.socketGuard.open;
  } else {
    const server = createHttpsServer({ key: made.tls.key, cert: made.tls.cert }, (_req, res) => {
      res.writeHead(200, { "content-type": "application/x-x509-ca-cert" });
      res.end(made.tls.caCert);
    });
    await new Promise<void>((done) => server.listen(0, SERVER, done));
    port = (server.address() as { port: number }).port;
    open = () => new Promise((done) => server.getConnections((_e, n) => done(n)));
  }
  process.on("message", async (message) => {
    if (message !== "stats") return;
    global.gc?.();
    const memory = process.memoryUsage();
    process.send?.({ rss: memory.rss, heap: memory.heapUsed, open: await open() } satisfies Stats);
  });
  process.send?.({ port, ca: made.tls.caCert });
}

function idle(port: number, from: string, handshake: boolean, ca: string, held: Socket[]): Promise<void> {
  return new Promise((resolve) => {
    const raw = netConnect({ host: SERVER, port, localAddress: from });
    held.push(raw);
    raw.on("error", () => resolve());
    raw.on("close", () => resolve());
    raw.once("connect", () => {
      if (!handshake) return resolve();
      const secure = tlsConnect({ socket: raw, ca, servername: "bench-pi" }, () => resolve());
      secure.on("error", () => resolve());
      held.push(secure);
    });
  });
}

function browser(port: number, ca: string): Promise<string> {
  const from = Date.now();
  return new Promise((resolve) => {
    const req = httpsRequest(
      {
        host: SERVER,
        port,
        path: "/ca.crt",
        localAddress: "127.0.0.3",
        ca,
        agent: false,
        timeout: 5_000,
        headers: { host: `bench-pi:${port}`, connection: "close" },
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve(`${res.statusCode} in ${Date.now() - from} ms`));
      },
    );
    req.on("timeout", () => req.destroy(new Error("timeout")));
    req.on("error", (e) => resolve(`no answer (${(e as NodeJS.ErrnoException).code ?? e.message})`));
    req.end();
  });
}

async function measure(kind: Kind): Promise<string[]> {
  const data = mkdtempSync(join(tmpdir(), "bench-flood-"));
  const child = fork(import.meta.filename, ["serve", kind, data], {
    execArgv: ["--import", "tsx", "--expose-gc"],
    stdio: "inherit",
  });
  const next = <T>() => new Promise<T>((done) => child.once("message", (m) => done(m as T)));
  const { port, ca } = await next<{ port: number; ca: string }>();
  const stats = async () => {
    child.send("stats");
    return next<Stats>();
  };
  const line = (when: string, s: Stats) =>
    `  ${when.padEnd(28)} rss ${(s.rss / 2 ** 20).toFixed(0).padStart(5)} MB   heap ${(s.heap / 2 ** 20).toFixed(0).padStart(4)} MB   open sockets ${String(s.open).padStart(6)}`;
  const lines: string[] = [];
  const held: Socket[] = [];
  try {
    lines.push(line("before the flood", await stats()));
    const opening: Promise<void>[] = [];
    for (let i = 0; i < SOCKETS; i++) {
      opening.push(idle(port, `127.0.1.${10 + (i % ADDRESSES)}`, i % 2 === 0, ca, held));
      // A few hundred at a time, as a busy client would.
      if (opening.length % 500 === 0) await Promise.all(opening.slice(-500));
    }
    await Promise.all(opening);
    lines.push(line(`${SOCKETS} idle sockets sent`, await stats()));
    lines.push(`  a browser's request during the flood: ${await browser(port, ca)}`);
    await new Promise((done) => setTimeout(done, AFTER_MS));
    lines.push(line(`${AFTER_MS / 1000} s later`, await stats()));
    lines.push(`  a browser's request then: ${await browser(port, ca)}`);
  } finally {
    for (const socket of held) socket.destroy();
    child.kill();
    rmSync(data, { recursive: true, force: true });
  }
  return lines;
}

if (process.argv[2] === "serve") {
  await serve(process.argv[3] as Kind, process.argv[4]!);
} else {
  console.log(
    `${SOCKETS} idle sockets (half TCP only, half with the TLS handshake done) from ${ADDRESSES} addresses`,
  );
  for (const kind of ["ours", "peer"] as const) {
    console.log(
      kind === "ours"
        ? "household server (deadlines and caps):"
        : "peer: bare Node HTTPS server, Node's time limits:",
    );
    for (const text of await measure(kind)) console.log(text);
  }
}
