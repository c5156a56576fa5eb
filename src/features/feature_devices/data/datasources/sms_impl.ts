import { PermissionChecker } from "@/core/utils/permission_checker";
import type { IncomingSms, SmsPort } from "@/platform/ports/sms_port";
import type { MessageModel } from "../models/message_model";

/** Sending command texts to panels, and the SMS that come in from them. */
export abstract class SmsDataSource {
  /** The model that was sent, or null when it could not be sent (permission refused, platform refused). */
  abstract send(model: MessageModel): Promise<MessageModel | null>;
  /** Calls `listener` with every incoming SMS, in arrival order, until the returned function is called. */
  abstract incoming(listener: (sms: IncomingSms) => void): () => void;
}

/** Who answers whether the application may send SMS (asking the user when needed). */
export interface SmsPermission {
  getSMSPermission(): Promise<boolean>;
}

/**
 * Sends through the platform's SMS service, directly, after making sure the permission is granted.
 * The incoming SMS are read from the platform with one subscription, held while anyone listens, and
 * handed to every listener in the order they subscribed; one listener's fault does not keep the SMS
 * from the others.
 */
export class SmsImpl extends SmsDataSource {
  readonly #listeners = new Set<(sms: IncomingSms) => void>();
  #stopPort: (() => void) | null = null;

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
      const result =
        model.wait === null
          ? await this.sms.send([model.phoneNumber], model.body)
          : await this.sms.send([model.phoneNumber], model.body, { wait: model.wait });
      return result.ok ? model : null;
    } catch {
      // The error may quote the text sent, which holds a password: nothing of it is kept.
      return null;
    }
  }

  incoming(listener: (sms: IncomingSms) => void): () => void {
    const entry = (sms: IncomingSms) => listener(sms);
    this.#listeners.add(entry);
    if (this.#stopPort === null) {
      this.#stopPort = this.sms.subscribe((sms) => {
        for (const each of [...this.#listeners]) {
          try {
            each(sms);
          } catch {
            // The SMS may hold a password: nothing of it is written anywhere.
          }
        }
      });
    }
    return () => {
      if (!this.#listeners.delete(entry) || this.#listeners.size > 0) return;
      const stop = this.#stopPort;
      this.#stopPort = null;
      stop?.();
    };
  }
}
