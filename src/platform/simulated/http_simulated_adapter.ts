import {
  HttpPort,
  type HttpPortResult,
  HttpPortResult as Results,
  type HttpRequest,
} from "../ports/http_port";

/** A request as the in-page simulators take it. */
export interface SimHttpRequest {
  readonly method: string;
  readonly url: string;
  readonly contentType?: string;
  readonly body?: string;
}

export interface SimHttpResponse {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

/** The shape of the simulated smart module and update service. */
export interface SimHttpHandler {
  handle(request: SimHttpRequest): SimHttpResponse | Promise<SimHttpResponse>;
}

export interface HttpSimulatedAdapterOptions {
  readonly smartModule: SimHttpHandler;
  readonly updateService?: SimHttpHandler | null;
  /** Origin the module answers on. */
  readonly moduleOrigin?: string;
  /** Origin (and optional path prefix) the update service answers on; null: no update service. */
  readonly updateServiceOrigin?: string | null;
  /** Delay before each answer. */
  readonly latencyMs?: number;
  readonly setTimeout?: (run: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
}

/**
 * Answers the smart module's address and the update service in the page, from the simulators; every
 * other address fails as a connection error, so nothing leaves the page.
 */
export class HttpSimulatedAdapter extends HttpPort {
  readonly #module: SimHttpHandler;
  readonly #updates: SimHttpHandler | null;
  readonly #moduleOrigin: string;
  readonly #updateOrigin: string | null;
  readonly #latencyMs: number;
  readonly #setTimeout: (run: () => void, ms: number) => unknown;
  readonly #clearTimeout: (handle: unknown) => void;
  /** When false the module does not answer: requests to it wait out the connection time-out. */
  moduleReachable = true;

  constructor(options: HttpSimulatedAdapterOptions) {
    super();
    this.#module = options.smartModule;
    this.#updates = options.updateService ?? null;
    this.#moduleOrigin = options.moduleOrigin ?? "http://192.168.1.10";
    this.#updateOrigin = options.updateServiceOrigin?.replace(/\/+$/, "") ?? null;
    this.#latencyMs = options.latencyMs ?? 0;
    this.#setTimeout = options.setTimeout ?? ((run, ms) => setTimeout(run, ms));
    this.#clearTimeout = options.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  }

  async request(request: HttpRequest): Promise<HttpPortResult> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return Results.failure("connectionError", "invalid URL");
    }
    let handler: SimHttpHandler | null = null;
    // The module sees the whole URL; the update service sees the path below its configured origin.
    let handlerUrl = request.url;
    if (url.origin === this.#moduleOrigin) {
      if (!this.moduleReachable)
        return this.#wait(request.connectTimeoutMs, request.signal, "connectionTimeout");
      handler = this.#module;
    } else if (
      this.#updates !== null &&
      this.#updateOrigin !== null &&
      (request.url === this.#updateOrigin || request.url.startsWith(`${this.#updateOrigin}/`))
    ) {
      handler = this.#updates;
      handlerUrl = request.url.slice(this.#updateOrigin.length) || "/";
    }
    if (handler === null) return Results.failure("connectionError");

    const waited = await this.#wait(this.#latencyMs, request.signal, null);
    if (!waited.ok) return waited;
    let answer: SimHttpResponse;
    try {
      answer = await handler.handle({
        method: request.method,
        url: handlerUrl,
        ...(request.headers["content-type"] === undefined
          ? {}
          : { contentType: request.headers["content-type"] }),
        ...(request.body === null ? {} : { body: request.body }),
      });
    } catch {
      return Results.failure("connectionError", "simulator failed");
    }
    return Results.response({
      status: answer.status,
      headers: { "content-type": answer.contentType },
      body: new TextEncoder().encode(answer.body),
    });
  }

  /**
   * Resolves after `ms` (never, when null and `failWith` is set) with a placeholder success, or with
   * `failWith` when that is given; a cancelled request ends at once.
   */
  #wait(
    ms: number | null,
    signal: AbortSignal | undefined,
    failWith: "connectionTimeout" | null,
  ): Promise<HttpPortResult> {
    const done = Results.response({ status: 0, headers: {}, body: new Uint8Array() });
    if (signal?.aborted) return Promise.resolve(Results.failure("cancel"));
    if (failWith === null && (ms === null || ms <= 0)) return Promise.resolve(done);
    return new Promise((resolve) => {
      const handle =
        ms === null ? null : this.#setTimeout(() => finish(failWith ? Results.failure(failWith) : done), ms);
      const onAbort = () => finish(Results.failure("cancel"));
      const finish = (result: HttpPortResult) => {
        if (handle !== null) this.#clearTimeout(handle);
        signal?.removeEventListener("abort", onAbort);
        resolve(result);
      };
      signal?.addEventListener("abort", onAbort, { once: true });
    });
  }
}
