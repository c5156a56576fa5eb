/*
 * Runs `keepLanguage` over the app's real localization assembly, read as text, and checks which
 * exported objects survive for each language. The second test spoils the expected layout and
 * checks that the function throws.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { keepLanguage } from "./language_chunks";

const assembly = readFileSync(join(import.meta.dirname, "../src/core/l10n/app_localizations.ts"), "utf8");
const objects = (code: string) => [...code.matchAll(/export const (AppLocalizations\w+)/g)].map((m) => m[1]);

describe("language chunks", () => {
  it.each([
    ["en", ["AppLocalizationsEn"]],
    ["fa", ["AppLocalizationsFa"]],
    ["ar", ["AppLocalizationsAr"]],
    ["zh", ["AppLocalizationsZh"]],
    [undefined, []],
  ] as const)("the assembly's copy for %s keeps that language's object alone", (language, kept) => {
    const code = keepLanguage(assembly, language);
    expect(objects(code)).toEqual(kept);
    // These helpers refer to all four language objects, so they have to go wherever some of those
    // objects are removed.
    expect(code).not.toMatch(/lookupAppLocalizations|byCode/);
    // What the app still takes from it: the interface and the language helpers.
    expect(code).toContain("export interface AppLocalizations");
    expect(code).toContain('from "./languages"');
  });

  it("refuses an assembly laid out otherwise, rather than putting every language in every chunk", () => {
    // Folds the Persian block onto one line, so the line-based removal pattern misses it. Its name
    // then stays beside the English one, and the final check on the names left over throws.
    const oneLine = assembly.replace(/\nexport const AppLocalizationsFa[\s\S]*?\n\}\);\n/, (block) =>
      block.replace(/\n\s*/g, " "),
    );
    expect(() => keepLanguage(oneLine, "en")).toThrow(/laid out differently/);
  });
});
