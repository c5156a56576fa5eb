/** One SMS of an exchange with a panel: the recipient, the command text sent and the reply received. */
export class MessageEntity {
  readonly phoneNumber: string;
  readonly body: string;
  readonly reply: string;

  constructor({
    phoneNumber = "",
    body = "",
    reply = "",
  }: { phoneNumber?: string; body?: string; reply?: string } = {}) {
    this.phoneNumber = phoneNumber;
    this.body = body;
    this.reply = reply;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MessageEntity &&
      other.phoneNumber === this.phoneNumber &&
      other.body === this.body &&
      other.reply === this.reply
    );
  }

  /** Command texts carry panel passwords, so the printed form never shows the body or the reply. */
  toString(): string {
    return "MessageEntity(<hidden>)";
  }
}
