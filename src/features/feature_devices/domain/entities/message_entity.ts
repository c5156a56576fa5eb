import type { ReplyWait } from "@/panel/replies/reply_wait";

/** One SMS of an exchange with a panel: the recipient, the command text sent and the reply received. */
export class MessageEntity {
  readonly phoneNumber: string;
  readonly body: string;
  readonly reply: string;
  /** What the command's reply validators need, for a road that judges replies itself; null: none. */
  readonly wait: ReplyWait | null;

  constructor({
    phoneNumber = "",
    body = "",
    reply = "",
    wait = null,
  }: { phoneNumber?: string; body?: string; reply?: string; wait?: ReplyWait | null } = {}) {
    this.phoneNumber = phoneNumber;
    this.body = body;
    this.reply = reply;
    this.wait = wait;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MessageEntity &&
      other.phoneNumber === this.phoneNumber &&
      other.body === this.body &&
      other.reply === this.reply &&
      JSON.stringify(other.wait) === JSON.stringify(this.wait)
    );
  }

  /** Command texts carry panel passwords, so the printed form never shows the body or the reply. */
  toString(): string {
    return "MessageEntity(<hidden>)";
  }
}
