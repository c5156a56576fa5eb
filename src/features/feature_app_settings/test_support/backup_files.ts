import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BackupFile } from "@/features/shared/domain/entities/backup_file";

/** A picked backup file holding `text` (a test's own file, not through a picker). */
export function textFile(path: string, text: string, sealed = text.trimStart().startsWith("{")): BackupFile {
  const content = new Blob([text]);
  return { path, size: content.size, content, limit: Number.POSITIVE_INFINITY, sealed };
}

/**
 * Backup files of three devices written by the app before backups were written in pieces, plain and
 * protected (passphrase `fixturePassphrase`); their settings are {"auto_login":false,"language":"fa"}.
 */
export function fixtureText(name: "tarnvale__plain_three.txt" | "tarnvale__sealed_three.txt"): string {
  return readFileSync(join(import.meta.dirname, "fixtures", name), "utf8");
}

export const fixturePassphrase = "marble orchard 42";
