// The build step that lets the splash index.html draws reach the screen before the application's code
// is fetched: the entry's module script and the module preloads leave index.html, and a small classic
// script (src/start_after_paint.ts, compiled and minified here, written under a hashed name) fetches
// them once the first frame is presented. The page's stylesheet stays where it is: the application's
// splash needs it as soon as it renders.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { minifySync, type Plugin, transformWithOxc } from "vite";

const loaderSource = resolve(import.meta.dirname, "../src/start_after_paint.ts");
const loaderName = "start_after_paint.js";

const attribute = (value: string) => value.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/**
 * `html` with the entry's module script and every module preload replaced by one deferred script tag
 * for `loader` (paths as the page names them), which is handed the entry and the preloads.
 */
export function deferEntry(html: string, entry: string, loader: string): string {
  const entryTag = new RegExp(
    `[ \\t]*<script\\b(?=[^>]*\\btype="module")(?=[^>]*\\bsrc="${entry.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}")[^>]*>\\s*</script>\\n?`,
  );
  if (!entryTag.test(html)) throw new Error(`index.html has no module script for ${entry}`);
  const preloads: string[] = [];
  const rest = html
    .replace(entryTag, "")
    .replace(/[ \t]*<link\b[^>]*\brel="modulepreload"[^>]*>\n?/g, (tag) => {
      const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
      if (href) preloads.push(href);
      return "";
    });
  const loaderTag =
    `<script defer src="${attribute(loader)}" data-entry="${attribute(entry)}"` +
    (preloads.length > 0 ? ` data-preload="${attribute(preloads.join(" "))}"` : "") +
    "></script>";
  if (!rest.includes("</head>")) throw new Error("index.html has no </head>");
  return rest.replace("</head>", `  ${loaderTag}\n  </head>`);
}

export function deferredEntry(): Plugin {
  return {
    name: "tarnvale-deferred-entry",
    apply: "build",
    async buildStart() {
      const compiled = await transformWithOxc(readFileSync(loaderSource, "utf8"), loaderSource, {
        lang: "ts",
        target: "es2020",
      });
      const minified = minifySync(loaderName, compiled.code, { compress: true, mangle: true });
      if (minified.errors.length > 0) throw new Error(`${loaderName}: ${minified.errors[0]?.message}`);
      this.emitFile({ type: "asset", name: loaderName, source: minified.code });
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const entry = context.chunk?.fileName;
        const loader = Object.values(context.bundle ?? {}).find(
          (file) => file.type === "asset" && file.names.includes(loaderName),
        );
        if (!entry || !loader) throw new Error("the entry or its loader is missing from the build");
        return deferEntry(html, `./${entry}`, `./${loader.fileName}`);
      },
    },
  };
}
