/*
 * Puts a simulator object behind an HTTP prefix. A request passes the method check, then the
 * prefix check, and only then reaches the simulator, whose answer is written out uncached. The
 * route form wraps the same handler with its prefix for the app server.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AppRoute } from "./app_server";
import { sendJson } from "./http_util";

/** What the simulated update service answers with. */
export interface UpdateServiceSimulator {
  handle(request: {
    method: string;
    /**
     * The path after the prefix, without its query; it starts with "/" in each case.
     */
    url: string;
  }):
    | { status: number; contentType: string; body: string }
    | Promise<{ status: number; contentType: string; body: string }>;
}

export const updateServicePrefix = "/update-service";

/**
 * Serves the simulated update service under "/update-service": a GET of
 * "/update-service//webService/update/..." reaches the service as "//webService/update/...".
 */
export function createUpdateServiceHandler(
  service: UpdateServiceSimulator,
  prefix: string = updateServicePrefix,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  return async (req, res) => {
    const method = req.method ?? "GET";
    if (method !== "GET" && method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD");
      sendJson(res, 405, { message: "Method not allowed" });
      return;
    }
    // Cutting the raw string keeps the double slash: "/update-service//webService/x?a=1" becomes
    // "/update-service//webService/x", then "//webService/x".
    const path = (req.url ?? "/").split(/[?#]/, 1)[0] ?? "/";
    // The added slash keeps out neighbours such as "/update-services".
    if (path !== prefix && !path.startsWith(`${prefix}/`)) {
      sendJson(res, 404, { message: "Not found" });
      return;
    }
    let answer: { status: number; contentType: string; body: string };
    try {
      // HEAD is passed on as GET, so both get the same status and headers. A throw and a rejected
      // promise both end in the 500 below.
      answer = await service.handle({ method: "GET", url: path.slice(prefix.length) || "/" });
    } catch {
      sendJson(res, 500, { message: "Internal server error" });
      return;
    }
    // Encoded first because Content-Length counts bytes, not characters: "é" is one character but
    // two bytes.
    const body = Buffer.from(answer.body, "utf8");
    res.writeHead(answer.status, {
      "Content-Type": answer.contentType,
      "Cache-Control": "no-store",
      "Content-Length": String(body.byteLength),
    });
    res.end(method === "HEAD" ? undefined : body);
  };
}

export function createUpdateServiceRoute(
  service: UpdateServiceSimulator,
  prefix = updateServicePrefix,
): AppRoute {
  const handler = createUpdateServiceHandler(service, prefix);
  return { prefix, handle: (req, res) => handler(req, res) };
}
