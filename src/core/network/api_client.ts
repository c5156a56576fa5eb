import type { HttpPort, HttpResponse, HttpTransportFailure } from "@/platform/ports/http_port";
import { debugLog } from "../utils/debug_log";
import { type ApiCallResult, type ApiResponse, HttpClientFailure } from "./http_client_failure";

export interface ApiClientSettings {
  /** Until the response headers arrive. */
  readonly connectTimeoutMs: number;
  /** Longest pause in the response body. */
  readonly receiveTimeoutMs: number;
  /** Null: no limit. */
  readonly sendTimeoutMs: number | null;
  /** Where request lines, headers and failures go; null logs nothing. */
  readonly log: ((line: string) => void) | null;
}

export const defaultApiClientSettings: ApiClientSettings = {
  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 20_000,
  sendTimeoutMs: null,
  log: (line) => debugLog(line),
};

export interface ApiRequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
}

/** Header values never written to the log. */
const secretHeaders = new Set(["authorization", "proxy-authorization", "cookie", "set-cookie"]);

/**
 * The one HTTP client of the application. Every call passes an absolute URL; statuses 200..299 are
 * answers, every other status is a bad-response failure that still carries the decoded body. Bodies are
 * decoded as JSON only for JSON content types; anything else arrives as text. Never throws.
 */
export class ApiClient {
  readonly settings: ApiClientSettings;

  constructor(
    private readonly http: HttpPort,
    settings: Partial<ApiClientSettings> = {},
  ) {
    this.settings = { ...defaultApiClientSettings, ...settings };
  }

  get(url: string, options: ApiRequestOptions = {}): Promise<ApiCallResult> {
    return this.send("GET", url, null, options);
  }

  /** Sends `body` unchanged as UTF-8; without a content-type header it goes as "application/json". */
  post(url: string, body: string, options: ApiRequestOptions = {}): Promise<ApiCallResult> {
    return this.send("POST", url, body, options);
  }

  private async send(
    method: string,
    url: string,
    body: string | null,
    options: ApiRequestOptions,
  ): Promise<ApiCallResult> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers ?? {})) headers[name.toLowerCase()] = value;
    if (body !== null && headers["content-type"] === undefined) headers["content-type"] = "application/json";

    this.log(`--> ${method} ${url}${formatHeaders(headers)}`);
    let outcome: Awaited<ReturnType<HttpPort["request"]>>;
    try {
      outcome = await this.http.request({
        method,
        url,
        headers,
        body,
        connectTimeoutMs: this.settings.connectTimeoutMs,
        receiveTimeoutMs: this.settings.receiveTimeoutMs,
        sendTimeoutMs: this.settings.sendTimeoutMs,
        signal: options.signal,
      });
    } catch (error) {
      // Adapters answer with values; an exception here is a fault of the adapter itself.
      return this.fail(method, url, HttpClientFailure.other(null, error));
    }
    if (!outcome.ok) return this.fail(method, url, transportFailure(outcome.failure));

    const raw = outcome.response;
    const decoded = decodeBody(raw);
    if (!decoded.ok) return this.fail(method, url, HttpClientFailure.other(decoded.message));
    const response: ApiResponse = {
      statusCode: raw.status,
      data: decoded.data,
      headers: raw.headers,
      requestOptions: { method, url },
    };
    // Bodies may hold settings the module keeps secret (its Wi-Fi password): only their size is logged.
    this.log(
      `<-- ${raw.status} ${method} ${url} (${raw.body.byteLength} bytes)${formatHeaders(raw.headers)}`,
    );
    if (raw.status < 200 || raw.status > 299) {
      return this.fail(method, url, HttpClientFailure.badResponse(response));
    }
    return { ok: true, response };
  }

  private fail(method: string, url: string, failure: HttpClientFailure): ApiCallResult {
    const status = failure.response ? ` status ${failure.response.statusCode}` : "";
    this.log(`<-- ${failure.kind}${status} ${method} ${url}`);
    return { ok: false, failure };
  }

  private log(line: string): void {
    this.settings.log?.(line);
  }
}

function transportFailure(failure: HttpTransportFailure): HttpClientFailure {
  return failure.kind === "other"
    ? HttpClientFailure.other(failure.message ?? null)
    : HttpClientFailure.of(failure.kind, failure.message);
}

function formatHeaders(headers: Readonly<Record<string, string>>): string {
  return Object.entries(headers)
    .map(([name, value]) => `\n    ${name}: ${secretHeaders.has(name.toLowerCase()) ? "<hidden>" : value}`)
    .join("");
}

/** True for "application/json", "text/json" and any subtype ending in "+json". */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = (contentType.split(";")[0] ?? "").trim().toLowerCase();
  if (mime === "application/json" || mime === "text/json") return true;
  const slash = mime.indexOf("/");
  return slash > 0 && mime.slice(slash + 1).endsWith("+json");
}

const utf8 = new TextDecoder("utf-8", { fatal: false });

function decodeBody(
  response: HttpResponse,
): { readonly ok: true; readonly data: unknown } | { readonly ok: false; readonly message: string } {
  const text = utf8.decode(response.body);
  if (response.body.byteLength === 0 || !isJsonContentType(response.headers["content-type"])) {
    return { ok: true, data: text };
  }
  try {
    return { ok: true, data: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, message: "The response body is not valid JSON" };
  }
}
