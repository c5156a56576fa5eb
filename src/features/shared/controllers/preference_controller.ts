import type { Outcome } from "@/core/errors/outcome";
import { Controller } from "@/core/state/controller";
import { debugLog } from "@/core/utils/debug_log";

/**
 * One boolean login preference. It starts false and reads the stored value at once; a failed read
 * leaves false. A change is shown only once it is stored: on a failed write the state goes back to the
 * value it had.
 */
export abstract class PreferenceController extends Controller<boolean> {
  protected constructor() {
    super(false);
  }

  /** Reads the stored value; run by each subclass's constructor. */
  protected initialState(): void {
    try {
      const outcome = this.read();
      if (outcome.ok) this.emit(outcome.value);
    } catch (error) {
      debugLog(`${this.constructor.name}: reading failed`, error instanceof Error ? error.name : "error");
    }
  }

  protected abstract read(): Outcome<boolean>;
  protected abstract write(value: boolean): Promise<Outcome<boolean>>;

  /** Stores `newValue`; true when it was stored and is now the state. */
  async changeState(newValue: boolean): Promise<boolean> {
    let stored = false;
    try {
      stored = (await this.write(newValue)).ok;
    } catch (error) {
      debugLog(`${this.constructor.name}: writing failed`, error instanceof Error ? error.name : "error");
    }
    this.emit(stored ? newValue : !newValue);
    return stored;
  }
}
