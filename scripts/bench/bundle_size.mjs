// What a first visit downloads before the user can do anything, per mode, beside an empty React 19 page
// built by the same Vite (with the same compression step) and served by the same server. Each build is
// served by our own server; Chromium (CHROMIUM_PATH, else /usr/bin/chromium) opens it in a fresh profile
// and every response is counted as it came over the wire (brotli or gzip where the server chose it)
// until the first screen that takes input is shown (the language choice of a first start) and the
// network is idle. The service worker is kept out: its precache fills in the background afterwards.
// Prints what it measures; asserts nothing.
import { spawn } from "node:child_process";
import { existsSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { benchWorkDir, buildApp, buildEmptyReactPage } from "./support/peer_builds.ts";

const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
if (!existsSync(executablePath)) {
  console.log(`skipped: no Chromium at ${executablePath} (set CHROMIUM_PATH)`);
  process.exit(0);
}

const root = resolve(import.meta.dirname, "..", "..");
const work = benchWorkDir("bundle-");

/** Our server on a free port of 127.0.0.1; resolves with its origin once it answers. */
function serve(dist, mode) {
  const server = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--port", "0", "--mode", mode, "--dist", dist],
    { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
  );
  return new Promise((done, fail) => {
    let out = "";
    server.stdout.on("data", (chunk) => {
      out += String(chunk);
      const url = /http:\/\/localhost:(\d+)\//.exec(out);
      if (url) done({ server, origin: `http://127.0.0.1:${url[1]}` });
    });
    server.once("exit", () => fail(new Error("the server did not start")));
  });
}

function stop(server) {
  const exited = new Promise((r) => server.once("exit", r));
  server.kill();
  return exited;
}

/** The line a response is counted on. */
function kindOf(request, contentType) {
  const type = request.resourceType();
  if (type === "font" || /^font\//.test(contentType)) return "fonts";
  if (type === "image" || /^image\//.test(contentType)) return "pictures";
  if (type === "script") return "JavaScript";
  if (type === "stylesheet") return "CSS";
  if (type === "document") return "HTML";
  return "other (config, manifest)";
}

/** Opens `origin` in a fresh profile and sums what came over the wire, by kind, until `ready`. */
async function firstVisit(browser, origin, ready) {
  const context = await browser.newContext({
    serviceWorkers: "block",
    viewport: { width: 428, height: 926 },
  });
  const page = await context.newPage();
  const totals = new Map();
  const encodings = new Set();
  const pending = [];
  page.on("requestfinished", (request) => {
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response || request.url().startsWith("data:")) return;
        const headers = await response.allHeaders();
        const sizes = await request.sizes();
        const kind = kindOf(request, headers["content-type"] ?? "");
        if (headers["content-encoding"]) encodings.add(headers["content-encoding"]);
        const entry = totals.get(kind) ?? { bytes: 0, files: 0 };
        entry.bytes += sizes.responseBodySize;
        entry.files += 1;
        totals.set(kind, entry);
      })(),
    );
  });
  await page.goto(`${origin}/`);
  await ready(page);
  await page.waitForLoadState("networkidle");
  await Promise.all(pending);
  await context.close();
  return { totals, encodings };
}

// The app's first screen that takes input on a first start: the language choice after the splash.
const appReady = (page) => page.getByRole("dialog").first().waitFor({ timeout: 30_000 });
const emptyReady = (page) => page.locator("main").waitFor();

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const order = ["HTML", "JavaScript", "CSS", "other (config, manifest)", "fonts", "pictures"];

const browser = await chromium.launch({ executablePath, headless: true });
const servers = [];
try {
  const appDist = await buildApp(work);
  const emptyDist = await buildEmptyReactPage(work);
  const columns = [];
  for (const mode of ["static", "bridge"]) {
    const served = await serve(appDist, mode);
    servers.push(served.server);
    columns.push({ name: `app, ${mode}`, ...(await firstVisit(browser, served.origin, appReady)) });
    await stop(served.server);
  }
  const served = await serve(emptyDist, "static");
  servers.push(served.server);
  columns.push({ name: "empty React 19", ...(await firstVisit(browser, served.origin, emptyReady)) });
  await stop(served.server);

  const cell = (column, kinds) => {
    const found = kinds.map((k) => column.totals.get(k)).filter(Boolean);
    if (found.length === 0) return "-";
    const bytes = found.reduce((n, e) => n + e.bytes, 0);
    const files = found.reduce((n, e) => n + e.files, 0);
    return `${kb(bytes)} (${files})`;
  };
  const code = ["HTML", "JavaScript", "CSS", "other (config, manifest)"];
  const rows = [
    ...order.slice(0, 4).map((k) => [k, ...columns.map((c) => cell(c, [k]))]),
    ["code and data together", ...columns.map((c) => cell(c, code))],
    ["fonts", ...columns.map((c) => cell(c, ["fonts"]))],
    ["pictures", ...columns.map((c) => cell(c, ["pictures"]))],
  ];
  const widths = [0, ...columns.map((_, i) => i + 1)].map((i) =>
    Math.max(...rows.map((r) => r[i].length), i === 0 ? 0 : columns[i - 1].name.length),
  );
  const line = (r) => r.map((v, i) => (i === 0 ? v.padEnd(widths[0]) : v.padStart(widths[i] + 2))).join("");
  console.log("first visit until the first screen that takes input, bytes as sent over the wire (files)");
  console.log(line(["", ...columns.map((c) => c.name)]));
  for (const r of rows) console.log(line(r));
  console.log(
    `(encodings the server chose: ${columns.map((c) => `${c.name}: ${[...c.encodings].join(", ") || "none"}`).join("; ")})`,
  );
  console.log("(the household mode loads what the bridge mode loads, over HTTPS once paired)");
} finally {
  await browser.close();
  for (const server of servers) if (server.exitCode === null) await stop(server);
  rmSync(work, { recursive: true, force: true });
}
