import {
  HttpPort,
  type HttpPortResult,
  HttpPortResult as Results,
  type HttpRequest,
  isHttpTransportFailureKind,
} from "../ports/http_port";
import { type FetchFunction, fetchWithTimeouts } from "../web/http_fetch_adapter";

/** Headers spoken between this adapter and the server's module proxy. */
export const proxyHeaders = {
  /** The method to use towards the target (POST when absent). */
  method: "x-proxy-method",
  connectTimeout: "x-proxy-connect-timeout",
  receiveTimeout: "x-proxy-receive-timeout",
  /** On the proxy's answer: the target could not be reached, and how it failed. */
  failure: "x-proxy-failure",
} as const;

export interface HttpProxyAdapterOptions {
  /** Same-origin path of the server's proxy. */
  readonly proxyUrl?: string;
  /** Which URLs go through the proxy; default the smart module's origin. */
  readonly isProxied?: (url: URL) => boolean;
  /** Serves every other URL; without it they fail as connection errors. */
  readonly direct?: HttpPort | null;
  readonly fetch?: FetchFunction;
  /** Added to the local wait for the proxy's answer, so that the proxy's own time-out report comes first. */
  readonly graceMs?: number;
}

const moduleOrigin = "http://192.168.1.10";

/**
 * Reaches the smart module through the local server: `POST <proxyUrl>?target=<URL>`. The server applies
 * the client's time-outs towards the target and names a transport failure in a header, which becomes
 * that failure kind again here.
 */
export class HttpProxyAdapter extends HttpPort {
  readonly #proxyUrl: string;
  readonly #isProxied: (url: URL) => boolean;
  readonly #direct: HttpPort | null;
  readonly #fetch: FetchFunction;
  readonly #graceMs: number;

  constructor(options: HttpProxyAdapterOptions = {}) {
    super();
    this.#proxyUrl = options.proxyUrl ?? "/proxy";
    this.#isProxied = options.isProxied ?? ((url) => url.origin === moduleOrigin);
    this.#direct = options.direct ?? null;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#graceMs = options.graceMs ?? 5000;
  }

  async request(request: HttpRequest): Promise<HttpPortResult> {
    let target: URL;
    try {
      target = new URL(request.url);
    } catch {
      return Results.failure("connectionError", "invalid URL");
    }
    if (!this.#isProxied(target)) {
      return this.#direct ? this.#direct.request(request) : Results.failure("connectionError");
    }

    const headers: Record<string, string> = { [proxyHeaders.method]: request.method };
    const contentType = request.headers["content-type"];
    if (contentType !== undefined) headers["content-type"] = contentType;
    if (request.connectTimeoutMs !== null)
      headers[proxyHeaders.connectTimeout] = String(request.connectTimeoutMs);
    if (request.receiveTimeoutMs !== null)
      headers[proxyHeaders.receiveTimeout] = String(request.receiveTimeoutMs);

    // The proxy answers only once it holds the whole reply, so the wait for its headers spans both phases.
    const headersMs =
      request.connectTimeoutMs === null
        ? null
        : request.connectTimeoutMs + (request.receiveTimeoutMs ?? 0) + this.#graceMs;
    const result = await fetchWithTimeouts(
      this.#fetch,
      `${this.#proxyUrl}?target=${encodeURIComponent(target.href)}`,
      { method: "POST", headers, body: request.body ?? undefined, credentials: "same-origin" },
      { headersMs, bodyIdleMs: request.receiveTimeoutMs },
      request.signal,
    );
    if (!result.ok) return result;
    const { [proxyHeaders.failure]: failure, ...passed } = result.response.headers;
    if (failure !== undefined) {
      return Results.failure(isHttpTransportFailureKind(failure) ? failure : "other");
    }
    return Results.response({ ...result.response, headers: passed });
  }
}
