/** What the client hands back with a response: status, decoded body and the request it answers. */
export interface ApiResponse {
  readonly statusCode: number;
  /** A map or list when the body was JSON, otherwise the body as text. */
  readonly data: unknown;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly requestOptions: { readonly method: string; readonly url: string };
}

export type HttpClientFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "other";

/**
 * A failed HTTP call as the client reports it. A bad response carries the response (status and decoded
 * body); a failure of kind other may carry a message and the underlying error. No field ever holds a
 * request body.
 */
export class HttpClientFailure {
  private constructor(
    readonly kind: HttpClientFailureKind,
    readonly response: ApiResponse | null,
    readonly message: string | null,
    readonly error: unknown,
  ) {
    Object.freeze(this);
  }

  static of(
    kind: Exclude<HttpClientFailureKind, "badResponse" | "other">,
    message?: string,
  ): HttpClientFailure {
    return new HttpClientFailure(kind, null, message ?? null, null);
  }

  static badResponse(response: ApiResponse | null): HttpClientFailure {
    return new HttpClientFailure("badResponse", response, null, null);
  }

  static other(message: string | null = null, error: unknown = null): HttpClientFailure {
    return new HttpClientFailure("other", null, message, error);
  }
}

export type ApiCallResult =
  | { readonly ok: true; readonly response: ApiResponse }
  | { readonly ok: false; readonly failure: HttpClientFailure };
