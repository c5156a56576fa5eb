import type { ErrorCodes } from "./error_codes";
import { ExceptionCode } from "./exception_code";
import { Outcome } from "./outcome";

/**
 * How repositories turn what their data sources do into an `Outcome`: a thrown error becomes a
 * failure with the operation's code, so no exception leaves the data layer. The error itself is
 * dropped: it may quote what was stored or sent.
 */
export const Attempt = {
  /** The value `run` resolves to, or a failure with `code` when it throws. */
  async value<T>(code: ErrorCodes, run: () => Promise<T>): Promise<Outcome<T>> {
    try {
      return Outcome.success(await run());
    } catch {
      return Outcome.failure(new ExceptionCode(code));
    }
  },

  /** The same for a data source that answers at once. */
  now<T>(code: ErrorCodes, run: () => T): Outcome<T> {
    try {
      return Outcome.success(run());
    } catch {
      return Outcome.failure(new ExceptionCode(code));
    }
  },

  /**
   * The value `run` resolves to when it is there; `false`, `null` and `undefined` (nothing was done,
   * nothing was found) are a failure with `code`, as is a throw.
   */
  async present<T>(code: ErrorCodes, run: () => Promise<T | false | null | undefined>): Promise<Outcome<T>> {
    try {
      const value = await run();
      if (value !== false && value !== null && value !== undefined) return Outcome.success(value);
    } catch {
      // reported below
    }
    return Outcome.failure(new ExceptionCode(code));
  },
};
