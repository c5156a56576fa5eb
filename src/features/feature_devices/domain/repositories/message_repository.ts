import type { Outcome } from "../../../../core/errors/outcome";
import type { MessageEntity } from "../entities/message_entity";

/** Sending command texts, with failures as error codes. */
export abstract class MessageRepository {
  /** The entity that was sent, or the failure `sendSms`. */
  abstract send(message: MessageEntity): Promise<Outcome<MessageEntity>>;
}
