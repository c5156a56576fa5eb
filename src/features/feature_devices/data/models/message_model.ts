import { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";

/** One SMS of an exchange in the data layer: the same three fields as `MessageEntity`. */
export class MessageModel extends MessageEntity {
  static fromEntity(entity: MessageEntity): MessageModel {
    return new MessageModel({
      phoneNumber: entity.phoneNumber,
      body: entity.body,
      reply: entity.reply,
      wait: entity.wait,
    });
  }

  toEntity(): MessageEntity {
    return new MessageEntity({
      phoneNumber: this.phoneNumber,
      body: this.body,
      reply: this.reply,
      wait: this.wait,
    });
  }

  override toString(): string {
    return "MessageModel(<hidden>)";
  }
}
