// The builds the size and Lighthouse benches compare: the app's production build, an empty React 19
// page built by the same Vite with the same compression step, and that empty page drawing the app's own
// splash for as long as the app does first. All go into a scratch folder inside the project, named
// relative to it: the compression step resolves its output folder there.
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { precompress } from "../../precompress.ts";

const root = resolve(import.meta.dirname, "../../..");
const define = { __APP_VERSION__: JSON.stringify("1.0.0"), __APP_BUILD__: JSON.stringify("1") };

/** A fresh scratch folder for one bench's builds; the bench removes it when done. */
export function benchWorkDir(prefix: string): string {
  mkdirSync(join(root, "node_modules", ".cache"), { recursive: true });
  return mkdtempSync(join(root, "node_modules", ".cache", prefix));
}

/** The app's production build, with the project's own configuration, into `work/app`. */
export async function buildApp(work: string): Promise<string> {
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

/** An empty React 19 page, built and compressed the same way, into `work/empty-dist`. */
export async function buildEmptyReactPage(work: string): Promise<string> {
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
  await build({
    root: src,
    configFile: false,
    logLevel: "error",
    base: "./",
    plugins: [react(), precompress()],
    define,
    build: { outDir: relative(src, outDir), emptyOutDir: true },
  });
  return outDir;
}

/**
 * The empty React 19 page behind the app's own splash: index.html is the app's (its splash drawn before
 * any script, with the same pictures), and its script waits as the app's splash does (four seconds from
 * the first contentful paint), then draws its page over the splash as the app draws its first screen
 * there: the splash dimmed as under any of the app's dialogs (its barrier's colour) and a white panel in
 * the middle with the page's heading. (A page that only turned white would look to the speed index like
 * the blank page before the first paint, and one that left the splash undimmed would count as done from
 * the first paint.) Built and compressed as the others, into `work/splash-dist`.
 */
export async function buildSplashPeerPage(work: string): Promise<string> {
  const src = join(work, "splash");
  mkdirSync(join(src, "src"), { recursive: true });
  symlinkSync(join(root, "node_modules"), join(src, "node_modules"), "dir");
  const html = readFileSync(join(root, "index.html"), "utf8");
  if (!html.includes('<script type="module" src="/src/main.tsx"></script>')) {
    throw new Error("index.html has no module script for /src/main.tsx");
  }
  writeFileSync(join(src, "index.html"), html);
  writeFileSync(
    join(src, "src", "main.tsx"),
    'import { createRoot } from "react-dom/client";\n' +
      "function App() {\n" +
      "  return (\n" +
      '    <div style={{ position: "fixed", inset: 0, background: "rgba(0, 0, 0, 0.54)" }}>\n' +
      '      <main style={{ position: "fixed", inset: "30% 10%", background: "#fff", borderRadius: 24, display: "grid", placeItems: "center" }}>\n' +
      "        <h1>Empty page</h1>\n" +
      "      </main>\n" +
      "    </div>\n" +
      "  );\n" +
      "}\n" +
      'const paint = performance.getEntriesByName("first-contentful-paint")[0];\n' +
      "const shown = paint ? paint.startTime : performance.now();\n" +
      'const host = document.createElement("div");\n' +
      "document.body.append(host);\n" +
      "setTimeout(() => createRoot(host).render(<App />), Math.max(0, 4000 - (performance.now() - shown)));\n",
  );
  const outDir = join(work, "splash-dist");
  await build({
    root: src,
    configFile: false,
    logLevel: "error",
    base: "./",
    publicDir: join(root, "public"),
    plugins: [react(), precompress()],
    define,
    build: { outDir: relative(src, outDir), emptyOutDir: true },
  });
  return outDir;
}
