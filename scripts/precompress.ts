// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, so that the
// server sends them as they are to browsers that accept them instead of compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";
import { isCompressible } from "../server/plugins/compressible_files.ts";

/** Smaller files gain nothing worth a second request header. */
const MIN_BYTES = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses the files of `dir`; the number of files written. */
export function precompressFolder(dir: string): number {
  let written = 0;
  for (const path of filesUnder(dir)) {
    if (!isCompressible(path) || statSync(path).size < MIN_BYTES) continue;
    const content = readFileSync(path);
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    // A copy that is not smaller is left out; the server then sends the file itself.
    if (brotli.length < content.length) {
      writeFileSync(`${path}.br`, brotli);
      written++;
    }
    if (gzip.length < content.length) {
      writeFileSync(`${path}.gz`, gzip);
      written++;
    }
  }
  return written;
}

/** The build step: runs once the bundle has been written. */
export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "tarnvale-precompress",
    apply: "build",
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
