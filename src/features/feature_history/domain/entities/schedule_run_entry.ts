import { SCHEDULE_CLIENT, type ScheduleAction, type ScheduleRun } from "@/protocol/schedules";
import type { CommandSummary } from "./command_summary";
import type { HistoryEntryEntity, HistoryOutcome } from "./history_entry_entity";

const outcomes: Readonly<Record<ScheduleRun["outcome"], HistoryOutcome>> = {
  confirmed: "accepted",
  refused: "refused",
  timedOut: "timedOut",
  failed: "sendFailed",
  missed: "missed",
  unusable: "unusable",
};

/** What a schedule's command asked, as the history describes a command a phone sent. */
export function runAsked(action: ScheduleAction): CommandSummary {
  const item = (target: "all" | number) => (target === "all" ? null : target);
  switch (action.kind) {
    case "arm":
      return { kind: "alarm", action: 1, item: item(action.section) };
    case "disarm":
      return { kind: "alarm", action: 0, item: item(action.section) };
    case "check":
      return { kind: "alarm", action: 2, item: item(action.section) };
    case "outputOn":
      return { kind: "output", action: 1, item: item(action.output) };
    case "outputOff":
      return { kind: "output", action: 0, item: item(action.output) };
    case "status":
      return { kind: "status", action: null, item: null };
  }
}

/**
 * A run of the household server's schedule as one line of its panel's history: sent by the server
 * (schedule), when it was sent (or due, for a run that sent nothing), with its outcome, under the
 * journal position of the reply that answered it.
 */
export function runEntry(deviceId: string, run: ScheduleRun): HistoryEntryEntity {
  return {
    deviceId,
    at: run.sentAt ?? run.due,
    asked: runAsked(run.action),
    outcome: outcomes[run.outcome],
    reply: null,
    message: null,
    journalPosition: run.replyPosition ?? null,
    by: SCHEDULE_CLIENT,
    run: run.id,
  };
}
