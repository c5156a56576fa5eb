import {
  type AttemptKind,
  type AttemptRecord,
  afterFailure,
  noAttempts,
  remainingWait,
} from "../entities/attempt_record";

/** Where the tries are kept between starts (sealed with the application password's box). */
export interface AttemptStore {
  loadAttempts(kind: AttemptKind): Promise<AttemptRecord>;
  saveAttempts(kind: AttemptKind, record: AttemptRecord): Promise<boolean>;
}

/** What a try came to: taken and right, taken and wrong (with the wait it started), or not taken. */
export type AttemptOutcome =
  | { readonly kind: "accepted" }
  | { readonly kind: "refused"; readonly waitMs: number }
  | { readonly kind: "locked"; readonly waitMs: number };

/**
 * Password tries with waits after a run of wrong ones. While a wait runs, no password is even
 * compared. The count and the time are written before the answer is given, so a reload does not
 * reset them; a store that cannot be written keeps them for this page at least.
 */
export class AttemptThrottle {
  readonly #store: AttemptStore;
  readonly #now: () => number;
  readonly #memory = new Map<AttemptKind, AttemptRecord>();
  /** One try at a time per kind, so two quick submits cannot both be compared before the count grows. */
  readonly #queue = new Map<AttemptKind, Promise<unknown>>();

  constructor(store: AttemptStore, now: () => number = () => Date.now()) {
    this.#store = store;
    this.#now = now;
  }

  async #record(kind: AttemptKind): Promise<AttemptRecord> {
    const stored = await this.#store.loadAttempts(kind).catch(() => noAttempts);
    const kept = this.#memory.get(kind);
    // The stricter of what storage says and what this page saw.
    return kept && kept.failures > stored.failures ? kept : stored;
  }

  async #save(kind: AttemptKind, record: AttemptRecord): Promise<void> {
    this.#memory.set(kind, record);
    await this.#store.saveAttempts(kind, record).catch(() => false);
  }

  /** Milliseconds left before the next try of `kind` is taken (0: now). */
  async remaining(kind: AttemptKind): Promise<number> {
    return remainingWait(await this.#record(kind), this.#now());
  }

  /** Runs `check` unless a wait runs, and counts its answer. */
  attempt(kind: AttemptKind, check: () => Promise<boolean>): Promise<AttemptOutcome> {
    const before = this.#queue.get(kind) ?? Promise.resolve();
    const run = before.then(async (): Promise<AttemptOutcome> => {
      const record = await this.#record(kind);
      const wait = remainingWait(record, this.#now());
      if (wait > 0) return { kind: "locked", waitMs: wait };
      if (await check()) {
        if (record.failures > 0 || this.#memory.has(kind)) await this.#save(kind, noAttempts);
        return { kind: "accepted" };
      }
      const next = afterFailure(record, this.#now());
      await this.#save(kind, next);
      return { kind: "refused", waitMs: remainingWait(next, this.#now()) };
    });
    this.#queue.set(
      kind,
      run.catch(() => {}),
    );
    return run;
  }
}
