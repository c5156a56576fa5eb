/** One HTTP request as the client hands it to the platform. */
export interface HttpRequest {
  readonly method: string;
  /** Absolute URL. */
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Sent as UTF-8; null for no body. */
  readonly body: string | null;
  /**
   * Longest wait, in milliseconds, for the connection. An adapter that cannot see when the connection
   * is made (fetch) waits this long for the response headers instead.
   */
  readonly connectTimeoutMs: number | null;
  /**
   * Longest wait, in milliseconds, for the next part of the response once connected: the headers, then
   * each part of the body.
   */
  readonly receiveTimeoutMs: number | null;
  /** Longest wait for the request body to be written; null for none. */
  readonly sendTimeoutMs: number | null;
  readonly signal?: AbortSignal;
}

/** A response that arrived in full, whatever its status. */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export type HttpTransportFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "connectionError"
  | "cancel"
  | "other";

export const httpTransportFailureKinds: readonly HttpTransportFailureKind[] = [
  "connectionTimeout",
  "sendTimeout",
  "receiveTimeout",
  "badCertificate",
  "connectionError",
  "cancel",
  "other",
];

export function isHttpTransportFailureKind(value: unknown): value is HttpTransportFailureKind {
  return typeof value === "string" && (httpTransportFailureKinds as readonly string[]).includes(value);
}

/** A request that produced no response. `message` never holds a request body. */
export interface HttpTransportFailure {
  readonly kind: HttpTransportFailureKind;
  readonly message?: string;
}

export type HttpPortResult =
  | { readonly ok: true; readonly response: HttpResponse }
  | { readonly ok: false; readonly failure: HttpTransportFailure };

/** Sends HTTP requests. Never throws: every outcome is a value. */
export abstract class HttpPort {
  abstract request(request: HttpRequest): Promise<HttpPortResult>;
}

export const HttpPortResult = {
  response(response: HttpResponse): HttpPortResult {
    return { ok: true, response };
  },
  failure(kind: HttpTransportFailureKind, message?: string): HttpPortResult {
    return message === undefined
      ? { ok: false, failure: { kind } }
      : { ok: false, failure: { kind, message } };
  },
};
