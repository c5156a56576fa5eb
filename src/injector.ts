import type { AbstractType } from "./core/state/controller_scope";

/**
 * Process-wide map from an abstract service type to the one instance that serves it. Every entry is
 * registered once, already built; looking up a type that was never registered is a programming error.
 */
export class ServiceRegistry {
  readonly #entries = new Map<AbstractType<unknown>, unknown>();
  readonly #order: string[] = [];

  register<T>(type: AbstractType<T>, instance: T, name: string = type.name): void {
    if (this.#entries.has(type)) throw new Error(`Service ${name} is registered twice`);
    this.#entries.set(type, instance);
    this.#order.push(name);
  }

  get<T>(type: AbstractType<T>): T {
    if (!this.#entries.has(type)) {
      throw new Error(`Service ${type.name} was looked up but never registered`);
    }
    return this.#entries.get(type) as T;
  }

  isRegistered(type: AbstractType<unknown>): boolean {
    return this.#entries.has(type);
  }

  /** Names in registration order. */
  get registrationOrder(): readonly string[] {
    return this.#order;
  }

  /** Empties the registry (tests only build a fresh one per case). */
  reset(): void {
    this.#entries.clear();
    this.#order.length = 0;
  }
}

export const serviceLocator = new ServiceRegistry();
