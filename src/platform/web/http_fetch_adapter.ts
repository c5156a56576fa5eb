/*
 * Runs one HTTP exchange over `fetch` and reports failures as port results. `HttpFetchAdapter`
 * maps the port's request onto `fetchWithTimeouts`, which stops the exchange through one
 * AbortController, fed by the caller's signal, the wait for headers and the pauses in the body.
 * The body is gathered whole in memory before a response is returned.
 */
import {
  HttpPort,
  type HttpPortResult,
  HttpPortResult as Results,
  type HttpRequest,
  type HttpTransportFailureKind,
} from "../ports/http_port";

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface FetchTimeouts {
  /** Until the response headers arrive; null for no limit. */
  readonly headersMs: number | null;
  /** Longest pause in the body; null for no limit. */
  readonly bodyIdleMs: number | null;
}

function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/**
 * One `fetch` with the client's time-outs: the headers must arrive within `headersMs`, and the body may
 * pause at most `bodyIdleMs` between parts. Never throws.
 */
export async function fetchWithTimeouts(
  fetchFn: FetchFunction,
  url: string,
  init: Omit<RequestInit, "signal">,
  timeouts: FetchTimeouts,
  signal: AbortSignal | undefined,
): Promise<HttpPortResult> {
  if (signal?.aborted) return Results.failure("cancel");
  const controller = new AbortController();
  let reason: HttpTransportFailureKind | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = (kind: HttpTransportFailureKind) => {
    // The first cause wins. It is set before `abort()`, so the rejection or ended read that
    // follows is reported as this kind, and a later stop cannot rename it.
    reason ??= kind;
    controller.abort();
  };
  const arm = (ms: number | null, kind: HttpTransportFailureKind) => {
    // Both phases share one timer, so the header limit ends once the body limit starts. With
    // limits of 5000 and 3000 ms, headers after 4 s give the first body part until 7 s.
    if (timer !== undefined) clearTimeout(timer);
    timer = ms === null ? undefined : setTimeout(() => stop(kind), ms);
  };
  const onAbort = () => stop("cancel");
  signal?.addEventListener("abort", onAbort, { once: true });
  try {
    arm(timeouts.headersMs, "connectionTimeout");
    const response = await fetchFn(url, { ...init, signal: controller.signal });
    arm(timeouts.bodyIdleMs, "receiveTimeout");
    const parts: Uint8Array[] = [];
    let size = 0;
    const reader = response.body?.getReader();
    if (reader) {
      // Cancelling settles a pending `read()` even if the fetch function ignores the signal by
      // now; a rejected cancel is swallowed so that it does not surface as unhandled.
      const onStop = () => void reader.cancel().catch(() => undefined);
      controller.signal.addEventListener("abort", onStop, { once: true });
      for (;;) {
        const { done, value } = await reader.read();
        if (reason !== null) break;
        if (done) break;
        parts.push(value);
        size += value.byteLength;
        arm(timeouts.bodyIdleMs, "receiveTimeout");
      }
    }
    // A cancelled read ends the loop just as a finished body does; without this check a cut-off
    // body would be returned as a complete response.
    if (reason !== null) return Results.failure(reason);
    const body = new Uint8Array(size);
    let offset = 0;
    for (const part of parts) {
      body.set(part, offset);
      offset += part.byteLength;
    }
    return Results.response({ status: response.status, headers: lowerCaseHeaders(response.headers), body });
  } catch (error) {
    if (reason !== null) return Results.failure(reason);
    // fetch reports every network-level failure (refused, reset, unreachable, CORS) as a TypeError.
    if (error instanceof TypeError) return Results.failure("connectionError");
    return Results.failure("other", error instanceof Error ? error.name : undefined);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    signal?.removeEventListener("abort", onAbort);
  }
}

/** Direct `fetch` with the client's time-outs (the update service, a future native shell). */
export class HttpFetchAdapter extends HttpPort {
  readonly #fetch: FetchFunction;

  constructor(fetchFn?: FetchFunction) {
    super();
    // The global `fetch` is looked up at each request, not when the adapter is made.
    this.#fetch = fetchFn ?? ((input, init) => fetch(input, init));
  }

  request(request: HttpRequest): Promise<HttpPortResult> {
    return fetchWithTimeouts(
      this.#fetch,
      request.url,
      {
        method: request.method,
        headers: { ...request.headers },
        body: request.body ?? undefined,
        redirect: "follow",
      },
      { headersMs: request.connectTimeoutMs, bodyIdleMs: request.receiveTimeoutMs },
      request.signal,
    );
  }
}
