import type { NetworkError } from "./network_error";

/** The value side of a data-source call. */
export class Success<T> {
  readonly ok = true as const;
  constructor(readonly value: T) {
    Object.freeze(this);
  }
}

/** The failure side of a data-source call. */
export class Failure {
  readonly ok = false as const;
  constructor(readonly error: NetworkError) {
    Object.freeze(this);
  }
}

/** Outcome of one HTTP data-source call. */
export type Result<T> = Success<T> | Failure;
