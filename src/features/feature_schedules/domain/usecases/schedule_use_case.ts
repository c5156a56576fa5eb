import type { HouseholdSchedules, SchedulesPort, SchedulesReach } from "@/platform/ports/schedules_port";
import { parseScheduleDraft } from "@/protocol/schedules";
import {
  draftOf,
  inDayOrder,
  type Schedule,
  type ScheduleDone,
  type ScheduleDraft,
} from "../entities/schedule_entry";

export type { ScheduleDone, ScheduleFailure } from "../entities/schedule_entry";

/**
 * The household server's schedules as this phone sees them: each shared panel's, and the requests
 * that save, switch and delete them. The server keeps them; the phone shows the last list it gave.
 */
export class ScheduleUseCase {
  constructor(private readonly port: SchedulesPort) {}

  /** The last list the server gave; null before it gave one. */
  current(): HouseholdSchedules | null {
    return this.port.schedules;
  }

  reach(): SchedulesReach {
    return this.port.reach;
  }

  /** Calls `listener` whenever the list or the reach changes. */
  watch(listener: () => void): () => void {
    return this.port.subscribeSchedules(listener);
  }

  /** The schedules of one shared panel, in the order of the day. */
  schedulesOf(shareId: string): Schedule[] {
    return inDayOrder(this.port.schedules?.schedules.filter((s) => s.share === shareId) ?? []);
  }

  /** Saves a new schedule (no `id`) or changes one. */
  async save(draft: ScheduleDraft): Promise<ScheduleDone> {
    const checked = parseScheduleDraft(draft);
    if (checked === null) return { ok: false, reason: "invalid" };
    return this.port.askSchedule({ type: "schedule-save", schedule: checked });
  }

  /** Switches a schedule on or off, as it is otherwise. */
  setEnabled(schedule: Schedule, enabled: boolean): Promise<ScheduleDone> {
    return this.save({ ...draftOf(schedule), enabled });
  }

  remove(scheduleId: string): Promise<ScheduleDone> {
    return this.port.askSchedule({ type: "schedule-delete", schedule: scheduleId });
  }
}
