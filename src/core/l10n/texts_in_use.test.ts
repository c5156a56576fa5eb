import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "./app_localizations";

// Generic texts kept for any screen to use, whether or not one does today.
const generic = new Set(["localeName", "commonClose"]);

function productSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return productSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("text catalogues", () => {
  it("hold no text the application never shows", () => {
    const root = join(import.meta.dirname, "..", "..");
    const code = productSources(root)
      .filter((path) => !relative(root, path).startsWith(join("core", "l10n", "texts")))
      .map((path) => readFileSync(path, "utf8"))
      .join("\n");
    const unused = Object.keys(AppLocalizationsEn).filter(
      (key) => !generic.has(key) && !new RegExp(`\\b${key}\\b`).test(code),
    );
    expect(unused).toEqual([]);
  });
});
