import { ErrorCodes } from "@/core/errors/error_codes";
import { ExceptionCode } from "@/core/errors/exception_code";
import { Outcome } from "@/core/errors/outcome";
import type { IncomingSms } from "@/platform/ports/sms_port";
import type { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";
import { MessageRepository } from "@/features/feature_devices/domain/repositories/message_repository";
import type { SmsDataSource } from "../datasources/sms_impl";
import { MessageModel } from "../models/message_model";

export class MessageRepositoryImpl extends MessageRepository {
  constructor(private readonly dataSource: SmsDataSource) {
    super();
  }

  /** The sent message, or the failure `sendSms` with the road's code of why, where it gave one. */
  async send(message: MessageEntity): Promise<Outcome<MessageEntity>> {
    try {
      const sent = await this.dataSource.send(MessageModel.fromEntity(message));
      if (sent.ok) return Outcome.success(message);
      return Outcome.failure(new ExceptionCode(ErrorCodes.sendSms, sent.code));
    } catch {
      return Outcome.failure(new ExceptionCode(ErrorCodes.sendSms));
    }
  }

  subscribeIncoming(listener: (sms: IncomingSms) => void): () => void {
    return this.dataSource.incoming(listener);
  }
}
