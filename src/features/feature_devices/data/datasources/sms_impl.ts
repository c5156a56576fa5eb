import { PermissionChecker } from "../../../../core/utils/permission_checker";
import type { SmsPort } from "../../../../platform/ports/sms_port";
import type { MessageModel } from "../models/message_model";

/** Sending command texts to panels. */
export abstract class SmsDataSource {
  /** The model that was sent, or null when it could not be sent (permission refused, platform refused). */
  abstract send(model: MessageModel): Promise<MessageModel | null>;
}

/** Who answers whether the application may send SMS (asking the user when needed). */
export interface SmsPermission {
  getSMSPermission(): Promise<boolean>;
}

/** Sends through the platform's SMS service, directly, after making sure the permission is granted. */
export class SmsImpl extends SmsDataSource {
  constructor(
    private readonly sms: SmsPort,
    private readonly permission: SmsPermission = PermissionChecker,
  ) {
    super();
  }

  async send(model: MessageModel): Promise<MessageModel | null> {
    try {
      if (!(await this.permission.getSMSPermission())) return null;
      // A text without a recipient goes nowhere: not sent, whatever the platform would say.
      if (model.phoneNumber.trim() === "") return null;
      const result = await this.sms.send([model.phoneNumber], model.body);
      return result.ok ? model : null;
    } catch {
      // The error may quote the text sent, which holds a password: nothing of it is kept.
      return null;
    }
  }
}
