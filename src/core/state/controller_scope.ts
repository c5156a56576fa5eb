export type AbstractType<T> = abstract new (...args: any[]) => T;

/**
 * The application-wide controllers: each is built from its factory on first lookup, once,
 * and lives as long as the page.
 */
export class ControllerScope {
  readonly #factories = new Map<AbstractType<unknown>, () => unknown>();
  readonly #instances = new Map<AbstractType<unknown>, unknown>();

  provide<T>(type: AbstractType<T>, factory: () => T): this {
    if (this.#factories.has(type)) {
      throw new Error(`Controller ${type.name} is provided twice`);
    }
    this.#factories.set(type, factory);
    return this;
  }

  /** Puts an already-built controller in place (tests and previews). */
  provideInstance<T>(type: AbstractType<T>, instance: T): this {
    this.#factories.set(type, () => instance);
    this.#instances.set(type, instance);
    return this;
  }

  get<T>(type: AbstractType<T>): T {
    if (this.#instances.has(type)) return this.#instances.get(type) as T;
    const factory = this.#factories.get(type);
    if (!factory) {
      throw new Error(`Controller ${type.name} was looked up but is not provided above the app`);
    }
    const instance = factory() as T;
    this.#instances.set(type, instance);
    return instance;
  }

  has(type: AbstractType<unknown>): boolean {
    return this.#factories.has(type);
  }
}
