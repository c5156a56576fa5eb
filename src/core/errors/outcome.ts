import type { ExceptionCode } from "./exception_code";

/** Result of a repository or use-case operation: a failure carrying an ExceptionCode, or a value. */
export type Outcome<T> = Failed | Succeeded<T>;

export interface Failed {
  readonly ok: false;
  readonly error: ExceptionCode;
}

export interface Succeeded<T> {
  readonly ok: true;
  readonly value: T;
}

export const Outcome = {
  failure(error: ExceptionCode): Failed {
    return { ok: false, error };
  },
  success<T>(value: T): Succeeded<T> {
    return { ok: true, value };
  },
  /** Runs `onFailure` or `onValue`, whichever side the outcome holds. */
  fold<T, R>(outcome: Outcome<T>, onFailure: (e: ExceptionCode) => R, onValue: (v: T) => R): R {
    return outcome.ok ? onValue(outcome.value) : onFailure(outcome.error);
  },
};
