// Small JSON files of the alerts in the server's data folder, written whole under a temporary name
// and renamed, so that a crash leaves the old file or the new one, never half of one. They hold phone
// numbers, push addresses or a private key: only the server's user may read them.
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export function dataFile(dataDir: string, name: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  return join(dataDir, name);
}

/** The file's JSON; null when there is no file. Throws when it cannot be read or parsed. */
export function readJsonFile(path: string): unknown {
  if (!existsSync(path)) return null;
  return JSON.parse(readFileSync(path, "utf8"));
}

export function writeJsonFile(path: string, value: unknown): void {
  const temporary = `${path}.new`;
  writeFileSync(temporary, JSON.stringify(value), { mode: 0o600 });
  chmodSync(temporary, 0o600);
  renameSync(temporary, path);
}

/** Where the entries of `path` that could not be read are kept: `name.rejected.json` beside it. */
export function rejectedFile(path: string): string {
  return path.replace(/(\.json)?$/, ".rejected.json");
}

/**
 * Keeps entries of the list in `path` that are not of its shape beside it, in `rejectedFile(path)`
 * (owner-only, added to what is already there), so that the next save of the list does not lose them
 * unseen. Returns the file's name; throws when it cannot be written, or holds what is not a list (it
 * is then the owner's to look at, never overwritten).
 */
export function keepRejected(path: string, entries: readonly unknown[]): string {
  const file = rejectedFile(path);
  let earlier: unknown;
  try {
    earlier = readJsonFile(file);
  } catch {
    earlier = undefined;
  }
  if (earlier !== null && !Array.isArray(earlier)) throw new Error(`${file} is damaged: move it away`);
  writeJsonFile(file, [...(earlier ?? []), ...entries]);
  return file;
}
