// A household server's schedules kept in memory, for the tests of the schedules' use case, controller
// and screens. Used by tests only.

import { Controller } from "../core/state/controller";
import type { HouseholdShare } from "../features/feature_devices/domain/entities/household_share";
import type { HouseholdShareState } from "../features/shared/controllers/household_share_controller";
import {
  type HouseholdSchedules,
  type ScheduleAnswer,
  type ScheduleRequest,
  SchedulesPort,
  type SchedulesReach,
} from "../platform/ports/schedules_port";
import type { Schedule, ScheduleRun } from "../protocol/schedules";

/**
 * Does what a household server does with the requests (a save gets the next id, a delete of an
 * unknown schedule is refused) and gives the new list, unless the test answers them itself with
 * `answer` (a held promise keeps a request waiting).
 */
export class MemorySchedules extends SchedulesPort {
  readonly asked: ScheduleRequest[] = [];
  answer: ((request: ScheduleRequest) => ScheduleAnswer | Promise<ScheduleAnswer>) | null = null;
  #list: HouseholdSchedules | null;
  #reach: SchedulesReach;
  #nextId = 0;
  readonly #listeners = new Set<() => void>();

  constructor(
    options: {
      timeZone?: string;
      schedules?: Schedule[];
      runs?: ScheduleRun[];
      reach?: SchedulesReach;
      /** The browser the saves are made by. */
      by?: string;
    } = {},
  ) {
    super();
    this.by = options.by ?? "me000001";
    this.#reach = options.reach ?? "here";
    this.#list =
      this.#reach === "notHere"
        ? null
        : {
            timeZone: options.timeZone ?? "UTC",
            schedules: options.schedules ?? [],
            runs: options.runs ?? [],
          };
  }

  readonly by: string;

  override get schedules(): HouseholdSchedules | null {
    return this.#list;
  }

  override get reach(): SchedulesReach {
    return this.#reach;
  }

  override subscribeSchedules(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  override async askSchedule(request: ScheduleRequest): Promise<ScheduleAnswer> {
    this.asked.push(request);
    if (this.answer !== null) return this.answer(request);
    if (this.#reach !== "here") return { ok: false, reason: this.#reach };
    return this.apply(request);
  }

  /** What the server would do with a request: the list changes, and every page hears of it. */
  apply(request: ScheduleRequest): ScheduleAnswer {
    const list = this.#list ?? { timeZone: "UTC", schedules: [], runs: [] };
    if (request.type === "schedule-delete") {
      if (!list.schedules.some((s) => s.id === request.schedule)) return { ok: false, reason: "unknown" };
      this.give({ ...list, schedules: list.schedules.filter((s) => s.id !== request.schedule) });
      return { ok: true, schedule: request.schedule };
    }
    const { id: given, ...draft } = request.schedule;
    const before = list.schedules.find((s) => s.id === given);
    if (given !== undefined && before === undefined) return { ok: false, reason: "unknown" };
    const id = given ?? (++this.#nextId).toString(16).padStart(16, "0");
    const saved: Schedule = { ...draft, id, createdBy: before?.createdBy ?? this.by, changedBy: this.by };
    this.give({
      ...list,
      schedules: before ? list.schedules.map((s) => (s.id === id ? saved : s)) : [...list.schedules, saved],
    });
    return { ok: true, schedule: id };
  }

  give(list: HouseholdSchedules | null): void {
    this.#list = list;
    this.#tell();
  }

  setReach(reach: SchedulesReach): void {
    this.#reach = reach;
    this.#tell();
  }

  #tell(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The household's shared panels as a test sets them (what the schedules read of them). */
export class KnownShares extends Controller<HouseholdShareState> {
  constructor(shares: readonly HouseholdShare[] = [], available = true) {
    super({ available, shares: new Map(shares.map((s) => [s.deviceId, s])), notice: null });
  }
  set(shares: readonly HouseholdShare[], available = true): void {
    this.emit({ available, shares: new Map(shares.map((s) => [s.deviceId, s])), notice: null });
  }
}
