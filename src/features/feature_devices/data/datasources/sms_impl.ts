import { PermissionChecker } from "@/core/utils/permission_checker";
import type { IncomingSms, SmsPort } from "@/platform/ports/sms_port";
import type { RoadCode } from "@/protocol/road_codes";
import type { MessageModel } from "../models/message_model";

/**
 * A send's outcome: the model that was sent, or that it was not, with the road's code of why where
 * the road gave one (none for a refused permission or a text without recipient).
 */
export type SmsSent =
  | { readonly ok: true; readonly model: MessageModel }
  | { readonly ok: false; readonly code: RoadCode | null };

const notSent: SmsSent = { ok: false, code: null };

/** Sending command texts to panels, and the SMS that come in from them. */
export abstract class SmsDataSource {
  /** The model that was sent, or why it could not be (permission refused, the road refused). */
  abstract send(model: MessageModel): Promise<SmsSent>;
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

  async send(model: MessageModel): Promise<SmsSent> {
    try {
      if (!(await this.permission.getSMSPermission())) return notSent;
      // A text without a recipient goes nowhere: not sent, whatever the platform would say.
      if (model.phoneNumber.trim() === "") return notSent;
      const result =
        model.wait === null
          ? await this.sms.send([model.phoneNumber], model.body)
          : await this.sms.send([model.phoneNumber], model.body, { wait: model.wait });
      // The reason itself may quote a peer: only its code goes on.
      return result.ok ? { ok: true, model } : { ok: false, code: result.code ?? null };
    } catch {
      // The error may quote the text sent, which holds a password: nothing of it is kept.
      return notSent;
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
