// Lighthouse (mobile preset, performance only) against the production build served by our own server
// in static mode, beside an empty React 19 page built by the same Vite (with the same compression step)
// and served by the same server the same way. Three runs each, interleaved; the median run of each is printed.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { join, relative, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { precompress } from "../precompress.ts";

const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
if (!existsSync(executablePath)) {
  console.log(`skipped: no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
  process.exit(0);
}
const port = Number(process.env.BENCH_PORT ?? 5990);
const root = resolve(import.meta.dirname, "../..");
// Inside the project and named relative to it: the build's compression step resolves its output there.
mkdirSync(join(root, "node_modules", ".cache"), { recursive: true });
const work = mkdtempSync(join(root, "node_modules", ".cache", "lighthouse-"));
const define = { __APP_VERSION__: JSON.stringify("1.0.0"), __APP_BUILD__: JSON.stringify("1") };

async function buildApp(): Promise<string> {
  const outDir = join(work, "app");
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    define,
    build: { outDir: relative(root, outDir), emptyOutDir: true },
  });
  return outDir;
}

async function buildEmptyPage(): Promise<string> {
  const src = join(work, "empty");
  mkdirSync(join(src, "src"), { recursive: true });
  symlinkSync(join(root, "node_modules"), join(src, "node_modules"), "dir");
  writeFileSync(
    join(src, "index.html"),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Empty</title></head>' +
      '<body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>\n',
  );
  writeFileSync(
    join(src, "src", "main.tsx"),
    'import { createRoot } from "react-dom/client";\n' +
      "function App() {\n  return <main><h1>Empty page</h1></main>;\n}\n" +
      'createRoot(document.getElementById("root")!).render(<App />);\n',
  );
  const outDir = join(work, "empty-dist");
  // The same compression step as the app's build (its output folder named relative to the page's root).
  await build({
    root: src,
    configFile: false,
    logLevel: "error",
    plugins: [react(), precompress()],
    define,
    build: { outDir: relative(src, outDir), emptyOutDir: true },
  });
  return outDir;
}

async function serve(dist: string): Promise<ChildProcess> {
  const server = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--port", String(port), "--mode", "static", "--dist", dist],
    {
      cwd: root,
      stdio: "ignore",
    },
  );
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
  return {
    score: Math.round(Number(report.categories.performance.score) * 100),
    lcp: audit("largest-contentful-paint"),
    fcp: audit("first-contentful-paint"),
    tbt: audit("total-blocking-time"),
    bytes: audit("total-byte-weight"),
  };
}

const median = (runs: Run[]): Run => [...runs].sort((a, b) => a.score - b.score || a.lcp - b.lcp)[1]!;

try {
  const targets = { app: await buildApp(), empty: await buildEmptyPage() };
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
    `(all scores: app ${runs.app.map((r) => r.score).join(", ")}; empty ${runs.empty.map((r) => r.score).join(", ")}; ` +
      `LCP ratio ${(app.lcp / empty.lcp).toFixed(2)}; goals: score >= 95, LCP within 1.3x)`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
