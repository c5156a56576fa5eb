// What the Home Assistant bridge asks of the server's command runner: one command of a shared panel,
// made through the same road, journal and reply judgement as a phone's, in the name of `by`.
import type { ScheduleAction, ScheduleRunOutcome } from "@/protocol/schedules";

export interface PanelCommandRequest {
  /** The shared panel's id. */
  readonly share: string;
  readonly action: ScheduleAction;
  /** Who the journal and the pages' history say sent it. */
  readonly by: string;
}

export interface PanelCommandResult {
  readonly outcome: ScheduleRunOutcome;
  /** When it ended (ms since the epoch). */
  readonly endedAt: number;
  /** The panel's name from its shared record; "" when it has none. */
  readonly panelName: string;
}

export interface PanelCommands {
  /** Sends the command and waits for the panel's reply (after the runs before it on that panel); never rejects. */
  run(request: PanelCommandRequest): Promise<PanelCommandResult>;
}
