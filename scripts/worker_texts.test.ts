/*
 * Writes the generated text modules to a temporary folder, imports them as real JavaScript and
 * compares the result with the full catalogue, language by language. beforeAll fills the shared
 * `built` object that the comparisons read, and afterAll deletes the folder. The last test calls
 * areaModule directly, for input it has to refuse.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../src/core/l10n/app_localizations";
import { LANGUAGE_CODES } from "../src/protocol/languages";
import { alertWorkerTexts as picked } from "../src/service_worker/alert_texts";
import { workerTextPicks } from "../src/service_worker/worker_text_picks";
import { areaModule, workerTextsModule } from "./worker_texts";

// The modules the service worker's build writes, loaded from a folder of their own.
const dir = mkdtempSync(join(tmpdir(), "worker-texts-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function builtTexts(): Promise<Record<string, Record<string, unknown>>> {
  // Each area's file name matches the path the callback below returns for it, and all of them are
  // written before the import at the end.
  for (const [area, pick] of Object.entries(workerTextPicks)) {
    writeFileSync(join(dir, `${area}.mjs`), areaModule(area, pick, LANGUAGE_CODES));
  }
  writeFileSync(
    join(dir, "alert_texts.mjs"),
    workerTextsModule(LANGUAGE_CODES, (area) => `./${area}.mjs`),
  );
  return (await import(/* @vite-ignore */ join(dir, "alert_texts.mjs"))).alertWorkerTexts;
}

describe("the service worker's texts as the build writes them", () => {
  // Filled only once beforeAll has run, so it may be read inside a test body but not while the
  // tests are being declared.
  let built: Record<string, Record<string, unknown>> = {};
  beforeAll(async () => {
    built = await builtTexts();
  });

  it.each(LANGUAGE_CODES)("are the catalogue's texts (%s), those the worker names and no others", (lang) => {
    const catalogue = lookupAppLocalizations(lang) as unknown as Record<string, unknown>;
    const worker = built[lang]!;
    // Sorting makes the order of members irrelevant, while a missing or an extra key still fails.
    expect(Object.keys(worker).sort()).toEqual(Object.keys(picked[lang]).sort());
    for (const [key, text] of Object.entries(worker)) {
      if (key === "localeName") {
        expect(text).toBe(lang);
      } else if (typeof text === "function") {
        // Functions from two separate modules are never the same object, so they are compared by
        // what they return for the same arguments.
        expect(typeof catalogue[key], key).toBe("function");
        const own = catalogue[key] as (...a: unknown[]) => string;
        // Counts that Arabic says in three forms, a role's title, a reason and a time.
        for (const arg of [1, 2, 3, 11, 100, "modem unplugged", null]) {
          // The same value goes into all three positions, and JavaScript ignores those a text
          // doesn't take.
          expect((text as (...a: unknown[]) => string)(arg, arg, arg), key).toBe(own(arg, arg, arg));
        }
      } else {
        expect(text, key).toBe(catalogue[key]);
      }
    }
  });

  it("refuses an area file whose members it cannot cut out", () => {
    // The spread brings in members whose names don't appear in the source text.
    const spread = 'export const catalogueEn = { ...other, catalogueBoss: "Boss" };';
    expect(() => areaModule("catalogue", workerTextPicks.catalogue, ["en"], spread)).toThrow(/cannot be cut/);
    expect(() => areaModule("catalogue", workerTextPicks.catalogue, ["en", "xx"])).toThrow(/catalogueXx/);
  });
});
