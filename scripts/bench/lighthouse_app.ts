// Lighthouse (mobile preset, performance only) against the production build served by our own server
// in static mode, beside an empty React 19 page built by the same Vite (with the same compression step)
// and served by the same server the same way. Three runs each, interleaved; the median run of each is printed.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { benchWorkDir, buildApp, buildEmptyReactPage } from "./support/peer_builds.ts";

/**
 * Builds the two pages, then for each run starts a server, has the Lighthouse command write a JSON
 * report, takes five numbers from it and stops the server. Both pages use the same port, so one
 * server must have exited before the next starts. Reports go to a work folder that is removed at
 * the end, also after an error. Without Chromium the script leaves with code 0 before creating
 * that folder, so the lack counts as a skip and not as a failure.
 */
const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
if (!existsSync(executablePath)) {
  console.log(`skipped: no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
  process.exit(0);
}
const port = Number(process.env.BENCH_PORT ?? 5990);
const root = resolve(import.meta.dirname, "../..");
const work = benchWorkDir("lighthouse-");

async function serve(dist: string): Promise<ChildProcess> {
  const server = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--port", String(port), "--mode", "static", "--dist", dist],
    {
      cwd: root,
      stdio: "ignore",
    },
  );
  // A refused connection counts as not up yet. The limit is tested after the fetch, so the loop
  // gives up on the 102nd try, after 101 pauses of 200 ms, a little over 20 seconds.
  for (let i = 0; ; i++) {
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
  // The listener is in place before the kill so that the exit cannot be missed; awaiting it frees
  // the port for the next serve.
  const exited = new Promise((r) => server.once("exit", r));
  server.kill();
  await exited;
}

interface Run {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  bytes: number;
}

/** One Lighthouse run; a run whose trace Chromium did not record ("run Lighthouse again") is repeated once. */
function lighthouse(name: string, i: number): Run {
  try {
    return lighthouseOnce(name, i);
  } catch (error) {
    // The phrase is looked for in the stderr text that lighthouseOnce puts into its error, cut to
    // 300 characters; a shorter cut could lose it and with it the repeat.
    if (!String(error).includes("run Lighthouse again")) throw error;
    return lighthouseOnce(name, i);
  }
}

function lighthouseOnce(name: string, i: number): Run {
  const out = join(work, `${name}-${i}.json`);
  const chromeFlags = [
    "--headless=new",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ].join(" ");
  // Blocks this process until Lighthouse ends, which works because the server answers from a
  // process of its own.
  const r = spawnSync(
    join(root, "node_modules", ".bin", "lighthouse"),
    [
      `http://localhost:${port}/`,
      "--only-categories=performance",
      "--output=json",
      `--output-path=${out}`,
      `--chrome-flags=${chromeFlags}`,
      "--quiet",
    ],
    { env: { ...process.env, CHROME_PATH: executablePath }, stdio: ["ignore", "ignore", "pipe"] },
  );
  if (r.status !== 0 || !existsSync(out))
    throw new Error(`lighthouse failed: ${String(r.stderr).slice(0, 300)}`);
  const report = JSON.parse(readFileSync(out, "utf8"));
  const audit = (id: string) => Number(report.audits[id]?.numericValue ?? Number.NaN);
  // The report's score runs from 0 to 1, and rounding removes floating-point remains: 0.29 * 100
  // gives 28.999999999999996, stored as 29. An audit without a numericValue becomes NaN.
  return {
    score: Math.round(Number(report.categories.performance.score) * 100),
    lcp: audit("largest-contentful-paint"),
    fcp: audit("first-contentful-paint"),
    tbt: audit("total-blocking-time"),
    bytes: audit("total-byte-weight"),
  };
}

/**
 * Index 1 is the middle only with exactly three runs. Equal scores are ordered by LCP: 98/1200,
 * 96/1500 and 98/1100 sort to 96/1500, 98/1100, 98/1200, and 98/1100 is returned whole, so all its
 * figures come from one run.
 */
const median = (runs: Run[]): Run => [...runs].sort((a, b) => a.score - b.score || a.lcp - b.lcp)[1]!;

try {
  const targets = { app: await buildApp(work), empty: await buildEmptyReactPage(work) };
  const runs: Record<keyof typeof targets, Run[]> = { app: [], empty: [] };
  for (let i = 0; i < 3; i++) {
    for (const name of ["app", "empty"] as const) {
      const server = await serve(targets[name]);
      try {
        runs[name].push(lighthouse(name, i));
      } finally {
        await stop(server);
      }
    }
  }
  const app = median(runs.app);
  const empty = median(runs.empty);
  const s = (x: number) => `${(x / 1000).toFixed(2)} s`;
  const each = (r: Run) => `${r.score}/${s(r.lcp)}`;
  const row = (label: string, a: string, e: string) =>
    console.log(`${label.padEnd(30)}${a.padStart(12)}${e.padStart(16)}`);
  console.log("Lighthouse 12.2.3, mobile preset, our server (static mode), median of 3 runs");
  row("", "app", "empty React 19");
  row("performance score", String(app.score), String(empty.score));
  row("largest contentful paint", s(app.lcp), s(empty.lcp));
  row("first contentful paint", s(app.fcp), s(empty.fcp));
  row("total blocking time", `${app.tbt.toFixed(0)} ms`, `${empty.tbt.toFixed(0)} ms`);
  row("bytes transferred", `${(app.bytes / 1024).toFixed(1)} KB`, `${(empty.bytes / 1024).toFixed(1)} KB`);
  console.log(
    `(all runs, score/LCP: app ${runs.app.map(each).join(", ")}; empty ${runs.empty.map(each).join(", ")}; ` +
      `LCP ratio ${(app.lcp / empty.lcp).toFixed(2)}; goals: score >= 95, LCP within 1.3x)`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
