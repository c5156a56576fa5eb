// What a first visit downloads before its first screen that takes input (the language choice of a first
// start), per mode, beside an empty React 19 page built by the same Vite (with the same compression step)
// and served by the same server. Each build is served by our own server; Chromium (CHROMIUM_PATH, else
// /usr/bin/chromium) opens it in a fresh profile and every request the page started before that screen
// was shown is counted as it came over the wire (brotli where the server chose it); what follows while
// the screen is shown (home's code) is counted apart. The JavaScript and CSS are also summed as the
// server sends them to a browser that takes gzip only and to one that takes brotli (the build's own
// .gz and .br copies of the same files), beside the same sums for the empty page. The service worker
// is kept out: its precache fills in the background afterwards. Prints what it measures; asserts nothing.
import { spawn } from "node:child_process";
import { existsSync, rmSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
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

/** Bytes of the build's file at `url`'s path as sent raw, gzip and brotli (a copy the build left out: raw). */
function fileSizes(dist, url) {
  let path = decodeURIComponent(new URL(url).pathname);
  if (path.endsWith("/")) path += "index.html";
  const file = join(dist, path);
  if (!existsSync(file)) return null;
  const size = (p) => (existsSync(p) ? statSync(p).size : null);
  const raw = statSync(file).size;
  return { raw, gzip: size(`${file}.gz`) ?? raw, brotli: size(`${file}.br`) ?? raw };
}

/**
 * Opens `origin` in a fresh profile, waits for `ready` (a selector of the first screen that takes
 * input) and the network to settle, and sums by kind what came over the wire before that screen was
 * shown and after; the JavaScript and CSS fetched before it also as the build's gzip and brotli copies.
 */
async function firstVisit(browser, origin, dist, ready) {
  const context = await browser.newContext({
    serviceWorkers: "block",
    viewport: { width: 428, height: 926 },
  });
  const page = await context.newPage();
  // The moment the first screen that takes input enters the document, on the page's own clock.
  await page.addInitScript((selector) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      window.__readyAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, ready);
  const kinds = new Map();
  const encodings = new Set();
  const pending = [];
  page.on("requestfinished", (request) => {
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response || request.url().startsWith("data:")) return;
        const headers = await response.allHeaders();
        if (headers["content-encoding"]) encodings.add(headers["content-encoding"]);
        kinds.set(request.url(), kindOf(request, headers["content-type"] ?? ""));
      })(),
    );
  });
  await page.goto(`${origin}/`);
  await page.locator(ready).first().waitFor({ timeout: 30_000 });
  await page.waitForLoadState("networkidle");
  await Promise.all(pending);
  const { readyAt, entries } = await page.evaluate(() => ({
    readyAt: window.__readyAt,
    entries: [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map(
      (e) => ({ name: e.name, startTime: e.startTime, bytes: e.encodedBodySize }),
    ),
  }));
  await context.close();
  const before = new Map();
  const after = new Map();
  const code = { gzip: 0, brotli: 0, raw: 0, files: 0 };
  for (const entry of entries) {
    const kind = kinds.get(entry.name);
    if (!kind || entry.name.startsWith("data:")) continue;
    const early = entry.startTime < readyAt;
    const totals = early ? before : after;
    const line = totals.get(kind) ?? { bytes: 0, files: 0 };
    line.bytes += entry.bytes;
    line.files += 1;
    totals.set(kind, line);
    if (early && (kind === "JavaScript" || kind === "CSS")) {
      const sizes = fileSizes(dist, entry.name);
      if (!sizes) continue;
      code.gzip += sizes.gzip;
      code.brotli += sizes.brotli;
      code.raw += sizes.raw;
      code.files += 1;
    }
  }
  return { totals: before, after, encodings, code };
}

// The app's first screen that takes input on a first start: the language choice after the splash.
const appReady = '[role="dialog"]';
const emptyReady = "main";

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
    columns.push({ name: `app, ${mode}`, ...(await firstVisit(browser, served.origin, appDist, appReady)) });
    await stop(served.server);
  }
  const served = await serve(emptyDist, "static");
  servers.push(served.server);
  columns.push({
    name: "empty React 19",
    ...(await firstVisit(browser, served.origin, emptyDist, emptyReady)),
  });
  await stop(served.server);

  const cell = (column, kinds, totals = column.totals) => {
    const found = kinds.map((k) => totals.get(k)).filter(Boolean);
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
    ["then, while it is shown: code", ...columns.map((c) => cell(c, code, c.after))],
  ];
  const empty = columns.at(-1).code;
  const sums = [
    ["gzip (goal <= 140 KB)", "gzip"],
    ["brotli", "brotli"],
    ["uncompressed", "raw"],
  ].map(([label, key]) => [
    label,
    ...columns.map((c) => {
      const ratio = c === columns.at(-1) ? "" : `, ${(c.code[key] / empty[key]).toFixed(2)}x`;
      return `${kb(c.code[key])} (${c.code.files})${ratio}`;
    }),
  ]);
  const widths = [0, ...columns.map((_, i) => i + 1)].map((i) =>
    Math.max(...[...rows, ...sums].map((r) => r[i].length), i === 0 ? 0 : columns[i - 1].name.length),
  );
  const line = (r) => r.map((v, i) => (i === 0 ? v.padEnd(widths[0]) : v.padStart(widths[i] + 2))).join("");
  console.log("first visit, before the first screen that takes input, bytes as sent over the wire (files)");
  console.log(line(["", ...columns.map((c) => c.name)]));
  for (const r of rows) console.log(line(r));
  console.log(
    `(encodings the server chose: ${columns.map((c) => `${c.name}: ${[...c.encodings].join(", ") || "none"}`).join("; ")})`,
  );
  console.log("(the household mode loads what the bridge mode loads, over HTTPS once paired)");
  console.log(
    "JavaScript and CSS before that screen as the server sends them (files), and the ratio to the empty page:",
  );
  for (const r of sums) console.log(line(r));
  console.log("(gzip: what a browser that takes gzip only is sent; the ratios compare the same encoding)");
} finally {
  await browser.close();
  for (const server of servers) if (server.exitCode === null) await stop(server);
  rmSync(work, { recursive: true, force: true });
}
