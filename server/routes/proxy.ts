import type { IncomingMessage, ServerResponse } from "node:http";
import { proxyHeaders } from "@/platform/bridge/http_proxy_adapter";
import { NodeHttpAdapter } from "@/platform/node/http_node_adapter";
import type { HttpPort } from "@/platform/ports/http_port";
import type { AppPlugin } from "./app_route";
import { sendJson } from "../plugins/http_util";

/** What simulator mode answers from: the simulated smart module. */
export interface ProxySimulator {
  handle(request: {
    method: string;
    url: string;
    contentType?: string;
    body?: string;
  }):
    | { status: number; contentType: string; body: string }
    | Promise<{ status: number; contentType: string; body: string }>;
}

export interface ProxyOptions {
  /** Exact target URLs that may be reached; default the smart module's. */
  readonly allowList?: readonly string[];
  /** Upper limits; a request may ask for shorter ones. */
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** When set, allowed targets are answered by this simulator and nothing is forwarded. */
  readonly simulate?: ProxySimulator | null;
  readonly maxRequestBytes?: number;
  readonly maxResponseBytes?: number;
  /** The client that forwards; default Node's, following redirects only to allowed targets. */
  readonly http?: HttpPort;
  /** The clock of the whole-reply deadline; Node's timers when absent. */
  readonly timers?: ProxyTimers;
}

export interface ProxyTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const nodeTimers: ProxyTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const defaultProxyAllowList: readonly string[] = ["http://192.168.1.10/40/"];

const forwardedMethods = new Set(["GET", "POST"]);

function normalise(url: string): string | null {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
    if (parsed.username !== "" || parsed.password !== "") return null;
    parsed.hash = "";
    return parsed.href;
  } catch {
    return null;
  }
}

/** A time-out the client asked for, kept within the server's limit. */
function requestedTimeout(header: string | string[] | undefined, limit: number): number {
  const value = Number(Array.isArray(header) ? header[0] : header);
  return Number.isInteger(value) && value > 0 ? Math.min(value, limit) : limit;
}

function single(header: string | string[] | undefined): string | undefined {
  return Array.isArray(header) ? header[0] : header;
}

/**
 * `POST /proxy?target=<URL>`: forwards the request body to the target when the target is on the
 * allow-list and hands back the target's status, content type and body. A target that cannot be reached
 * is answered with 502 and a header naming how it failed. A target off the list is refused with 403 and
 * nothing is sent anywhere. Bodies are never logged.
 */
export function proxyPlugin(options: ProxyOptions = {}): AppPlugin {
  const allowed = new Set<string>();
  for (const entry of options.allowList ?? defaultProxyAllowList) {
    const href = normalise(entry);
    if (href !== null) allowed.add(href);
  }
  const connectLimit = options.connectTimeoutMs ?? 30_000;
  const receiveLimit = options.receiveTimeoutMs ?? 20_000;
  const maxRequestBytes = options.maxRequestBytes ?? DEFAULT_MAX_REQUEST_BYTES;
  const http =
    options.http ??
    new NodeHttpAdapter({
      allowRedirect: (url) => allowed.has(normalise(url.href) ?? ""),
      maxResponseBytes: options.maxResponseBytes ?? 1024 * 1024,
    });
  const simulator = options.simulate ?? null;
  const timers = options.timers ?? nodeTimers;

  const forward = async (req: IncomingMessage, res: ServerResponse, target: string, raw: Buffer) => {
    if (!allowed.has(target)) {
      sendJson(res, 403, { error: "target not allowed" });
      return;
    }
    const method = (single(req.headers[proxyHeaders.method]) ?? "POST").toUpperCase();
    if (!forwardedMethods.has(method)) {
      sendJson(res, 400, { error: "method not forwarded" });
      return;
    }
    const contentType = single(req.headers["content-type"]);
    const body = method === "GET" ? null : raw.toString("utf8");

    if (simulator !== null) {
      let answer: { status: number; contentType: string; body: string };
      try {
        answer = await simulator.handle({
          method,
          url: target,
          ...(contentType === undefined ? {} : { contentType }),
          ...(body === null ? {} : { body }),
        });
      } catch {
        failed(res, "connectionError");
        return;
      }
      respond(res, answer.status, answer.contentType, Buffer.from(answer.body, "utf8"));
      return;
    }

    // The app gave up or went away: stop waiting for the target too.
    const cancel = new AbortController();
    res.on("close", () => {
      if (!res.writableFinished) cancel.abort();
    });
    const connectTimeoutMs = requestedTimeout(req.headers[proxyHeaders.connectTimeout], connectLimit);
    const receiveTimeoutMs = requestedTimeout(req.headers[proxyHeaders.receiveTimeout], receiveLimit);
    // The receive time-out starts again with every chunk, so a target that drips its answer a byte at
    // a time would hold the request for ever: the whole reply gets both time-outs and no more.
    let overran = false;
    const deadline = timers.setTimeout(() => {
      overran = true;
      cancel.abort();
    }, connectTimeoutMs + receiveTimeoutMs);
    let result: Awaited<ReturnType<HttpPort["request"]>>;
    try {
      result = await http.request({
        method,
        url: target,
        headers: contentType === undefined ? {} : { "content-type": contentType },
        body,
        connectTimeoutMs,
        receiveTimeoutMs,
        sendTimeoutMs: null,
        signal: cancel.signal,
      });
    } finally {
      timers.clearTimeout(deadline);
    }
    if (res.destroyed) return;
    if (overran) {
      failed(res, "receiveTimeout");
      return;
    }
    if (!result.ok) {
      failed(res, result.failure.kind);
      return;
    }
    const { status, headers, body: answer } = result.response;
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      failed(res, "other");
      return;
    }
    respond(res, status, headers["content-type"], Buffer.from(answer));
  };

  return (app) => {
    // Whatever the app sends is forwarded as it is: every content type is read as bytes.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: maxRequestBytes }, (_req, body, done) =>
      done(null, body),
    );
    app.post<{ Querystring: { target?: string } }>(
      "/proxy",
      { bodyLimit: maxRequestBytes, schema: { querystring: targetQuery } },
      async (request, reply) => {
        const raw = request.query.target;
        const target = raw === undefined ? null : normalise(raw);
        if (target === null) return reply.code(400).send({ error: "target must be an http(s) URL" });
        reply.hijack();
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        await forward(request.raw, reply.raw, target, body);
      },
    );
    app.route({
      method: ["GET", "HEAD", "PUT", "DELETE", "PATCH", "OPTIONS"],
      url: "/proxy",
      handler: async (_req, reply) => reply.code(405).header("allow", "POST").send({ error: "use POST" }),
    });
  };
}

/** `target` is one URL of at most 2048 characters. */
const targetQuery = {
  type: "object",
  properties: { target: { type: "string", minLength: 1, maxLength: 2048 } },
} as const;

/** Largest request body the proxy forwards. */
export const DEFAULT_MAX_REQUEST_BYTES = 64 * 1024;

function respond(res: ServerResponse, status: number, contentType: string | undefined, body: Buffer): void {
  const headers: Record<string, string> = {
    "Cache-Control": "no-store",
    "Content-Length": String(body.byteLength),
  };
  if (contentType !== undefined) headers["Content-Type"] = contentType;
  res.writeHead(status, headers);
  res.end(body);
}

function failed(res: ServerResponse, kind: string): void {
  res.setHeader(proxyHeaders.failure, kind);
  sendJson(res, 502, { error: "target not reached", kind });
}
