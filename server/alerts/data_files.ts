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
