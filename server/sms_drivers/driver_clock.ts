// The clock of a road that polls its peer: the timers it has running, its waits, and the loop that asks
// the peer again after each answer, until the driver is closed.

export interface DriverTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export const nodeTimers: DriverTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/**
 * Every timer one driver has running, so that `stop` clears them all at once. A wait that is cut off by
 * `stop` never ends: what waited on it does nothing more.
 */
export class DriverClock {
  readonly #timers: DriverTimers;
  readonly #running = new Set<unknown>();
  #stopped = false;

  constructor(timers: DriverTimers = nodeTimers) {
    this.#timers = timers;
  }

  /** True once `stop` has been called. */
  get stopped(): boolean {
    return this.#stopped;
  }

  now(): number {
    return this.#timers.now();
  }

  /** Runs `fn` after `ms`, unless cleared or stopped first. */
  later(ms: number, fn: () => void): unknown {
    const handle = this.#timers.setTimeout(() => {
      this.#running.delete(handle);
      fn();
    }, ms);
    this.#running.add(handle);
    return handle;
  }

  clear(handle: unknown): void {
    this.#timers.clearTimeout(handle);
    this.#running.delete(handle);
  }

  sleep(ms: number): Promise<void> {
    return new Promise((done) => this.later(ms, done));
  }

  /**
   * Runs `poll` at once and again `everyMs` after each one has ended (a slow peer is never asked twice
   * at the same time), until `stop`; a poll running when `stop` comes is the last.
   */
  async every(everyMs: number, poll: () => Promise<void>): Promise<void> {
    while (!this.#stopped) {
      await poll();
      if (this.#stopped) return;
      await this.sleep(everyMs);
    }
  }

  stop(): void {
    this.#stopped = true;
    for (const handle of this.#running) this.#timers.clearTimeout(handle);
    this.#running.clear();
  }
}
