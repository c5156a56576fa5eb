// Runs the household's schedules on the server's clock, through the command runner. Each schedule
// keeps up to when its times were dealt with, so that at start the scheduler tells what came while the
// server was down: a time within the last 10 minutes is run now, an older one is recorded as missed
// and every member is alerted. No run is sent later than 10 minutes after its time, also when it waits
// behind another run on the same panel. A run that does not end confirmed raises an alert, and every
// disarm raises news.
import { randomBytes } from "node:crypto";
import type { EventUrgency, ServerRunEvent } from "@/protocol/panel_events";
import {
  SCHEDULE_CLIENT,
  type Schedule,
  type ScheduleRun,
  type ScheduleRunOutcome,
} from "@/protocol/schedules";
import type { AlertClock } from "../alerts/alert_clock";
import type { SharedPanels } from "../household/shared_panels";
import type { PanelRunner, RunResult } from "../runner/panel_runner";
import { panelNameOf } from "../runner/panel_record";
import { nextDue } from "./next_due";
import type { ScheduleStore } from "./schedule_store";

/** How late after its time a run may still be sent. */
export const LATE_LIMIT_MS = 10 * 60_000;
/** The scheduler looks again at least this often, whatever the next time (the wall clock may be set). */
const MAX_SLEEP_MS = 60 * 60_000;
/** How far back a start looks for missed times: the newest of each schedule is what it reports. */
const LOOK_BACK_MS = 8 * 24 * 60 * 60_000;

export interface SchedulerOptions {
  readonly store: ScheduleStore;
  readonly runner: Pick<PanelRunner, "run">;
  /** For the name of a missed run's panel. */
  readonly shares: SharedPanels;
  readonly clock: AlertClock;
  /** Where the alerts and the news go (the pages' banners, Web Push). */
  readonly publish: (event: ServerRunEvent) => void;
}

/** How urgent a run's end is for the members; null when it is no news. */
function urgencyOf(schedule: Schedule, outcome: ScheduleRunOutcome): EventUrgency | null {
  if (outcome !== "confirmed") return "trouble";
  return schedule.action.kind === "disarm" ? "info" : null;
}

export class Scheduler {
  readonly #options: SchedulerOptions;
  #timer: unknown = null;
  #closed = false;
  readonly #running = new Set<Promise<void>>();
  readonly #unsubscribe: () => void;

  constructor(options: SchedulerOptions) {
    this.#options = options;
    // A schedule saved, changed or deleted may move the next time.
    this.#unsubscribe = options.store.subscribe(() => this.#arm());
  }

  /** Deals with the times that came while the server was down, then waits for the next one. */
  start(): void {
    if (!this.#closed) this.#tick();
  }

  /** Resolves once the runs under way have ended and been recorded. */
  async settled(): Promise<void> {
    while (this.#running.size > 0) await Promise.all([...this.#running]);
  }

  /** Stops: no run starts after this, and one still under way is not recorded. */
  close(): void {
    this.#closed = true;
    this.#unsubscribe();
    if (this.#timer !== null) this.#options.clock.clearTimeout(this.#timer);
    this.#timer = null;
  }

  #tick(): void {
    this.#timer = null;
    if (this.#closed) return;
    const { store, clock } = this.#options;
    const now = clock.now();
    for (const schedule of store.list()) {
      if (!schedule.enabled) continue;
      const checked = store.checkedOf(schedule.id);
      let after = Math.max(checked, now - LOOK_BACK_MS);
      let missed: number | null = null;
      const due: number[] = [];
      for (;;) {
        const next = nextDue(schedule, after, store.timeZone);
        if (next === null || next > now) break;
        if (now - next > LATE_LIMIT_MS) missed = next;
        else due.push(next);
        after = next;
      }
      if (after === checked || !store.takeUp(schedule.id, after)) continue;
      if (missed !== null) this.#missed(schedule, missed, now);
      for (const at of due) this.#run(schedule, at);
    }
    this.#arm();
  }

  #arm(): void {
    if (this.#closed) return;
    const { store, clock } = this.#options;
    if (this.#timer !== null) clock.clearTimeout(this.#timer);
    let next = Number.POSITIVE_INFINITY;
    for (const schedule of store.list()) {
      if (!schedule.enabled) continue;
      const due = nextDue(schedule, store.checkedOf(schedule.id), store.timeZone);
      if (due !== null) next = Math.min(next, due);
    }
    const wait = Math.min(MAX_SLEEP_MS, Math.max(0, next - clock.now()));
    this.#timer = clock.setTimeout(() => this.#tick(), wait);
  }

  #run(schedule: Schedule, due: number): void {
    const running = this.#options.runner
      .run({
        share: schedule.share,
        action: schedule.action,
        by: SCHEDULE_CLIENT,
        notAfter: due + LATE_LIMIT_MS,
      })
      .then((result) => {
        if (!this.#closed) this.#ended(schedule, due, result);
      })
      .finally(() => this.#running.delete(running));
    this.#running.add(running);
  }

  #missed(schedule: Schedule, due: number, now: number): void {
    const panel = this.#options.shares.list().find((p) => p.id === schedule.share);
    this.#ended(schedule, due, {
      outcome: "missed",
      endedAt: now,
      panelName: panel ? panelNameOf(panel.record) : "",
    });
  }

  #ended(schedule: Schedule, due: number, result: RunResult): void {
    const run: ScheduleRun = {
      id: randomBytes(8).toString("hex"),
      schedule: schedule.id,
      share: schedule.share,
      action: schedule.action,
      due,
      ...(result.sentAt === undefined ? {} : { sentAt: result.sentAt }),
      endedAt: result.endedAt,
      outcome: result.outcome,
      ...(result.replyPosition === undefined ? {} : { replyPosition: result.replyPosition }),
    };
    this.#options.store.record(run);
    const urgency = urgencyOf(schedule, result.outcome);
    if (urgency === null) return;
    this.#options.publish({
      kind: "server",
      by: SCHEDULE_CLIENT,
      share: schedule.share,
      panel: result.panelName,
      action: schedule.action,
      outcome: result.outcome,
      urgency,
      at: result.endedAt,
      due,
    });
  }
}
