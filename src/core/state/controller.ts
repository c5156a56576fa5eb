/** A state that compares by value implements this. */
export interface ValueEquality {
  equals(other: unknown): boolean;
}

function sameState(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === "object" && typeof (a as Partial<ValueEquality>).equals === "function") {
    return (a as ValueEquality).equals(b);
  }
  return false;
}

export type Listener<S> = (state: S) => void;

/**
 * Holds one immutable state and tells listeners when it changes. A state that defines `equals`
 * and equals the current one is not emitted again.
 */
export abstract class Controller<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #closed = false;

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Moves to `next` and notifies listeners, unless `next` equals the current state by value. */
  protected emit(next: S): void {
    if (this.#closed) return;
    if (sameState(this.#state, next)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/** A controller that takes named events through one entry point. */
export abstract class EventController<E, S> extends Controller<S> {
  abstract add(event: E): void | Promise<void>;
}
