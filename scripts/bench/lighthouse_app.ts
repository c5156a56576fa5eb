// Lighthouse (mobile preset, performance only, applied DevTools throttling: the page really loads on a
// slowed network and CPU, so what runs after the splash counts) against the production build served by
// our own server in static mode, beside two peers built by the same Vite (with the same compression
// step) and served by the same server the same way: an empty React 19 page, and that empty page behind
// the app's own splash, drawn for the same four seconds. Five runs each, interleaved; each figure's
// median is printed.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { benchWorkDir, buildApp, buildEmptyReactPage, buildSplashPeerPage } from "./support/peer_builds.ts";

const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
if (!existsSync(executablePath)) {
  console.log(`skipped: no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
  // Exit code 0 makes a machine without Chromium count as a skip, not a failure. This comes before
  // benchWorkDir, so no work folder is left behind.
  process.exit(0);
}
const port = Number(process.env.BENCH_PORT ?? 5990);
const root = resolve(import.meta.dirname, "../..");
const work = benchWorkDir("lighthouse-");

/**
 * Every target is served on the same port, so the previous server must have exited first.
 * Otherwise the poll below could be answered by the old one and the wrong page measured.
 */
async function serve(dist: string): Promise<ChildProcess> {
  const server = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--port", String(port), "--mode", "static", "--dist", dist],
    {
      cwd: root,
      stdio: "ignore",
    },
  );
  // Polls every 200 ms. The throw comes at i = 101, after 101 waits, so a server gets about 20 s
  // to start.
  for (let i = 0; ; i++) {
    // A refused connection is normal while the server starts, so a rejected fetch counts as "not
    // up yet".
    const up = await fetch(`http://localhost:${port}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return server;
    if (i > 100) throw new Error("the server did not answer");
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function stop(server: ChildProcess): Promise<void> {
  // The listener is attached before the kill so the exit event cannot be missed. Waiting for it
  // frees the port for the next serve.
  const exited = new Promise((r) => server.once("exit", r));
  server.kill();
  await exited;
}

const RUNS = 5;

/**
 * score runs from 0 to 100, bytes is a byte count and the other fields are milliseconds.
 */
interface Run {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  si: number;
  bytes: number;
}

/** One Lighthouse run; a run whose trace Chromium did not record ("run Lighthouse again") is repeated once. */
function lighthouse(name: string, i: number): Run {
  try {
    return lighthouseOnce(name, i);
  } catch (error) {
    // The phrase is searched in the message lighthouseOnce builds from the first 300 characters of
    // stderr, so that text must stay in the error. A second failure is passed on.
    if (!String(error).includes("run Lighthouse again")) throw error;
    return lighthouseOnce(name, i);
  }
}

function lighthouseOnce(name: string, i: number): Run {
  const out = join(work, `${name}-${i}.json`);
  // Chromium refuses to run as root with its sandbox, hence the extra flag for uid 0. getuid does
  // not exist on Windows, hence the optional call.
  const chromeFlags = [
    "--headless=new",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ].join(" ");
  // This blocks the event loop until Lighthouse ends; the page is still served because the server
  // is a separate process.
  const r = spawnSync(
    join(root, "node_modules", ".bin", "lighthouse"),
    [
      `http://localhost:${port}/`,
      "--only-categories=performance",
      "--throttling-method=devtools",
      "--output=json",
      `--output-path=${out}`,
      `--chrome-flags=${chromeFlags}`,
      "--quiet",
    ],
    { env: { ...process.env, CHROME_PATH: executablePath }, stdio: ["ignore", "ignore", "pipe"] },
  );
  // status is null when the process could not start or was killed by a signal, and that fails here
  // too.
  if (r.status !== 0 || !existsSync(out))
    throw new Error(`lighthouse failed: ${String(r.stderr).slice(0, 300)}`);
  const report = JSON.parse(readFileSync(out, "utf8"));
  const audit = (id: string) => Number(report.audits[id]?.numericValue ?? Number.NaN);
  // Lighthouse gives the score as a fraction: 0.57 * 100 is 56.99999999999999 in floating point,
  // rounded to 57.
  return {
    score: Math.round(Number(report.categories.performance.score) * 100),
    lcp: audit("largest-contentful-paint"),
    fcp: audit("first-contentful-paint"),
    tbt: audit("total-blocking-time"),
    si: audit("speed-index"),
    bytes: audit("total-byte-weight"),
  };
}

/**
 * Sorts a copy, so the runs keep their order for the per-run printout. With five values it picks
 * index 2: 3, 9, 5, 7, 1 gives 5.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

try {
  const targets = {
    app: await buildApp(work),
    empty: await buildEmptyReactPage(work),
    splash: await buildSplashPeerPage(work),
  };
  const names = Object.keys(targets) as (keyof typeof targets)[];
  const runs: Record<keyof typeof targets, Run[]> = { app: [], empty: [], splash: [] };
  // Targets alternate within each round, so a slow spell of the machine does not fall on one
  // target alone.
  for (let i = 0; i < RUNS; i++) {
    for (const name of names) {
      const server = await serve(targets[name]);
      try {
        runs[name].push(lighthouse(name, i));
      } finally {
        await stop(server);
      }
    }
  }
  // Each metric has its own median, so the figures in one column may come from different runs.
  const of = (name: keyof typeof targets, key: keyof Run) => median(runs[name].map((r) => r[key]));
  const s = (x: number) => `${(x / 1000).toFixed(2)} s`;
  const row = (label: string, cell: (name: keyof typeof targets) => string) =>
    console.log(`${label.padEnd(28)}${names.map((n) => cell(n).padStart(n === "app" ? 10 : 20)).join("")}`);
  console.log(
    `Lighthouse 12.2.3, mobile preset, applied (DevTools) throttling, our server (static mode), median of ${RUNS} runs`,
  );
  console.log(
    `${"".padEnd(28)}${"app".padStart(10)}${"empty React 19".padStart(20)}${"empty + the splash".padStart(20)}`,
  );
  row("performance score", (n) => String(of(n, "score")));
  row("first contentful paint", (n) => s(of(n, "fcp")));
  row("largest contentful paint", (n) => s(of(n, "lcp")));
  row("speed index", (n) => s(of(n, "si")));
  row("total blocking time", (n) => `${of(n, "tbt").toFixed(0)} ms`);
  row("bytes transferred", (n) => `${(of(n, "bytes") / 1024).toFixed(1)} KB`);
  // A run with score 97 and 42 ms of blocking prints as 97/42.
  const each = (r: Run) => `${r.score}/${r.tbt.toFixed(0)}`;
  console.log(
    `(every run, score/TBT ms: app ${runs.app.map(each).join(", ")}; empty ${runs.empty.map(each).join(", ")}; ` +
      `empty + the splash ${runs.splash.map(each).join(", ")})`,
  );
  // Speed indexes of 2400 and 2000 ms would print 1.20x. The goals are only printed; no exit code
  // depends on them.
  console.log(
    `(speed index ${(of("app", "si") / of("splash", "si")).toFixed(2)}x the page with the same splash; ` +
      "goals: score >= 95, total blocking time <= 50 ms, speed index <= 1.2x that page)",
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
