/*
 * Sends HTTP and HTTPS requests through pooled connections and turns network outcomes into result
 * values. `request` loops over `#once`, which makes a single exchange, and follows redirects until
 * an answer is final, a hop fails or a limit stops it. Inside `#once`, timers, the abort signal
 * and the events of request and response compete, and the first to reach `finish` settles the
 * result. The agents are shared by the requests of one adapter, so `close` affects them all.
 */
import type { LookupFunction, Socket } from "node:net";
import http from "node:http";
import https from "node:https";
import {
  type HttpPort,
  type HttpPortResult,
  HttpPortResult as Results,
  type HttpRequest,
  type HttpTransportFailureKind,
} from "../ports/http_port";

export interface NodeHttpAdapterOptions {
  /** Redirects followed before the last 3xx answer is handed back as it is. */
  readonly maxRedirects?: number;
  /** Asked before each redirect is followed; false hands the 3xx answer back as it is. */
  readonly allowRedirect?: (url: URL) => boolean;
  /** A larger response body fails with kind other. */
  readonly maxResponseBytes?: number;
  /** Resolves host names; the system's resolver unless told. */
  readonly lookup?: LookupFunction;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * Error codes reported as `badCertificate`. A code found neither here nor in `connectionErrors`
 * ends up as kind `other`, with the code as its message.
 */
const certificateErrors = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_UNTRUSTED",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

const connectionErrors = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EPIPE",
  "ERR_INVALID_URL",
]);

/**
 * Node's own HTTP client behind `HttpPort`, with persistent connections. Used by the server and tests.
 * The connection time-out runs until the socket is connected (for HTTPS, until TLS is set up); from
 * then on the receive time-out bounds every wait for the answer: for its headers and for each part of
 * its body. A pooled connection counts as connected at once.
 */
export class NodeHttpAdapter implements HttpPort {
  readonly #httpAgent = new http.Agent({ keepAlive: true });
  readonly #httpsAgent = new https.Agent({ keepAlive: true });
  readonly #maxRedirects: number;
  readonly #allowRedirect: (url: URL) => boolean;
  readonly #maxResponseBytes: number;
  readonly #lookup: LookupFunction | undefined;

  constructor(options: NodeHttpAdapterOptions = {}) {
    this.#lookup = options.lookup;
    this.#maxRedirects = options.maxRedirects ?? 5;
    this.#allowRedirect = options.allowRedirect ?? (() => true);
    // 16 MiB, or 16,777,216 bytes, counted for each response separately.
    this.#maxResponseBytes = options.maxResponseBytes ?? 16 * 1024 * 1024;
  }

