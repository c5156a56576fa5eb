import type { Outcome } from "../../../../core/errors/outcome";
import type { MessageEntity } from "../entities/message_entity";
import type { MessageRepository } from "../repositories/message_repository";

export class MessageUseCase {
  constructor(private readonly repository: MessageRepository) {}

  send(message: MessageEntity): Promise<Outcome<MessageEntity>> {
    return this.repository.send(message);
  }
}
