import { Controller } from "@/core/state/controller";
import type { HouseholdShareController } from "@/features/shared/controllers/household_share_controller";
import {
  asksStepUp,
  type Schedule,
  type ScheduleDraft,
} from "@/features/feature_schedules/domain/entities/schedule_entry";
import { minuteIn, sameClock } from "@/features/feature_schedules/domain/entities/server_clock";
import type {
  ScheduleDone,
  ScheduleUseCase,
} from "@/features/feature_schedules/domain/usecases/schedule_use_case";

/**
 * Whether the open panel's schedules can be shown and changed, or why not: this is no household
 * server's page; the panel is not shared, or shared without its password (the server has none to
 * send with); the server runs no schedules; or their list has not come yet (connecting).
 */
export type SchedulesAccess =
  "usable" | "notHousehold" | "notShared" | "passwordNotShared" | "notRunHere" | "waiting";

/** A schedule as the editor gives it: the panel is the open one. */
export type ScheduleEdit = Omit<ScheduleDraft, "share">;

export interface SchedulesState {
  readonly deviceId: string | null;
  readonly access: SchedulesAccess;
  /** The link to the server is down: the list is the last one it gave, and changes cannot go out. */
  readonly offline: boolean;
  /** The server's time zone, when its clock is not the phone's (the times are the server's). */
  readonly serverZone: string | null;
  /** The open panel's schedules, in the order of the day. */
  readonly schedules: readonly Schedule[];
  /** How many requests are on their way. */
  readonly busy: number;
}

/** What the controller reads of the household's shared panels. */
export type SharesView = Pick<HouseholdShareController, "state" | "subscribe">;

export interface SchedulesControllerOptions {
  /** The phone's own time zone; the platform's by default. */
  readonly phoneZone?: () => string;
  readonly now?: () => number;
}

const closed: SchedulesState = {
  deviceId: null,
  access: "notHousehold",
  offline: false,
  serverZone: null,
  schedules: [],
  busy: 0,
};

/**
 * The schedules of one shared panel (the one `open` names): its list from the household server,
 * and saving, switching and deleting them. Each request answers how it ended, as a value.
 */
export class SchedulesController extends Controller<SchedulesState> {
  readonly #stops: (() => void)[] = [];
  readonly #phoneZone: () => string;
  readonly #now: () => number;

  constructor(
    private readonly useCase: ScheduleUseCase,
    private readonly shares: SharesView,
    options: SchedulesControllerOptions = {},
  ) {
    super(closed);
    this.#phoneZone = options.phoneZone ?? (() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    this.#now = options.now ?? Date.now;
    this.#stops.push(
      useCase.watch(() => this.#update()),
      shares.subscribe(() => this.#update()),
    );
  }

  override close(): void {
    for (const stop of this.#stops.splice(0)) stop();
    super.close();
  }

  /** Shows the schedules of a panel of this phone's list. */
  open(deviceId: string): void {
    this.#update(deviceId);
  }

  /** Whether saving `edit` over `before` (null: a new one) must first ask for the app password. */
  asksStepUp(before: Schedule | null, edit: ScheduleEdit): boolean {
    return asksStepUp(before, { ...edit, share: before?.share ?? "" });
  }

  /** The minute of the day on the server's clock now; null when its zone is unknown here. */
  serverMinute(): number | null {
    const zone = this.useCase.current()?.timeZone;
    return zone === undefined ? null : minuteIn(zone, this.#now());
  }

  /** Saves a new schedule of the open panel, or changes one. */
  save(edit: ScheduleEdit): Promise<ScheduleDone> {
    const share = this.#shareId();
    if (share === null) return Promise.resolve({ ok: false, reason: "unusable" });
    return this.#request(() => this.useCase.save({ ...edit, share }));
  }

  setEnabled(schedule: Schedule, enabled: boolean): Promise<ScheduleDone> {
    return this.#request(() => this.useCase.setEnabled(schedule, enabled));
  }

  remove(schedule: Schedule): Promise<ScheduleDone> {
    return this.#request(() => this.useCase.remove(schedule.id));
  }

  async #request(run: () => Promise<ScheduleDone>): Promise<ScheduleDone> {
    this.emit({ ...this.state, busy: this.state.busy + 1 });
    try {
      return await run();
    } finally {
      this.emit({ ...this.state, busy: this.state.busy - 1 });
    }
  }

  #shareId(): string | null {
    const share =
      this.state.deviceId === null ? undefined : this.shares.state.shares.get(this.state.deviceId);
    return share?.withPassword === true ? share.shareId : null;
  }

  #update(deviceId: string | null = this.state.deviceId): void {
    const listed = this.useCase.current();
    const reach = this.useCase.reach();
    const share = deviceId === null ? undefined : this.shares.state.shares.get(deviceId);
    let access: SchedulesAccess = "usable";
    if (!this.shares.state.available) access = "notHousehold";
    else if (share === undefined) access = "notShared";
    else if (!share.withPassword) access = "passwordNotShared";
    else if (reach === "notHere") access = "notRunHere";
    else if (listed === null) access = "waiting";
    const zone = listed?.timeZone ?? null;
    this.emit({
      deviceId,
      access,
      offline: reach !== "here",
      serverZone: zone !== null && !sameClock(zone, this.#phoneZone(), this.#now()) ? zone : null,
      schedules: access === "usable" && share !== undefined ? this.useCase.schedulesOf(share.shareId) : [],
      busy: this.state.busy,
    });
  }
}
