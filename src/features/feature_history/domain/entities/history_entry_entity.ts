import type { CommandSummary } from "./command_summary";

/**
 * How an exchange with a panel ended, or what an SMS from the panel was:
 * - accepted / refused / timedOut / sendFailed / stopped: the wait's end;
 * - delivered: the network reported the command delivered to the panel's SIM, and no reply came while
 *   it was awaited (the wait timed out or was stopped);
 * - lateReply: an SMS from the panel after the wait for a command had ended;
 * - otherPhone: a reply to a command another phone sent;
 * - received: an SMS from the panel that answers no command of ours;
 * - missed / unusable: a run of the household server's schedule that sent nothing, because it was
 *   missed at its time (the server was down) or its panel was no longer usable.
 */
export type HistoryOutcome =
  | "accepted"
  | "refused"
  | "timedOut"
  | "sendFailed"
  | "stopped"
  | "delivered"
  | "lateReply"
  | "otherPhone"
  | "received"
  | "missed"
  | "unusable";

export const historyOutcomes: readonly HistoryOutcome[] = [
  "accepted",
  "refused",
  "timedOut",
  "sendFailed",
  "stopped",
  "delivered",
  "lateReply",
  "otherPhone",
  "received",
  "missed",
  "unusable",
];

/** One line of a panel's history. */
export interface HistoryEntryEntity {
  /** The store's key; absent before the entry is stored. */
  readonly key?: number;
  /** The panel's record id. */
  readonly deviceId: string;
  /** Milliseconds since the epoch: when the command was sent, or the SMS received. */
  readonly at: number;
  /** What was asked; null for an SMS that answers no command of ours. */
  readonly asked: CommandSummary | null;
  readonly outcome: HistoryOutcome;
  /** The reply's text, as the wait or the server's journal has it. */
  readonly reply: string | null;
  /** The message the user was shown (a refusal, a send error). */
  readonly message: string | null;
  /** The SMS's place in the server's journal, which keeps an SMS from being listed twice. */
  readonly journalPosition: number | null;
  /**
   * The browser whose command this is (for a reply to another phone: whose wait took it), as the SMS
   * server names it; absent or null where the road names no one. Its name is looked up when shown.
   */
  readonly by?: string | null;
  /** The household server's run of a schedule this entry lists, which keeps it from being listed twice. */
  readonly run?: string;
}
