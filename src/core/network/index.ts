export { ApiClient, type ApiClientSettings, defaultApiClientSettings, isJsonContentType } from "./api_client";
export {
  type ApiCallResult,
  type ApiResponse,
  HttpClientFailure,
  type HttpClientFailureKind,
} from "./http_client_failure";
export { mapNetworkErrorToErrorCode } from "./map_network_error";
export { NetworkError } from "./network_error";
export { Failure, type Result, Success } from "./result";
