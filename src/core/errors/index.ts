export { ErrorCodes } from "./error_codes";
export { ExceptionCode } from "./exception_code";
export { Outcome, type Failed, type Succeeded } from "./outcome";
