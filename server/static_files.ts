/*
 * Turns a GET or HEAD request into a file response from one directory tree. Each request first
 * resolves the root's real path, then maps the URL path to a tagged result, and only a "file"
 * result is streamed. A "missing" result may still become index.html when the path looks like a
 * page; what remains ends as a plain 404. No state is kept between requests, so a build that
 * appears or changes on disk is seen by the next one.
 */
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { Stats } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
};

export function contentTypeOf(filePath: string): string {
  // The lookup is by lower-cased extension, so "LOGO.PNG" gives image/png; a name with no
  // extension gets the general binary type.
  return CONTENT_TYPES[extname(filePath).toLowerCase()] ?? "application/octet-stream";
}

/** Scripts and styles the bundler names after their content; they can be cached for good. */
const HASHED_BUNDLE = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

/**
 * "missing" is kept apart from "refused" and "directory" because it alone may fall back to
 * index.html.
 */
type Resolved =
  | { readonly kind: "file"; readonly path: string; readonly stats: Stats }
  | { readonly kind: "directory" }
  | { readonly kind: "missing" }
  | { readonly kind: "refused" };

function within(root: string, candidate: string): boolean {
  // The separator matters: with root "/srv/dist", a bare prefix test would also accept
  // "/srv/dist-old/a.js".
  return candidate === root || candidate.startsWith(root + sep);
}

/**
 * Maps a URL path onto a file under `root`. Paths that are not plain relative names (dot segments,
 * hidden files, back-slashes, NUL, bad escapes) and links that lead outside `root` are refused.
 */
async function resolveUnder(root: string, urlPath: string): Promise<Resolved> {
  let decoded: string;
  try {
    // Decoding comes before the checks so that escaped separators count: "/a%2F..%2Fb" splits into
    // "a", "..", "b" and is refused. A malformed escape such as "%zz" throws.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { kind: "refused" };
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return { kind: "refused" };
  const segments = decoded.split("/").filter((s) => s.length > 0);
  if (segments.some((s) => s.startsWith("."))) return { kind: "refused" };
  const candidate = resolve(root, ...segments);
  if (!within(root, candidate)) return { kind: "refused" };
  let real: string;
  let stats: Stats;
  try {
    // Links are followed here and the result is compared with `root` again, so `root` must itself
    // be a real path; otherwise files under a linked root would be refused.
    real = await realpath(candidate);
    stats = await stat(real);
  } catch {
    return { kind: "missing" };
  }
  if (!within(root, real)) return { kind: "refused" };
  if (stats.isDirectory()) return { kind: "directory" };
  if (!stats.isFile()) return { kind: "missing" };
  return { kind: "file", path: real, stats };
}

function plain(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
    ...extra,
  });
  res.end(text);
}

/** An unknown path that looks like a page of the app rather than a file. */
function isPageRoute(urlPath: string): boolean {
  // A missing bundle must stay a 404; index.html in its place would reach the browser as a script
  // or style.
  if (urlPath.startsWith("/assets/")) return false;
  const last = urlPath.slice(urlPath.lastIndexOf("/") + 1);
  return !last.includes(".");
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: { path: string; stats: Stats },
  cacheControl: string,
): void {
  // Size and whole milliseconds of the modification time, in hex: 4096 bytes at 1000.7 ms give
  // W/"1000-3e8".
  const etag = `W/"${file.stats.size.toString(16)}-${Math.floor(file.stats.mtimeMs).toString(16)}"`;
  const headers: Record<string, string> = {
    "Content-Type": contentTypeOf(file.path),
    "Cache-Control": cacheControl,
    ETag: etag,
    "Last-Modified": file.stats.mtime.toUTCString(),
  };
  if (req.headers["if-none-match"] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  headers["Content-Length"] = String(file.stats.size);
  res.writeHead(200, headers);
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(file.path);
  // The 200 header is already written, so a read error can only cut the connection; without this
  // listener it would be an uncaught error.
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

export type StaticHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

/**
 * Serves the built app from `distDir`: files with their content types, no directory listings, and
 * index.html for paths that name a page of the app rather than a file.
 */
export function createStaticHandler(distDir: string): StaticHandler {
  const root = resolve(distDir);
  return async (req, res, url) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      plain(res, 405, "Method not allowed", { Allow: "GET, HEAD" });
      return;
    }
    let realRoot: string;
    try {
      realRoot = await realpath(root);
    } catch {
      plain(res, 503, "The app has not been built yet: run `npm run build` (npm start builds it).");
      return;
    }
    const urlPath = url.pathname;
    const found = await resolveUnder(realRoot, urlPath === "/" ? "/index.html" : urlPath);
    if (found.kind === "file") {
      const isIndex = found.path === resolve(realRoot, "index.html");
      // "/assets/main-Ab12_x9Z.js" is kept for a year (31536000 seconds), while "no-cache" files
      // may be stored but are checked again through their ETag. The index is never stored, so it
      // can name new bundles after a build.
      const cache = isIndex
        ? "no-store"
        : HASHED_BUNDLE.test(urlPath)
          ? "public, max-age=31536000, immutable"
          : "no-cache";
      sendFile(req, res, found, cache);
      return;
    }
    if (found.kind === "missing" && isPageRoute(urlPath)) {
      const index = await resolveUnder(realRoot, "/index.html");
      if (index.kind === "file") {
        sendFile(req, res, index, "no-store");
        return;
      }
    }
    plain(res, 404, "Not found");
  };
}
