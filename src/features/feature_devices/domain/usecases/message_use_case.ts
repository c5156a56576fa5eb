/*
 * Forwards message sending, incoming SMS subscriptions and wait events to one repository, keeping
 * no state and catching no errors of its own.
 */
import type { Outcome } from "@/core/errors/outcome";
import type { MessageEntity } from "../entities/message_entity";
import type { SmsWaitEvent } from "../entities/sms_wait_event";
import type { MessageRepository } from "../repositories/message_repository";
import type { IncomingSms } from "@/platform/ports/sms_port";

export class MessageUseCase {
  constructor(private readonly repository: MessageRepository) {}

  send(message: MessageEntity): Promise<Outcome<MessageEntity>> {
    return this.repository.send(message);
  }

  subscribeIncoming(listener: (sms: IncomingSms) => void): () => void {
    // The repository's returned function goes back unchanged and no copy is kept here, so the
    // caller has to hold on to it.
    return this.repository.subscribeIncoming(listener);
  }

  reportWaitEvent(event: SmsWaitEvent): void {
    this.repository.reportWaitEvent(event);
  }

  subscribeWaitEvents(listener: (event: SmsWaitEvent) => void): () => void {
    return this.repository.subscribeWaitEvents(listener);
  }
}
