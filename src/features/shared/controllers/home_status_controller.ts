import { EventController } from "@/core/state/controller";
import { debugLog } from "@/core/utils/debug_log";
import type { StoredStatusEntity } from "../domain/entities/stored_status_entity";
import { parseHomeStatus } from "@/panel/status/home_status_parser";
import { HomeStatusModel } from "@/panel/status/home_status_model";
import type { StoredStatusUseCase } from "../domain/usecases/stored_status_use_case";
import {
  HomeStatusClearDataEvent,
  type HomeStatusEvent,
  HomeStatusLoadStoredEvent,
  HomeStatusRetainEvent,
  HomeStatusSetDataEvent,
} from "./home_status_event";
import {
  type StoredHomeStatus,
  type StoredHomeStatuses,
  HomeStatusInitialState,
  HomeStatusState,
} from "./home_status_state";

type Log = (...parts: unknown[]) => void;

export interface HomeStatusControllerOptions {
  log?: Log;
  /** Where each panel's last status is kept; without it the statuses live only as long as the page. */
  store?: StoredStatusUseCase;
  now?: () => number;
}

/**
 * Publishes the selected panel's last status. A reply that cannot be read is logged and leaves the
 * initial (empty) state, so the home screen shows blanks rather than a stale or half-read status.
 * Each panel's last readable status is also kept by device id, with the time it came, so that home
 * can show it at once after a reload.
 */
export class HomeStatusController extends EventController<HomeStatusEvent, HomeStatusState> {
  readonly #log: Log;
  readonly #store: StoredStatusUseCase | undefined;
  readonly #now: () => number;
  /** The store's operations run one after another, so a removal sees every save before it. */
  #storing: Promise<unknown> = Promise.resolve();

  constructor({ log = debugLog, store, now = Date.now }: HomeStatusControllerOptions = {}) {
    super(new HomeStatusInitialState(new HomeStatusModel()));
    this.#log = log;
    this.#store = store;
    this.#now = now;
  }

  add(event: HomeStatusEvent): void {
    if (event instanceof HomeStatusClearDataEvent) {
      this.emit(new HomeStatusState(new HomeStatusModel(), this.state.stored));
    } else if (event instanceof HomeStatusSetDataEvent) {
      this.#setData(event.text, event.deviceId);
    } else if (event instanceof HomeStatusLoadStoredEvent) {
      this.#loadStored();
    } else if (event instanceof HomeStatusRetainEvent) {
      this.#retain(event.deviceIds);
    }
  }

  /** The stored last status of a device, or undefined. */
  storedFor(deviceId: string | undefined): StoredHomeStatus | undefined {
    return deviceId === undefined ? undefined : this.state.stored.get(deviceId);
  }

  #parse(text: string): HomeStatusModel | null {
    try {
      return parseHomeStatus(text);
    } catch (error) {
      // Only the reason is logged, never the reply itself.
      this.#log("ERROR:  ", error instanceof Error ? error.message : "unreadable status reply");
      return null;
    }
  }

  #setData(text: string, deviceId: string | undefined): void {
    const stored = this.state.stored;
    this.emit(new HomeStatusInitialState(new HomeStatusModel(), stored));
    const model = this.#parse(text);
    if (model === null) return;
    if (deviceId === undefined || deviceId === "") {
      this.emit(new HomeStatusState(model, stored));
      return;
    }
    const entry: StoredStatusEntity = { deviceId, text, receivedAt: this.#now() };
    const next = new Map(stored);
    next.set(deviceId, { model, text, receivedAt: entry.receivedAt });
    this.emit(new HomeStatusState(model, next));
    this.#queue((store) => store.save(entry));
  }

  #loadStored(): void {
    const outcome = this.#store?.readAll();
    if (!outcome?.ok) return;
    const next = new Map<string, StoredHomeStatus>(this.state.stored);
    for (const entry of outcome.value) {
      // A status kept by this page since it started is newer than the stored one.
      if (next.has(entry.deviceId)) continue;
      const model = this.#parse(entry.text);
      if (model !== null) next.set(entry.deviceId, { model, text: entry.text, receivedAt: entry.receivedAt });
    }
    this.#emitStored(next);
  }

  #retain(deviceIds: readonly string[]): void {
    const keep = new Set(deviceIds);
    const stored = this.state.stored;
    if ([...stored.keys()].every((id) => keep.has(id)) && this.#store === undefined) return;
    const next = new Map([...stored].filter(([id]) => keep.has(id)));
    if (next.size !== stored.size) this.#emitStored(next);
    this.#queue((store) => store.retain(deviceIds));
  }

  /** Resolves once every store operation issued so far has ended. */
  whenStored(): Promise<void> {
    return this.#storing.then(() => undefined);
  }

  #queue(operation: (store: StoredStatusUseCase) => Promise<unknown>): void {
    const store = this.#store;
    if (store === undefined) return;
    // Failures come back as outcomes and are logged by the repository.
    this.#storing = this.#storing.then(() => operation(store)).catch(() => undefined);
  }

  #emitStored(stored: StoredHomeStatuses): void {
    const Kind = this.state instanceof HomeStatusInitialState ? HomeStatusInitialState : HomeStatusState;
    this.emit(new Kind(this.state.model, stored));
  }
}
