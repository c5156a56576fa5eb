// Initial JavaScript and CSS of the production build, gzipped, beside an empty React 19 + Vite page built
// the same way (same Vite, same React plugin, same build settings). Pictures are left out; the font
// files of the build are listed on their own line. Prints what it measures; asserts nothing.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const work = mkdtempSync(join(tmpdir(), "tarnvale-bundle-"));

/** Gzipped size of a file, as a server would send it (level 9). */
function gzipped(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The files a browser fetches before the first paint: the entry script, its preloads, the stylesheets. */
function initialFiles(outDir) {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const attr = (tag, name) => new RegExp(`\\b${name}="([^"]+)"`).exec(tag)?.[1];
  const local = (href) => href && !/^[a-z]+:/i.test(href);
  const js = [];
  const css = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    if (tag.startsWith("<script") && attr(tag, "type") === "module" && local(attr(tag, "src"))) {
      js.push(attr(tag, "src"));
    } else if (tag.startsWith("<link")) {
      const rel = attr(tag, "rel");
      const href = attr(tag, "href");
      if (!local(href)) continue;
      if (rel === "modulepreload") js.push(href);
      if (rel === "stylesheet") css.push(href);
    }
  }
  const path = (href) => join(outDir, href.replace(/^\.?\//, ""));
  const fonts = readdirSync(outDir, { recursive: true })
    .map(String)
    .filter((f) => /\.(?:woff2?|ttf|otf)$/.test(f))
    .map((f) => join(outDir, f));
  return { js: js.map(path), css: css.map(path), fonts };
}

function measure(outDir) {
  const files = initialFiles(outDir);
  const sum = (list) => list.reduce((n, f) => n + gzipped(f), 0);
  // Font files are compressed already: they are counted as stored.
  const raw = (list) => list.reduce((n, f) => n + readFileSync(f).length, 0);
  return {
    js: sum(files.js),
    css: sum(files.css),
    jsFiles: files.js.length,
    fonts: raw(files.fonts),
    fontFiles: files.fonts.length,
  };
}

const shared = {
  logLevel: "error",
  base: "./",
  define: { __APP_VERSION__: JSON.stringify("1.0.0"), __APP_BUILD__: JSON.stringify("1") },
};

async function buildApp() {
  const outDir = join(work, "app");
  await build({
    ...shared,
    root,
    configFile: join(root, "vite.config.ts"),
    build: { outDir, emptyOutDir: true, copyPublicDir: false },
  });
  return measure(outDir);
}

async function buildEmptyPage() {
  const src = join(work, "empty");
  mkdirSync(join(src, "src"), { recursive: true });
  symlinkSync(join(root, "node_modules"), join(src, "node_modules"), "dir");
  writeFileSync(
    join(src, "index.html"),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><title>Empty</title></head>' +
      '<body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>\n',
  );
  writeFileSync(
    join(src, "src", "main.tsx"),
    'import { createRoot } from "react-dom/client";\n' +
      "function App() {\n  return <main />;\n}\n" +
      'createRoot(document.getElementById("root")!).render(<App />);\n',
  );
  const outDir = join(work, "empty-dist");
  await build({
    ...shared,
    root: src,
    configFile: false,
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return measure(outDir);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** The line of a build error that names the fault. */
function firstLine(error) {
  const lines = String(error instanceof Error ? error.message : error)
    .split("\n")
    .map((l) => l.trim())
    .filter(Boolean);
  return lines.find((l) => l.startsWith("[")) ?? lines[0];
}

try {
  const empty = await buildEmptyPage();
  let app;
  try {
    app = await buildApp();
  } catch (error) {
    console.log(`the app did not build: ${firstLine(error)}`);
  }
  const none = "-";
  const rows = [
    ["JavaScript", app ? kb(app.js) : none, kb(empty.js)],
    ["CSS", app ? kb(app.css) : none, kb(empty.css)],
    ["JavaScript + CSS", app ? kb(app.js + app.css) : none, kb(empty.js + empty.css)],
    ["  more than the empty page", app ? kb(app.js + app.css - empty.js - empty.css) : none, none],
    [
      "font files of the build (as stored)",
      app ? `${kb(app.fonts)} in ${app.fontFiles}` : none,
      kb(empty.fonts),
    ],
  ];
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length), 14));
  const line = (r) => `${r[0].padEnd(widths[0])}  ${r[1].padStart(widths[1])}  ${r[2].padStart(widths[2])}`;
  console.log("initial load of the production build, gzipped, pictures excluded");
  console.log(line(["", "app", "empty React 19"]));
  for (const r of rows) console.log(line(r));
  if (app)
    console.log(
      `(entry and preloaded chunks: ${app.jsFiles} JS files; goal for the app's JS + CSS: under 150 KB)`,
    );
  process.exitCode = app ? 0 : 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
