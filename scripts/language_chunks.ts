// The build step that gives each interface language a chunk of its own. The catalogues keep all four
// languages of an area in one file (src/core/l10n/texts/*.ts, assembled in app_localizations.ts), and a
// bundler never splits one module between chunks: a module that four chunks import lands whole in a
// chunk they share. So each language's entry (src/core/l10n/catalogues/<code>.ts) gets copies of its
// own of the assembly and the area files, marked `?lang=<code>`. Each copy of the assembly keeps its
// own language's object alone, so its area files' other languages are dropped as unused, and the
// chunks share nothing. The assembly as the rest of the app imports it keeps none of the four: the app
// reaches the texts through the language chunks only, and an import of a catalogue object elsewhere
// fails the build instead of pulling every language into the first load.
import type { Plugin } from "vite";

const languageEntry = /[\\/]src[\\/]core[\\/]l10n[\\/]catalogues[\\/](en|fa|ar|zh)\.ts$/;
const languageCopy = /\?lang=(en|fa|ar|zh)$/;
/** What is copied per language: the assembly and the area files. */
const catalogueSource = /[\\/]src[\\/]core[\\/]l10n[\\/](?:app_localizations|texts[\\/][^\\/]+)\.ts$/;
const assembly = /[\\/]src[\\/]core[\\/]l10n[\\/]app_localizations\.ts(?:\?lang=(en|fa|ar|zh))?$/;
const languageObject = /\nexport const AppLocalizations(En|Fa|Ar|Zh)\b[^;]*?\n\}\);\n/g;
/** What reads all four at once (tests and tools), never part of the app. */
const allAtOnce = [
  /\nconst byCode\b[\s\S]*?\n\};\n/,
  /\n\/\*\*[^\n]*\*\/\nexport function lookupAppLocalizations\b[\s\S]*?\n\}\n/,
];

/** The assembly with `language`'s object only (none: the types and helpers alone). */
export function keepLanguage(code: string, language: string | undefined): string {
  const suffix = language ? language[0]!.toUpperCase() + language.slice(1) : null;
  let kept = code.replace(languageObject, (block, name: string) => (name === suffix ? block : "\n"));
  for (const pattern of allAtOnce) kept = kept.replace(pattern, "\n");
  const left = [...kept.matchAll(/export const AppLocalizations(\w+)\b/g)].map((m) => m[1]);
  if (left.join() !== (suffix ?? "") || /lookupAppLocalizations|byCode/.test(kept)) {
    throw new Error("app_localizations.ts is laid out differently from what the language chunks expect");
  }
  return kept;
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
      if (!importer || !source.startsWith(".")) return null;
      const language = languageEntry.exec(importer)?.[1] ?? languageCopy.exec(importer)?.[1];
      if (!language) return null;
      const from = importer.replace(languageCopy, "");
      const resolved = await this.resolve(source, from, { ...options, skipSelf: true });
      if (!resolved || resolved.external || !catalogueSource.test(resolved.id)) return resolved;
      return `${resolved.id}?lang=${language}`;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (file) =>
            file.type === "chunk" &&
            file.facadeModuleId !== null &&
            languageEntry.exec(file.facadeModuleId)?.[1] === firstStart,
        );
        if (!chunk) return undefined;
        return [
          { tag: "link", attrs: { rel: "modulepreload", href: `./${chunk.fileName}` }, injectTo: "head" },
        ];
      },
    },
    transform(code, id) {
      const match = assembly.exec(id);
      if (!match) return null;
      return { code: keepLanguage(code, match[1]), map: null };
    },
  };
}
