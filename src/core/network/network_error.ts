import { debugLog } from "../utils/debug_log";
import { HttpClientFailure } from "./http_client_failure";

const oops = "Oops something went wrong";

/** One HTTP failure as an English message; `mapNetworkErrorToErrorCode` turns it into an error code. */
export class NetworkError {
  constructor(readonly message: string) {
    Object.freeze(this);
  }

  toString(): string {
    return this.message;
  }

  static fromTransportError(failure: HttpClientFailure): NetworkError {
    switch (failure.kind) {
      case "connectionTimeout":
        return new NetworkError("Connection timeout");
      case "sendTimeout":
        return new NetworkError("Send timeout");
      case "receiveTimeout":
        return new NetworkError("Receive timeout");
      case "badCertificate":
        return new NetworkError("Something went wrong");
      case "badResponse":
        return new NetworkError(
          NetworkError._handleError(failure.response?.statusCode, failure.response?.data),
        );
      case "cancel":
        return new NetworkError("Request was cancelled");
      case "connectionError":
        return new NetworkError("Connection error");
      case "other": {
        const message = failure.message ?? "";
        if (message.includes("SocketException")) return new NetworkError("No Internet");
        if (message.includes("HandshakeException")) return new NetworkError("Response data not found");
        return new NetworkError("Unexpected error occurred");
      }
    }
  }

  /**
   * For anything that went wrong in a data source after the client answered (a body of the wrong shape,
   * a missing key): logs it in development and gives "Unexpected error occurred".
   */
  static fromUnexpected(error: unknown): NetworkError {
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    debugLog(`Unexpected Error: ${String(error)}\nStackTrace: ${stack}`);
    return NetworkError.fromTransportError(HttpClientFailure.other(null, error));
  }

  /** Message for a response whose status is outside 200..299. */
  static _handleError(status: unknown, body: unknown): string {
    const code = typeof status === "number" && Number.isInteger(status) ? status : 1000;
    switch (code) {
      case 400:
        return bodyMessage(body, "Bad request");
      case 401:
        return bodyMessage(body, "Unauthorized");
      case 403:
        return bodyMessage(body, "Forbidden");
      case 404:
        return bodyMessage(body, "Not found");
      case 420:
        return "Session Expired. Please LogIn again";
      case 500:
        return bodyMessage(body, "Internal server error");
      case 502:
        return bodyMessage(body, "Server unavailable");
      default:
        return oops;
    }
  }
}

/**
 * The body's "message" entry when the body is a map holding one, otherwise the default text. A body that
 * is not a map, or a "message" that is not text, gives the generic message.
 */
function bodyMessage(body: unknown, fallback: string): string {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return oops;
  const message = (body as Record<string, unknown>).message;
  if (message === undefined || message === null) return fallback;
  return typeof message === "string" ? message : oops;
}
