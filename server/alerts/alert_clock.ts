// The clock the alerts run on: the road-alert timer and the push retries. The real server uses real
// time; the simulated server's clock also runs in real time but can be moved forward (`POST
// /sim/clock`), so that a test sees two minutes pass at once.

export interface AlertClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Real time; its timers never keep the process alive. */
export const systemClock: AlertClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    timer.unref();
    return timer;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Real time plus however far it has been moved forward. */
export class SteppableClock implements AlertClock {
  #offset = 0;
  #next = 1;
  readonly #due = new Map<number, { readonly at: number; readonly callback: () => void }>();
  #timer: ReturnType<typeof setTimeout> | null = null;

  now(): number {
    return Date.now() + this.#offset;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.#next++;
    this.#due.set(handle, { at: this.now() + Math.max(0, ms), callback });
    this.#arm();
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.#due.delete(handle as number);
    this.#arm();
  }

  /** Moves the clock forward, running in order every timer that falls due (and those they set). */
  advance(ms: number): void {
    this.#offset += Math.max(0, ms);
    this.#runDue();
  }

  #runDue(): void {
    for (;;) {
      let first: [number, { at: number; callback: () => void }] | null = null;
      for (const entry of this.#due) if (first === null || entry[1].at < first[1].at) first = entry;
      if (first === null || first[1].at > this.now()) break;
      this.#due.delete(first[0]);
      try {
        first[1].callback();
      } catch (e) {
        console.error(`alerts: a timer failed (${e instanceof Error ? e.name : typeof e})`);
      }
    }
    this.#arm();
  }

  #arm(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    let earliest = Number.POSITIVE_INFINITY;
    for (const { at } of this.#due.values()) earliest = Math.min(earliest, at);
    if (earliest === Number.POSITIVE_INFINITY) return;
    // Node's timers hold at most about 24 days; a later one is armed again when that runs out.
    this.#timer = setTimeout(() => this.#runDue(), Math.min(2 ** 31 - 1, Math.max(0, earliest - this.now())));
    this.#timer.unref();
  }
}
