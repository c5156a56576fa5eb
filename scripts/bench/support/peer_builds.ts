// The two builds the size and Lighthouse benches compare: the app's production build, and an empty
// React 19 page built by the same Vite with the same compression step. Both go into a scratch folder
// inside the project, named relative to it: the compression step resolves its output folder there.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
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
