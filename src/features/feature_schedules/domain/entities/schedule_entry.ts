import type { ScheduleAnswer } from "@/platform/ports/schedules_port";
import type { Schedule, ScheduleAction, ScheduleDraft } from "@/protocol/schedules";

export type { Schedule, ScheduleAction, ScheduleDraft };

/**
 * Why a schedule was not saved or deleted: the server's refusals, the road's ("notConnected": nothing
 * was sent; "noAnswer": sent, and the server's answer did not come), or a schedule that is not one
 * ("invalid": no day, a time outside the day).
 */
export type ScheduleFailure = Extract<ScheduleAnswer, { ok: false }>["reason"] | "invalid";

/** How a request about a schedule ended: the schedule's id, or why not. */
export type ScheduleDone =
  { readonly ok: true; readonly schedule: string } | { readonly ok: false; readonly reason: ScheduleFailure };

/** Every day of the week, 0 Sunday to 6 Saturday. */
export const EVERY_DAY: readonly number[] = [0, 1, 2, 3, 4, 5, 6];

/** A schedule as it would be saved again: what a page may change of it. */
export function draftOf(schedule: Schedule): ScheduleDraft {
  return {
    id: schedule.id,
    share: schedule.share,
    action: schedule.action,
    minute: schedule.minute,
    days: schedule.days,
    enabled: schedule.enabled,
  };
}

const sameAction = (a: ScheduleAction, b: ScheduleAction): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * Whether saving `after` over `before` (null: a new schedule) asks for the application password,
 * whatever the step-up setting: making or changing a disarm schedule does, and so does changing a
 * disarm schedule into another; only switching one off does not.
 */
export function asksStepUp(before: Schedule | null, after: ScheduleDraft): boolean {
  if (after.action.kind !== "disarm" && before?.action.kind !== "disarm") return false;
  if (before === null) return true;
  const switchedOffOnly =
    !after.enabled &&
    sameAction(before.action, after.action) &&
    before.minute === after.minute &&
    before.days.join() === after.days.join();
  return !switchedOffOnly;
}

/** Schedules in the order a list shows them: by time of day, then by their first day. */
export function inDayOrder(schedules: readonly Schedule[]): Schedule[] {
  return [...schedules].sort(
    (a, b) =>
      a.minute - b.minute || (a.days[0] ?? 0) - (b.days[0] ?? 0) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}
