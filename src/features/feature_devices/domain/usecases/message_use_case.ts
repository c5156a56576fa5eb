import type { Outcome } from "../../../../core/errors/outcome";
import type { MessageEntity } from "../entities/message_entity";
import type { SmsWaitEvent } from "../entities/sms_wait_event";
import type { MessageRepository } from "../repositories/message_repository";

export class MessageUseCase {
  constructor(private readonly repository: MessageRepository) {}

  send(message: MessageEntity): Promise<Outcome<MessageEntity>> {
    return this.repository.send(message);
  }

  reportWaitEvent(event: SmsWaitEvent): void {
    this.repository.reportWaitEvent(event);
  }

  subscribeWaitEvents(listener: (event: SmsWaitEvent) => void): () => void {
    return this.repository.subscribeWaitEvents(listener);
  }
}