  async request(request: HttpRequest): Promise<HttpPortResult> {
    let current = request;
    // Each hop is a new exchange with its own full time-outs, so a redirected request may take
    // longer in total than one set of limits.
    for (let hop = 0; ; hop++) {
      const result = await this.#once(current);
      if (!result.ok) return result;
      const { status, headers } = result.response;
      const location = headers.location;
      // `hop` counts the redirects already followed. With the default of 5, hops 0 to 4 may
      // redirect and the sixth answer is returned whatever its status.
      if (!redirectStatuses.has(status) || location === undefined || hop >= this.#maxRedirects) return result;
      let next: URL;
      try {
        next = new URL(location, current.url);
      } catch {
        return result;
      }
      if ((next.protocol !== "http:" && next.protocol !== "https:") || !this.#allowRedirect(next))
        return result;
      // A POST answered with 307 or 308 is repeated with its body; after 301, 302 or 303 it
      // becomes a GET with a null body, and its content type goes with it.
      const keepsBody = status === 307 || status === 308 || current.method === "GET";
      const nextHeaders = { ...current.headers };
      if (!keepsBody) delete nextHeaders["content-type"];
      current = {
        ...current,
        url: next.href,
        method: keepsBody ? current.method : "GET",
        body: keepsBody ? current.body : null,
        headers: nextHeaders,
      };
    }
  }

  /** Frees the pooled connections. */
  close(): void {
    this.#httpAgent.destroy();
    this.#httpsAgent.destroy();
  }

  #once(request: HttpRequest): Promise<HttpPortResult> {
    return new Promise<HttpPortResult>((resolve) => {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        resolve(Results.failure("connectionError", "invalid URL"));
        return;
      }
      const secure = url.protocol === "https:";
      if (!secure && url.protocol !== "http:") {
        resolve(Results.failure("other", "unsupported URL scheme"));
        return;
      }
      // A signal that has already fired won't emit "abort" again, so the listener added below
      // would miss it.
      if (request.signal?.aborted) {
        resolve(Results.failure("cancel"));
        return;
      }

      // Holds the connect and send timers, which are set at most once. The receive timer is kept
      // apart because it is restarted again and again.
      const timers = new Set<ReturnType<typeof setTimeout>>();
      let receiveTimer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const finish = (result: HttpPortResult) => {
        // Several events can follow one failure, such as a time-out and then the socket's error.
        // Only the first result counts.
        if (settled) return;
        settled = true;
        for (const t of timers) clearTimeout(t);
        if (receiveTimer) clearTimeout(receiveTimer);
        // A signal may outlive this request; without the removal its listeners would pile up.
        request.signal?.removeEventListener("abort", onAbort);
        resolve(result);
      };
      const failWith = (kind: HttpTransportFailureKind, message?: string) => {
        // Settle before destroying: `destroy` can raise an "error" event, which would otherwise
        // compete with the real cause, for example by turning a time-out into a connection error.
        finish(Results.failure(kind, message));
        req.destroy();
      };
      const onAbort = () => failWith("cancel");

      const body = request.body === null ? null : Buffer.from(request.body, "utf8");
      const headers: Record<string, string> = { ...request.headers };
      // Counted in bytes, not characters: a letter outside ASCII takes two or more in UTF-8. It is
      // set on the copy, so a redirect that drops the body doesn't inherit the old length.
      if (body !== null) headers["content-length"] = String(body.byteLength);
      const req = (secure ? https : http).request(url, {
        method: request.method,
        headers,
        agent: secure ? this.#httpsAgent : this.#httpAgent,
        ...(this.#lookup ? { lookup: this.#lookup } : {}),
      });
      request.signal?.addEventListener("abort", onAbort, { once: true });

      const armReceive = () => {
        // Without the `settled` check, a late event could start a timer that nobody clears.
        if (request.receiveTimeoutMs === null || settled) return;
        if (receiveTimer) clearTimeout(receiveTimer);
        receiveTimer = setTimeout(() => failWith("receiveTimeout"), request.receiveTimeoutMs);
      };
      const connectTimer =
        request.connectTimeoutMs === null
          ? undefined
          : setTimeout(() => failWith("connectionTimeout"), request.connectTimeoutMs);
      if (connectTimer) timers.add(connectTimer);
      const connected = () => {
        if (connectTimer) {
          clearTimeout(connectTimer);
          timers.delete(connectTimer);
        }
        armReceive();
      };
      req.on("socket", (socket: Socket) => {
        // A reused socket is already connected and won't emit the event again, so waiting for it
        // would let the connect timer run out.
        if (!socket.connecting) connected();
        else socket.once(secure ? "secureConnect" : "connect", connected);
      });
      if (request.sendTimeoutMs !== null && body !== null) {
        // Starts along with the connect timer, so the time spent connecting counts towards sending
        // as well.
        const sendTimer = setTimeout(() => failWith("sendTimeout"), request.sendTimeoutMs);
        timers.add(sendTimer);
        req.on("finish", () => {
          clearTimeout(sendTimer);
          timers.delete(sendTimer);
        });
      }

      req.on("error", (error: NodeJS.ErrnoException) => {
        const code = error.code ?? "";
        if (certificateErrors.has(code)) failWith("badCertificate");
        else if (connectionErrors.has(code)) failWith("connectionError", code);
        else failWith("other", code || "request failed");
      });

      req.on("response", (res) => {
        // The headers are in: the connection was made even if its event was missed.
        connected();
        const chunks: Buffer[] = [];
        let size = 0;
        res.on("data", (chunk: Buffer) => {
          size += chunk.byteLength;
          // A body of exactly the limit passes. The check comes before the chunk is stored, so
          // memory use stays bounded even when no length was announced.
          if (size > this.#maxResponseBytes) {
            failWith("other", "response too large");
            return;
          }
          chunks.push(chunk);
          // Each chunk restarts the full wait, so a slow but steady body can take longer than the
          // time-out in total.
          armReceive();
        });
        res.on("end", () => {
          const responseHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            // Node gives repeated `set-cookie` headers as an array; they are joined into one
            // string here.
            if (value !== undefined) responseHeaders[name] = Array.isArray(value) ? value.join(", ") : value;
          }
          finish(
            Results.response({
              status: res.statusCode ?? 0,
              headers: responseHeaders,
              body: new Uint8Array(Buffer.concat(chunks)),
            }),
          );
        });
        res.on("error", () => failWith("connectionError", "response interrupted"));
        // A connection cut off in mid-body may raise both this event and "error"; whichever comes
        // second is ignored by `finish`.
        res.on("aborted", () => failWith("connectionError", "response interrupted"));
      });

      // Called after the handlers are attached. A null body ends the request without a payload.
      req.end(body ?? undefined);
    });
  }
}
