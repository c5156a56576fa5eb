import { EventController } from "../../../core/state/controller";
import { debugLog } from "../../../core/utils/debug_log";
import { HomeStatusModel } from "../../feature_home/domain/model/home_status_model";
import { parseHomeStatus } from "../../feature_home/domain/home_status_parser";
import { type HomeStatusEvent, HomeStatusClearDataEvent, HomeStatusSetDataEvent } from "./home_status_event";
import { HomeStatusInitialState, HomeStatusState } from "./home_status_state";

type Log = (...parts: unknown[]) => void;

/**
 * Publishes the selected panel's last status. A reply that cannot be read is logged and leaves the
 * initial (empty) state, so the home screen shows blanks rather than a stale or half-read status.
 */
export class HomeStatusController extends EventController<HomeStatusEvent, HomeStatusState> {
  readonly #log: Log;

  constructor({ log = debugLog }: { log?: Log } = {}) {
    super(new HomeStatusInitialState(new HomeStatusModel()));
    this.#log = log;
  }

  add(event: HomeStatusEvent): void {
    if (event instanceof HomeStatusClearDataEvent) {
      this.emit(new HomeStatusState(new HomeStatusModel()));
    } else if (event instanceof HomeStatusSetDataEvent) {
      this.#setData(event.text);
    }
  }

  #setData(text: string): void {
    this.emit(new HomeStatusInitialState(new HomeStatusModel()));
    let model: HomeStatusModel;
    try {
      model = parseHomeStatus(text);
    } catch (error) {
      // Only the reason is logged, never the reply itself.
      this.#log("ERROR:  ", error instanceof Error ? error.message : "unreadable status reply");
      return;
    }
    this.emit(new HomeStatusState(model));
  }
}
