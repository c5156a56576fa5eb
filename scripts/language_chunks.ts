// The build step that gives each interface language a chunk of its own. The catalogues keep every
// language of an area in one file (src/core/l10n/texts/*.ts, one object per language named after the
// area and the language, "homeFa"), and a bundler never splits one module between chunks: a module
// that several chunks import lands whole in a chunk they share. So each language's chunk gets copies
// of its own of the area files, marked `?lang=<code>`, and imports from them its own language's
// objects alone, by name: the other languages are dropped as unused and the chunks share nothing.
//
// The build writes two modules itself: `core/l10n/language_chunk.ts`, which fetches a language's
// chunk, and each language's chunk, which joins that language's objects in the order of the
// assembly's `areas`. The assembly as the rest of the app imports it (app_localizations.ts) keeps
// its types and `joinTexts` alone: the app reaches the texts through the language chunks only, and an
// import of a catalogue object elsewhere fails the build instead of pulling every language into the
// first load.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { LANGUAGE_CODES } from "../src/protocol/languages.ts";

const l10nDir = join(import.meta.dirname, "../src/core/l10n");
const assemblyFile = join(l10nDir, "app_localizations.ts");
const chunkLoader = /[\\/]src[\\/]core[\\/]l10n[\\/]language_chunk\.ts$/;
const assembly = /[\\/]src[\\/]core[\\/]l10n[\\/]app_localizations\.ts$/;
const languageCopy = /\?lang=([a-z]+)$/;
/** What is copied per language: the area files (and what they import of their folder). */
const catalogueSource = /[\\/]src[\\/]core[\\/]l10n[\\/]texts[\\/][^\\/]+\.ts$/;
const entryPrefix = "virtual:tarnvale-texts/";
const entryId = (code: string) => `\0tarnvale-texts/${code}`;
/** Where the assembly's part that holds every language at once begins. */
const allAtOnce = "\n// Every language at once";

const suffixOf = (code: string) => code.slice(0, 1).toUpperCase() + code.slice(1);

/** The areas of the assembly in the order it joins them, each with its file. */
export function areasOf(code: string): { name: string; file: string }[] {
  const files = new Map(
    [...code.matchAll(/^import \* as (\w+) from "\.\/texts\/(\w+)";$/gm)].map((m) => [m[1]!, m[2]!]),
  );
  const names = [...code.matchAll(/^ {2}(\w+): \1 satisfies AreaModule<"\1", \w+>,$/gm)].map((m) => m[1]!);
  if (names.length === 0 || names.length !== files.size || names.some((name) => !files.has(name))) {
    throw new Error("app_localizations.ts is laid out differently from what the language chunks expect");
  }
  return names.map((name) => ({ name, file: files.get(name)! }));
}

/** The assembly as the app imports it: its types and `joinTexts`, no language's texts. */
export function withoutTexts(code: string): string {
  const at = code.indexOf(allAtOnce);
  if (at < 0) {
    throw new Error("app_localizations.ts is laid out differently from what the language chunks expect");
  }
  return code.slice(0, at).replace(/^import \* as \w+ from "\.\/texts\/\w+";\n/gm, "");
}

/** One language's chunk: its objects of every area, joined in the assembly's order. */
export function languageEntry(language: string, assemblyCode: string): string {
  const suffix = suffixOf(language);
  const areas = areasOf(assemblyCode);
  const imports = areas.map(
    ({ name, file }, i) =>
      `import { ${name}${suffix} as t${i} } from ${JSON.stringify(`${join(l10nDir, "texts", file)}.ts?lang=${language}`)};`,
  );
  return [
    `import { joinTexts } from ${JSON.stringify(assemblyFile)};`,
    ...imports,
    `export const texts = joinTexts(${JSON.stringify(language)}, [${areas.map((_, i) => `t${i}`).join(", ")}]);`,
    "",
  ].join("\n");
}

/** `language_chunk.ts` as the build writes it: one chunk per language. */
export function chunkLoaderCode(languages: readonly string[]): string {
  const rows = languages.map((code) => `  ${code}: () => import(${JSON.stringify(entryPrefix + code)}),`);
  return [
    "const chunks = {",
    ...rows,
    "};",
    "export function languageChunk(code) {",
    "  return chunks[code]().then((chunk) => chunk.texts);",
    "}",
    "",
  ].join("\n");
}

/**
 * `firstStart` is the language a first start draws before the user has chosen one (English): its chunk
 * is preloaded from index.html, beside the entry. Later starts load the stored language (the service
 * worker keeps every language's chunk).
 */
export function languageChunks(firstStart = "en"): Plugin {
  return {
    name: "tarnvale-language-chunks",
    apply: "build",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (source.startsWith(entryPrefix)) {
        const code = source.slice(entryPrefix.length);
        return (LANGUAGE_CODES as readonly string[]).includes(code) ? entryId(code) : null;
      }
      if (!importer || !source.startsWith(".")) return null;
      const language = languageCopy.exec(importer)?.[1];
      if (!language) return null;
      const from = importer.replace(languageCopy, "");
      const resolved = await this.resolve(source, from, { ...options, skipSelf: true });
      if (!resolved || resolved.external || !catalogueSource.test(resolved.id)) return resolved;
      return `${resolved.id}?lang=${language}`;
    },
    load(id) {
      if (chunkLoader.test(id)) return { code: chunkLoaderCode(LANGUAGE_CODES), map: null };
      const code = id.startsWith(entryId("")) ? id.slice(entryId("").length) : null;
      if (code === null) return null;
      return { code: languageEntry(code, readFileSync(assemblyFile, "utf8")), map: null };
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (file) => file.type === "chunk" && file.facadeModuleId === entryId(firstStart),
        );
        if (!chunk) return undefined;
        return [
          { tag: "link", attrs: { rel: "modulepreload", href: `./${chunk.fileName}` }, injectTo: "head" },
        ];
      },
    },
    transform(code, id) {
      if (!assembly.test(id)) return null;
      return { code: withoutTexts(code), map: null };
    },
  };
}
