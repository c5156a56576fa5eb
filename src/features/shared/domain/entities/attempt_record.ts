/** Which password a run of wrong tries was made against. */
export type AttemptKind = "app" | "installer";

/** Wrong tries in a row and the time until which no try is taken (ms since the epoch). */
export interface AttemptRecord {
  readonly failures: number;
  readonly lockedUntil: number;
}

export const noAttempts: AttemptRecord = Object.freeze({ failures: 0, lockedUntil: 0 });

/** Tries that are free; the next wrong one starts the first wait. */
export const freeFailures = 4;
export const firstWaitMs = 30_000;
export const longestWaitMs = 15 * 60_000;

/** The wait after `failures` wrong tries in a row: none for the first four, then 30 s doubling to 15 min. */
export function waitAfterFailures(failures: number): number {
  if (failures <= freeFailures) return 0;
  return Math.min(firstWaitMs * 2 ** (failures - freeFailures - 1), longestWaitMs);
}

/**
 * Time left to wait at `now`. Never more than the longest wait, so a record from a clock that was set
 * back (or edited) cannot shut the door for longer.
 */
export function remainingWait(record: AttemptRecord, now: number): number {
  return Math.min(Math.max(0, record.lockedUntil - now), longestWaitMs);
}

export function afterFailure(record: AttemptRecord, now: number): AttemptRecord {
  const failures = record.failures + 1;
  return { failures, lockedUntil: now + waitAfterFailures(failures) };
}

/** A record read back from storage; anything malformed reads as no tries. */
export function parseAttemptRecord(value: unknown): AttemptRecord {
  if (typeof value !== "object" || value === null) return noAttempts;
  const { failures, lockedUntil } = value as Record<string, unknown>;
  if (typeof failures !== "number" || !Number.isInteger(failures) || failures < 0) return noAttempts;
  if (typeof lockedUntil !== "number" || !Number.isFinite(lockedUntil)) return noAttempts;
  return { failures, lockedUntil };
}
