/*
 * Looks a NetworkError's text up in a fixed table to recover an error code, so the texts built in
 * NetworkError and the rows here must agree letter for letter.
 */
import { ErrorCodes } from "../errors/error_codes";
import { ExceptionCode } from "../errors/exception_code";
import type { NetworkError } from "./network_error";

/**
 * A 404 whose body map has no message gives "Not found" and so notFound; a body with its own text,
 * such as "No such user", matches no row and ends as unexpectedError.
 */
const codeByMessage: ReadonlyArray<readonly [string, ErrorCodes]> = [
  ["Request was cancelled", ErrorCodes.cancel],
  ["Connection timeout", ErrorCodes.connectionTimeout],
  ["Receive timeout", ErrorCodes.receiveTimeout],
  ["Send timeout", ErrorCodes.sendTimeout],
  ["No Internet", ErrorCodes.noInternet],
  ["Response data not found", ErrorCodes.responseDataNotFound],
  ["Bad request", ErrorCodes.badRequest],
  ["Unauthorized", ErrorCodes.unauthorized],
  ["Forbidden", ErrorCodes.forbidden],
  ["Not found", ErrorCodes.notFound],
  ["Session Expired. Please LogIn again", ErrorCodes.sessionExpired],
  ["Internal server error", ErrorCodes.internalServerError],
  ["Server unavailable", ErrorCodes.serverUnavailable],
  ["Connection error", ErrorCodes.connectionError],
];

/** The error code for a network failure, chosen by its exact message; anything unknown is unexpected. */
export function mapNetworkErrorToErrorCode(error: NetworkError): ExceptionCode {
  for (const [message, code] of codeByMessage) {
    if (error.message === message) return new ExceptionCode(code);
  }
  return new ExceptionCode(ErrorCodes.unexpectedError);
}
