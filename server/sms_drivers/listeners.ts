// Those a driver tells its news: incoming SMS, delivery reports, changes of its status.

/** One kind of a driver's listeners, each added with a function that takes it away again. */
export class Listeners<T, R = void> {
  readonly #entries = new Set<(value: T) => R>();

  add(listener: (value: T) => R): () => void {
    // Wrapped, so that the same function added twice is told twice and taken away once at a time.
    const entry = (value: T) => listener(value);
    this.#entries.add(entry);
    return () => {
      this.#entries.delete(entry);
    };
  }

  /** The listeners as they are now; one added or taken away meanwhile does not change the list. */
  current(): ((value: T) => R)[] {
    return [...this.#entries];
  }

  /** Tells every listener; one that throws keeps its fault to itself, and the rest are still told. */
  tell(value: T): void {
    for (const listener of this.current()) {
      try {
        listener(value);
      } catch {
        // Its fault stays with it.
      }
    }
  }

  clear(): void {
    this.#entries.clear();
  }
}
