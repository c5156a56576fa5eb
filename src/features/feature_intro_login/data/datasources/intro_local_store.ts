import type { Box } from "@/core/store/box";
import type { BoxStore } from "@/core/store/box_store";
import { debugLog } from "@/core/utils/debug_log";

export const introBoxName = "intro";
const introKey = "intro";

/** Whether the intro has been seen. */
export abstract class IntroDataSource {
  abstract init(): Promise<void>;
  /** The stored flag; raises when none is stored (or the box is not open). */
  abstract getIntro(): boolean;
  /** Writes true: true once stored, false on any failure. */
  abstract markIntroAsSeen(): Promise<boolean>;
}

export class IntroLocalStore extends IntroDataSource {
  readonly #store: BoxStore;
  #box: Box<unknown> | null = null;

  constructor(store: BoxStore) {
    super();
    this.#store = store;
  }

  async init(): Promise<void> {
    // A flag that cannot be read reads as not seen: the introduction is shown again.
    this.#box = await this.#store.openBox<unknown>(introBoxName, { setAsideUnreadable: true });
  }

  #openBox(): Box<unknown> {
    if (!this.#box?.isOpen) throw new Error(`The box "${introBoxName}" is not open`);
    return this.#box;
  }

  getIntro(): boolean {
    const seen = this.#openBox().get(introKey);
    if (typeof seen !== "boolean") throw new Error("The intro flag is not stored");
    return seen;
  }

  async markIntroAsSeen(): Promise<boolean> {
    try {
      await this.#openBox().put(introKey, true);
      return true;
    } catch (error) {
      debugLog("intro store: writing the flag failed", error instanceof Error ? error.name : "error");
      return false;
    }
  }
}
