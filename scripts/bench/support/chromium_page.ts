// What the Chromium benchmarks share: finding Chromium, building a bench page (or the app) with Vite
// into a folder of node_modules/.cache, serving a folder on 127.0.0.1, launching Chromium, waiting for
// a page's `window.__result`, and printing medians.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { type Browser, type BrowserContextOptions, chromium, type Page } from "playwright-core";
import { build } from "vite";

export const projectRoot = resolve(import.meta.dirname, "../../..");
export const srcRoot = join(projectRoot, "src");

/** A source file of the app, as an import specifier for a bench page's code. */
export function srcPath(path: string): string {
  return JSON.stringify(join(srcRoot, path));
}

/** Debian's Chromium (or CHROMIUM_PATH); without one the bench says so and ends without failing. */
export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
  if (!existsSync(path)) {
    console.log(`skipped: no Chromium at ${path} (set CHROMIUM_PATH)`);
    process.exit(0);
  }
  return path;
}

/**
 * A fresh folder for one bench's pages, inside the project so that the pages' own imports (react,
 * react-dom) resolve from node_modules.
 */
export function benchFolder(prefix: string): string {
  const cache = join(projectRoot, "node_modules", ".cache");
  mkdirSync(cache, { recursive: true });
  return mkdtempSync(join(cache, `${prefix}-`));
}

export interface BenchPageSource {
  /** The page's code (TypeScript, JSX allowed with `react`). */
  readonly main: string;
  /** Builds with the React plugin and the app's build constants, and copies `public/`. */
  readonly react?: boolean;
  /** Where the page is built (default `folder/dist`) and the path it is served under (default "/"). */
  readonly outDir?: string;
  readonly base?: string;
}

/**
 * Helpers for a bench page's own code (a source text to put in it): `frame()` resolves after the next
 * frame is painted; `when(test)` resolves with `performance.now()` once `test()` holds, checked on
 * every change of the document.
 */
export const pageTiming = `
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
function when(test) {
  return new Promise((resolve) => {
    if (test()) return resolve(performance.now());
    const observer = new MutationObserver(() => {
      if (test()) {
        observer.disconnect();
        resolve(performance.now());
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}
`;

export const benchDefine = { __APP_VERSION__: JSON.stringify("bench"), __APP_BUILD__: JSON.stringify("0") };

/** Builds one bench page (index.html and its code) into `folder/dist`; resolves with that folder. */
export async function buildBenchPage(folder: string, page: BenchPageSource): Promise<string> {
  const out = page.outDir ?? join(folder, "dist");
  const entry = page.react ? "main.tsx" : "main.ts";
  const bodyStyle = page.react ? ' style="margin:0"' : "";
  writeFileSync(
    join(folder, "index.html"),
    `<!doctype html><html><body${bodyStyle}><script type="module" src="./${entry}"></script></body></html>`,
  );
  writeFileSync(join(folder, entry), page.main);
  await build({
    root: folder,
    configFile: false,
    logLevel: "silent",
    base: page.base ?? "/",
    ...(page.react
      ? { publicDir: join(projectRoot, "public"), plugins: [react()], define: benchDefine }
      : { publicDir: false }),
    build: { outDir: out, emptyOutDir: true, minify: true },
  });
  return out;
}

const contentTypes: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
};

/** Serves the files of `folder` on 127.0.0.1 (a free port). */
export async function serveFolder(folder: string): Promise<{ origin: string; close(): void }> {
  const server = createServer((req, res) => {
    const url = (req.url ?? "/").split("?")[0]!;
    const path = join(folder, url === "/" ? "index.html" : decodeURIComponent(url));
    if (!path.startsWith(folder) || !existsSync(path)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": contentTypes[extname(path)] ?? "application/octet-stream" });
    res.end(readFileSync(path));
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** Runs `use` with a headless Chromium, closed afterwards whatever happens. */
export async function withChromium<T>(
  use: (browser: Browser) => Promise<T>,
  args: readonly string[] = [],
): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...args] });
  try {
    return await use(browser);
  } finally {
    await browser.close();
  }
}

/** Waits for the page's `window.__result` (set by the bench page's code) and hands it back. */
export async function pageResult<T>(page: Page, timeoutMs: number): Promise<T> {
  await page.waitForFunction(() => (window as any).__result !== undefined, undefined, { timeout: timeoutMs });
  const result = await page.evaluate(() => (window as any).__result);
  if (result?.error) throw new Error(result.error);
  return result as T;
}

/**
 * The usual bench run: builds the page, serves it, opens it in Chromium and resolves with its
 * `window.__result`; the folder is removed afterwards.
 */
export async function runBenchPage<T>(
  prefix: string,
  page: BenchPageSource & { readonly context?: BrowserContextOptions; readonly timeoutMs?: number },
): Promise<T> {
  const folder = benchFolder(prefix);
  try {
    const out = await buildBenchPage(folder, page);
    const server = await serveFolder(out);
    try {
      return await withChromium(async (browser) => {
        const tab = await browser.newPage(page.context);
        await tab.goto(`${server.origin}/`);
        return pageResult<T>(tab, page.timeoutMs ?? 180_000);
      });
    } finally {
      server.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export function median(xs: readonly number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
}

/** A printer of "name   median … ms   min … ms" lines, the names padded to `width`. */
export function rowPrinter(width: number): (name: string, xs: readonly number[]) => void {
  return (name, xs) =>
    console.log(
      `${name.padEnd(width)} median ${median(xs).toFixed(1).padStart(6)} ms   min ${Math.min(...xs)
        .toFixed(1)
        .padStart(6)} ms`,
    );
}
