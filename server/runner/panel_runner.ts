// The command runner: how the server itself makes a shared panel do something (a schedule's run, a
// Home Assistant command). It reads the panel's sealed record, builds the command with the same pure
// modules as a phone, and sends it through the bridge's road, journal and reply attribution, one run
// at a time per panel. Nothing of a command or a reply is logged.
import type { ScheduleAction, ScheduleRunOutcome } from "@/protocol/schedules";
import type { AlertClock } from "../alerts/alert_clock";
import type { ServerSendOutcome } from "../bridge/sms_bridge";
import type { SharedPanels } from "../household/shared_panels";
import type { ReplyWait } from "@/protocol/sms_bridge_protocol";
import { normaliseSender } from "@/protocol/sender_address";
import { panelNameOf, readPanelRecord } from "./panel_record";
import { shareCommand } from "./run_command";

/** The bridge's road for the server's own commands (`SmsBridge.sendAs`). */
export interface RunnerRoad {
  sendAs(client: string, to: string, body: string, wait: ReplyWait): Promise<ServerSendOutcome>;
}

export interface RunRequest {
  /** The shared panel's id. */
  readonly share: string;
  readonly action: ScheduleAction;
  /** The server's client name the command is sent under (`SCHEDULE_CLIENT`, `HOME_ASSISTANT_CLIENT`). */
  readonly by: string;
  /**
   * The latest time (on the runner's clock) the command may still be sent: a run whose turn comes
   * later ends as "missed" without sending anything.
   */
  readonly notAfter?: number;
}

export interface RunResult {
  readonly outcome: ScheduleRunOutcome;
  /** When the command was sent; absent when nothing was. */
  readonly sentAt?: number;
  readonly endedAt: number;
  /** The journal position of the reply that answered it. */
  readonly replyPosition?: number;
  /** The reply's text, for the caller alone: never logged, never kept. */
  readonly reply?: string;
  /** The panel's name from its shared record; "" when it has none or is not shared. */
  readonly panelName: string;
}

export interface PanelRunnerOptions {
  readonly shares: SharedPanels;
  readonly road: RunnerRoad;
  readonly clock: AlertClock;
}

export class PanelRunner {
  readonly #options: PanelRunnerOptions;
  /** The last run asked for on each panel (by its number); the next one starts when it has ended. */
  readonly #queues = new Map<string, Promise<unknown>>();

  constructor(options: PanelRunnerOptions) {
    this.#options = options;
  }

  /**
   * Runs one command on a shared panel once the runs asked for before on the same panel have ended.
   * Never rejects.
   */
  run(request: RunRequest): Promise<RunResult> {
    const key = this.#queueOf(request.share);
    const before = this.#queues.get(key) ?? Promise.resolve();
    const mine = before.then(() => this.#runNow(request));
    const settled = mine.catch(() => undefined);
    this.#queues.set(key, settled);
    // The queue of a panel with nothing waiting is forgotten.
    void settled.then(() => {
      if (this.#queues.get(key) === settled) this.#queues.delete(key);
    });
    return mine.catch(
      (): RunResult => ({ outcome: "failed", endedAt: this.#options.clock.now(), panelName: "" }),
    );
  }

  /** Whether a run is under way or waiting on the shared panel's panel. */
  busy(share: string): boolean {
    return this.#queues.has(this.#queueOf(share));
  }

  /** The queue a share's runs wait in: its panel's number, so that two shares of one panel share it. */
  #queueOf(share: string): string {
    const panel = this.#options.shares.list().find((p) => p.id === share);
    const number = panel ? readPanelRecord(panel.record)?.phoneNumber : undefined;
    return number === undefined ? `share:${share}` : `panel:${normaliseSender(number)}`;
  }

  async #runNow(request: RunRequest): Promise<RunResult> {
    const { shares, road, clock } = this.#options;
    const panel = shares.list().find((p) => p.id === request.share);
    const panelName = panel ? panelNameOf(panel.record) : "";
    const end = (outcome: ScheduleRunOutcome): RunResult => ({ outcome, endedAt: clock.now(), panelName });
    if (request.notAfter !== undefined && clock.now() > request.notAfter) return end("missed");
    const made = shareCommand(panel, request.action);
    if (made === null) return end("unusable");
    const { device, command } = made;
    const sent = await road.sendAs(request.by, device.phoneNumber, command.body, command.wait);
    if (sent.kind !== "reply") {
      return { outcome: sent.kind, sentAt: sent.sentAt, endedAt: sent.endedAt, panelName };
    }
    return {
      outcome: sent.accepted ? "confirmed" : "refused",
      sentAt: sent.sentAt,
      endedAt: sent.endedAt,
      ...(sent.position === null ? {} : { replyPosition: sent.position }),
      reply: sent.body,
      panelName,
    };
  }
}
