import { Attempt } from "@/core/errors/attempt";
import { ErrorCodes } from "@/core/errors/error_codes";
import type { Outcome } from "@/core/errors/outcome";
import type { IncomingSms } from "@/platform/ports/sms_port";
import type { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";
import { MessageRepository } from "@/features/feature_devices/domain/repositories/message_repository";
import type { SmsDataSource } from "../datasources/sms_impl";
import { MessageModel } from "../models/message_model";

export class MessageRepositoryImpl extends MessageRepository {
  constructor(private readonly dataSource: SmsDataSource) {
    super();
  }

  send(message: MessageEntity): Promise<Outcome<MessageEntity>> {
    return Attempt.present(ErrorCodes.sendSms, async () =>
      (await this.dataSource.send(MessageModel.fromEntity(message))) === null ? null : message,
    );
  }

  subscribeIncoming(listener: (sms: IncomingSms) => void): () => void {
    return this.dataSource.incoming(listener);
  }
}
