import { existsSync, realpathSync, statSync } from "node:fs";
import { basename, extname, resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { isCompressible } from "./compressible_files";
import { plain } from "./http_util";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/markdown; charset=utf-8",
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
  return CONTENT_TYPES[extname(filePath).toLowerCase()] ?? "application/octet-stream";
}

/** Files the bundler names after their content ("index-DwSgG4Q6.js"): they can be cached for good. */
const HASHED_ASSET = /^[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const IMMUTABLE = "public, max-age=31536000, immutable";

function within(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + sep);
}

/** The file of the build a request path names (index.html for a folder or a page); null outside it. */
function servedFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = resolve(root, `.${decoded}`);
  if (!within(root, candidate)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : resolve(root, "index.html");
  } catch {
    return resolve(root, "index.html");
  }
}

/** The path the file server looks up for a request target: its path, decoded as a URI; null if it is none. */
function pathForFiles(target: string): string | null {
  const path = target.split("?", 1)[0] ?? "/";
  try {
    return decodeURI(path.startsWith("/") ? path : `/${path}`);
  } catch {
    return null;
  }
}

/** An unknown path that looks like a page of the app rather than a file. */
export function isPageRoute(urlPath: string): boolean {
  if (urlPath.startsWith("/assets/")) return false;
  const last = urlPath.slice(urlPath.lastIndexOf("/") + 1);
  return !last.includes(".");
}

export interface StaticFilesOptions {
  /** Folder of the production build. */
  readonly distDir: string;
}

/**
 * Serves the built app from `distDir`: its files with their content types, brotli or gzip copies written
 * at build time where the browser accepts them, no directory listings, no hidden files, nothing a link
 * leads to outside the build, and index.html for paths that name a page of the app rather than a file.
 * Hashed assets are cached for a year; index.html is never cached, other files are revalidated. It holds
 * the root's not-found handler, so it is registered on the root, after every route family.
 */
async function staticFiles(app: FastifyInstance, { distDir }: StaticFilesOptions): Promise<void> {
  const root = resolve(distDir);
  const built = () => existsSync(resolve(root, "index.html"));
  let realRoot: string | null = null;
  const rootReal = () => {
    if (realRoot === null && existsSync(root)) realRoot = realpathSync(root);
    return realRoot;
  };

  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    dotfiles: "ignore",
    index: ["index.html"],
    redirect: false,
    // The files are served by the route below, which declares who may reach them.
    serve: false,
    // A link inside the build that leads outside it is not served.
    allowedPath: (pathName: string) => {
      const real = rootReal();
      if (real === null) return false;
      let decoded: string;
      try {
        decoded = decodeURIComponent(pathName);
      } catch {
        return false;
      }
      if (decoded.includes("\0") || decoded.includes("\\")) return false;
      const candidate = resolve(root, `.${decoded}`);
      if (!within(root, candidate)) return false;
      try {
        return within(real, realpathSync(candidate));
      } catch {
        return true; // missing: the not-found handler answers
      }
    },
    setHeaders: (res: { setHeader(name: string, value: string): unknown }, path: string) => {
      const name = basename(path).replace(/\.(br|gz)$/, "");
      res.setHeader("content-type", contentTypeOf(name));
      // The build step may have written compressed copies of any such file: caches keep one per encoding.
      if (isCompressible(name)) res.setHeader("vary", "Accept-Encoding");
      const isIndex =
        name === "index.html" && resolve(path).replace(/\.(br|gz)$/, "") === resolve(root, "index.html");
      res.setHeader(
        "cache-control",
        isIndex
          ? "no-store"
          : HASHED_ASSET.test(name) && path.includes(`${sep}assets${sep}`)
            ? IMMUTABLE
            : "no-cache",
      );
    },
  });

  // Every browser may reach the build's files: nothing but a file of the build is ever sent, and a
  // path that names none ends at the not-found handler below.
  app.route({
    method: ["GET", "HEAD"],
    url: "/*",
    config: { access: "open" },
    // A browser that goes away in the middle of a file leaves nothing to answer.
    errorHandler: (error, request, reply) => {
      if ((error as { code?: unknown }).code === "ERR_STREAM_PREMATURE_CLOSE") {
        request.raw.destroy();
        return;
      }
      return app.errorHandler(error, request, reply);
    },
    handler: (request, reply) => {
      const path = pathForFiles(request.raw.url ?? "/");
      return path === null ? reply.callNotFound() : reply.sendFile(path);
    },
  });

  // A compressed copy older than its file (the file was replaced after the build) is never chosen: the
  // file server then sees no encoding that copy would serve, and sends the file itself.
  app.addHook("onRequest", async (request) => {
    const accepted = request.headers["accept-encoding"];
    if ((request.method !== "GET" && request.method !== "HEAD") || typeof accepted !== "string") return;
    const original = servedFile(root, (request.raw.url ?? "/").split("?", 1)[0] ?? "/");
    if (original === null) return;
    const stale = (suffix: string) => {
      try {
        return statSync(`${original}.${suffix}`).mtimeMs < statSync(original).mtimeMs;
      } catch {
        return false;
      }
    };
    const drop = [stale("br") ? "br" : null, stale("gz") ? "gzip" : null].filter((e) => e !== null);
    if (drop.length === 0) return;
    request.headers["accept-encoding"] = accepted
      .split(",")
      .filter((part) => !drop.includes(part.split(";", 1)[0]!.trim().toLowerCase()))
      .join(",");
  });

  // The file server names a few types differently from the app's own table ("application/javascript").
  app.addHook("onSend", async (request, reply, payload) => {
    if (reply.getHeader("etag") === undefined) return payload;
    const path = (request.raw.url ?? "/").split("?", 1)[0] ?? "/";
    const ext = extname(path).toLowerCase();
    if (ext !== "" && CONTENT_TYPES[ext] !== undefined) reply.header("content-type", CONTENT_TYPES[ext]);
    return payload;
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = (request.raw.url ?? "/").split("?", 1)[0] ?? "/";
    if (request.method !== "GET" && request.method !== "HEAD") {
      return plain(reply.header("allow", "GET, HEAD"), 405, "Method not allowed");
    }
    if (!built()) {
      return plain(reply, 503, "The app has not been built yet: run `npm run build` (npm start builds it).");
    }
    if (isPageRoute(path)) return reply.header("cache-control", "no-store").sendFile("index.html");
    return plain(reply, 404, "Not found");
  });
}

export const staticFilesPlugin = fp(staticFiles, { name: "static-files" });
