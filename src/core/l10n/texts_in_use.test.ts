/*
 * Fails when a listed catalogue declares a text key that no product source outside the catalogue
 * folder mentions. The sources are joined into one string, which is then searched for each key as
 * a whole word.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "..");
const textsFolder = join(root, "core", "l10n", "texts");

function productSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return productSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The member names a catalogue file declares. */
function textKeys(file: string): string[] {
  const source = readFileSync(join(textsFolder, file), "utf8");
  // Finds only indented members marked readonly; a catalogue written without that word yields no
  // keys.
  return [...source.matchAll(/^\s+readonly (\w+)\??:/gm)].map((m) => m[1] ?? "");
}

describe("text catalogues", () => {
  const code = productSources(root)
    .filter((path) => !relative(root, path).startsWith(join("core", "l10n", "texts")))
    .map((path) => readFileSync(path, "utf8"))
    .join("\n");

  it.each(["alarm_outputs.ts", "backup_update.ts", "protection.ts"])(
    "%s holds no text the application never shows",
    (file) => {
      const keys = textKeys(file);
      // Without this check an empty key list would pass the next one with nothing compared.
      expect(keys.length).toBeGreaterThan(0);
      expect(keys.filter((key) => !new RegExp(`\\b${key}\\b`).test(code))).toEqual([]);
    },
  );
});
