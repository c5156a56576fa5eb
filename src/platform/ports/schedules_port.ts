import type { Schedule, ScheduleDraft, ScheduleRefusal, ScheduleRun } from "@/protocol/schedules";

/** The household's schedules as the road last gave them, and the recent runs, newest first. */
export interface HouseholdSchedules {
  /** The server's time zone (an IANA name): the schedules' times are of its clock. */
  readonly timeZone: string;
  readonly schedules: readonly Schedule[];
  readonly runs: readonly ScheduleRun[];
}

/** What this browser asks of the household's schedules (the server makes a new schedule's id). */
export type ScheduleRequest =
  | { readonly type: "schedule-save"; readonly schedule: ScheduleDraft }
  | { readonly type: "schedule-delete"; readonly schedule: string };

/**
 * The road's answer: the schedule the request was about, or why it was not done. Besides the server's
 * own refusals: the road is not connected (nothing was sent), or the server did not answer in time
 * (the request may still have been done; the next schedules list tells).
 */
export type ScheduleAnswer =
  | { readonly ok: true; readonly schedule: string }
  | { readonly ok: false; readonly reason: ScheduleRefusal | "notConnected" | "noAnswer" };

/**
 * Whether the road's server runs schedules for this browser: it does and the link is up; it does not
 * (no household server, or one that runs none); or the link is down, so nobody knows now.
 */
export type SchedulesReach = "here" | "notHere" | "notConnected";

/**
 * The household server's schedules. This class's own answers are a road without a household server
 * (the in-page panels, the manual road, static mode): no schedules, and every request "notHere".
 */
export class SchedulesPort {
  /** The schedules as the road last gave them; null before it gave any (or where it gives none). */
  get schedules(): HouseholdSchedules | null {
    return null;
  }

  get reach(): SchedulesReach {
    return "notHere";
  }

  /** Calls `listener` with every schedules list the road gives, and whenever `reach` changes. */
  subscribeSchedules(_listener: () => void): () => void {
    return () => {};
  }

  /** Saves or deletes a schedule on the household server. */
  askSchedule(_request: ScheduleRequest): Promise<ScheduleAnswer> {
    return Promise.resolve({ ok: false, reason: "notHere" });
  }
}
