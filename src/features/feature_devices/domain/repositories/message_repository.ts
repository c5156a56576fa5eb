import type { Outcome } from "@/core/errors/outcome";
import type { MessageEntity } from "../entities/message_entity";
import type { SmsWaitEvent } from "../entities/sms_wait_event";
import type { IncomingSms } from "@/platform/ports/sms_port";

/** Sending command texts, with failures as error codes, and the SMS that come in. */
export abstract class MessageRepository {
  /** The entity that was sent, or the failure `sendSms`. */
  abstract send(message: MessageEntity): Promise<Outcome<MessageEntity>>;
  /** Calls `listener` with every incoming SMS, in arrival order, until the returned function is called. */
  abstract subscribeIncoming(listener: (sms: IncomingSms) => void): () => void;

  readonly #waitListeners = new Set<(event: SmsWaitEvent) => void>();

  /** Passes on how a reply wait ended, or a reply that came after it, to every wait listener. */
  reportWaitEvent(event: SmsWaitEvent): void {
    for (const listener of [...this.#waitListeners]) {
      try {
        listener(event);
      } catch {
        // One listener's fault must not keep the event from the others.
      }
    }
  }

  /** Calls `listener` with every wait event until the returned function is called. */
  subscribeWaitEvents(listener: (event: SmsWaitEvent) => void): () => void {
    const entry = (event: SmsWaitEvent) => listener(event);
    this.#waitListeners.add(entry);
    return () => {
      this.#waitListeners.delete(entry);
    };
  }
}
