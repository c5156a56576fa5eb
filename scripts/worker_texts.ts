// The build step that writes the service worker's texts (src/service_worker/alert_texts.ts) out of
// the text catalogue: for each area `workerTextPicks` names, a module with that area's file's own
// imports and helpers and, for each language, an object of the picked members alone, their source as
// the area file writes it. So the service worker says what the app says, in every language, and
// carries no other text of the catalogue.
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import ts from "typescript";
import type { Plugin } from "vite";
import { LANGUAGE_CODES } from "../src/protocol/languages.ts";
import { isPicked, type WorkerTextPick, workerTextPicks } from "../src/service_worker/worker_text_picks.ts";

const textsDir = join(import.meta.dirname, "../src/core/l10n/texts");
const workerTextsFile = /[\\/]src[\\/]service_worker[\\/]alert_texts\.ts$/;
const areaPrefix = "virtual:tarnvale-worker-texts/";
const areaId = (area: string) => `\0tarnvale-worker-texts/${area}`;

const suffixOf = (code: string) => code.slice(0, 1).toUpperCase() + code.slice(1);
const fileOf = (area: string) => join(textsDir, `${area.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)}.ts`);

function laidOutOtherwise(area: string, why: string): Error {
  return new Error(`texts/${area}: ${why}; the service worker's texts cannot be cut out of it`);
}

/**
 * One area's module: the file's imports (made absolute) and its other statements as they stand, and
 * `export const <code> = { …the picked members… }` for every language.
 */
export function areaModule(
  area: string,
  pick: WorkerTextPick,
  languages: readonly string[],
  source = readFileSync(fileOf(area), "utf8"),
): string {
  const file = ts.createSourceFile(fileOf(area), source, ts.ScriptTarget.Latest, true);
  const objects = new Map<string, ts.ObjectLiteralExpression>();
  const rest: string[] = [];
  for (const statement of file.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const from = statement.moduleSpecifier.text;
      const absolute = from.startsWith(".") ? resolve(dirname(fileOf(area)), from) : from;
      rest.push(statement.getText().replace(statement.moduleSpecifier.getText(), JSON.stringify(absolute)));
      continue;
    }
    if (ts.isVariableStatement(statement)) {
      const declaration = statement.declarationList.declarations[0];
      const name = declaration && ts.isIdentifier(declaration.name) ? declaration.name.text : "";
      const language = languages.find((code) => name === `${area}${suffixOf(code)}`);
      if (language && declaration?.initializer && ts.isObjectLiteralExpression(declaration.initializer)) {
        objects.set(language, declaration.initializer);
        continue;
      }
    }
    rest.push(statement.getText());
  }
  const out = [...rest];
  for (const language of languages) {
    const object = objects.get(language);
    if (!object) throw laidOutOtherwise(area, `no object literal ${area}${suffixOf(language)}`);
    const members: string[] = [];
    for (const property of object.properties) {
      if (
        !ts.isPropertyAssignment(property) ||
        !(ts.isIdentifier(property.name) || ts.isStringLiteral(property.name))
      ) {
        throw laidOutOtherwise(area, "a member that is not `name: value`");
      }
      if (isPicked(pick, property.name.text)) members.push(`  ${property.getText()},`);
    }
    out.push(`export const ${language} = {\n${members.join("\n")}\n};`);
  }
  // The module keeps the area file's TypeScript until here; the service worker's build takes it as
  // JavaScript.
  return ts.transpileModule(out.join("\n"), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText;
}

/** `alert_texts.ts` as the build writes it; `areaSpecifier` names an area's module. */
export function workerTextsModule(
  languages: readonly string[],
  areaSpecifier: (area: string) => string = (area) => areaPrefix + area,
): string {
  const areas = Object.keys(workerTextPicks);
  const imports = areas.map((area) => `import * as ${area} from ${JSON.stringify(areaSpecifier(area))};`);
  const rows = languages.map(
    (code) =>
      `  ${code}: { ${areas.map((area) => `...${area}.${code}`).join(", ")}, localeName: ${JSON.stringify(code)} },`,
  );
  return [...imports, "export const alertWorkerTexts = {", ...rows, "};", ""].join("\n");
}

/** Gives the service worker's build the texts cut out of the catalogue. */
export function workerTexts(): Plugin {
  return {
    name: "tarnvale-worker-texts",
    enforce: "pre",
    resolveId(source) {
      if (!source.startsWith(areaPrefix)) return null;
      const area = source.slice(areaPrefix.length);
      return area in workerTextPicks ? areaId(area) : null;
    },
    load(id) {
      if (workerTextsFile.test(id)) return { code: workerTextsModule(LANGUAGE_CODES), map: null };
      if (!id.startsWith(areaId(""))) return null;
      const area = id.slice(areaId("").length) as keyof typeof workerTextPicks;
      return { code: areaModule(area, workerTextPicks[area], LANGUAGE_CODES), map: null };
    },
  };
}
