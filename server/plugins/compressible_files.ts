// The kinds of file the build keeps compressed copies of (.br and .gz beside the file), and for which
// the server therefore varies its answer on Accept-Encoding.
import { extname } from "node:path";

const COMPRESSIBLE_KINDS: ReadonlySet<string> = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".svg",
  ".webmanifest",
  ".txt",
  ".md",
  ".map",
]);

export function isCompressible(filePath: string): boolean {
  return COMPRESSIBLE_KINDS.has(extname(filePath).toLowerCase());
}
