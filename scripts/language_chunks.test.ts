/*
 * Checks the helpers behind the language chunks as plain text-to-text functions, with no bundler
 * run. The source of app_localizations.ts is read once and shared by the tests, which pass it to
 * the helpers and match patterns against the code that comes back. The last table passes altered
 * copies instead and expects an error.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LANGUAGE_CODES } from "../src/protocol/languages";
import { areasOf, chunkLoaderCode, languageEntry, withoutTexts } from "./language_chunks";

const assembly = readFileSync(join(import.meta.dirname, "../src/core/l10n/app_localizations.ts"), "utf8");

describe("language chunks", () => {
  it("leaves the assembly as the app imports it with its types and joinTexts, no language's texts", () => {
    const code = withoutTexts(assembly);
    expect(code).not.toMatch(/lookupAppLocalizations|AppLocalizations(En|Fa|Ar|Zh)\b|byCode/);
    expect(code).not.toMatch(/import \* as/);
    expect(code).toContain("export interface AppLocalizations");
    expect(code).toContain("export function joinTexts");
    expect(code).toContain('from "./languages"');
  });

  it.each(LANGUAGE_CODES)("joins %s's objects of every area, from that language's copies", (language) => {
    const code = languageEntry(language, assembly);
    // For "fa" the suffix is "Fa", so the area home has to be imported as homeFa.
    const suffix = language[0]!.toUpperCase() + language.slice(1);
    // The joinTexts import has no "as t0" part, so this pattern skips it and collects the area
    // imports alone.
    const imported = [...code.matchAll(/import \{ (\w+) as t\d+ \} from "([^"]+)";/g)];
    expect(imported.map((m) => m[1])).toEqual(areasOf(assembly).map(({ name }) => `${name}${suffix}`));
    expect(imported.every((m) => m[2]!.endsWith(`.ts?lang=${language}`))).toBe(true);
    expect(code).toContain(`joinTexts("${language}", [`);
  });

  it("joins the areas in the assembly's order, as the texts for tests are joined", () => {
    const names = areasOf(assembly).map(({ name }) => name);
    expect(names[0]).toBe("pairing");
    expect(new Set(names).size).toBe(names.length);
    expect(chunkLoaderCode(LANGUAGE_CODES).match(/import\("virtual:tarnvale-texts\/\w+"\)/g)).toHaveLength(
      LANGUAGE_CODES.length,
    );
  });

  // The first row leaves one import more than listed areas, and the second leaves no line that
  // areasOf recognises. The third gets through areasOf and throws in withoutTexts, hence both
  // calls in one function.
  it.each([
    ["an area missing from the list", assembly.replace(/^ {2}home: home satisfies [^\n]*\n/m, "")],
    ["the list written otherwise", assembly.replace(/^ {2}(\w+): \1 satisfies/gm, "  $1: ($1) satisfies")],
    ["no line where every language begins", assembly.replace("// Every language at once", "// All")],
  ])(
    "refuses an assembly laid out otherwise (%s), rather than putting every language in every chunk",
    (_, code) => {
      expect(() => {
        areasOf(code);
        withoutTexts(code);
      }).toThrow(/laid out differently/);
    },
  );
});
