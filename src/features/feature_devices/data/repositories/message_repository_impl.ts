import { ErrorCodes } from "../../../../core/errors/error_codes";
import { ExceptionCode } from "../../../../core/errors/exception_code";
import { Outcome } from "../../../../core/errors/outcome";
import type { MessageEntity } from "../../domain/entities/message_entity";
import { MessageRepository } from "../../domain/repositories/message_repository";
import type { SmsDataSource } from "../datasources/sms_impl";
import { MessageModel } from "../models/message_model";

export class MessageRepositoryImpl extends MessageRepository {
  constructor(private readonly dataSource: SmsDataSource) {
    super();
  }

  async send(message: MessageEntity): Promise<Outcome<MessageEntity>> {
    try {
      const sent = await this.dataSource.send(MessageModel.fromEntity(message));
      if (sent === null) return Outcome.failure(new ExceptionCode(ErrorCodes.sendSms));
      return Outcome.success(message);
    } catch {
      return Outcome.failure(new ExceptionCode(ErrorCodes.sendSms));
    }
  }
}
