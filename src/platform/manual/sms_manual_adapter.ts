import { normaliseSender } from "@/protocol/sender_address";
import {
  type IncomingSms,
  type ManualRoad,
  type ManualSend,
  type SmsRoadStatus,
  SmsPort,
  type SmsSendResult,
} from "../ports/sms_port";
import { smsLink } from "./sms_link";

/** Where the adapter copies the composed text to; the browser's clipboard by default. */
export interface ManualRoadClipboard {
  writeText(text: string): Promise<void>;
}

export interface SmsManualAdapterOptions {
  readonly clipboard?: ManualRoadClipboard | null;
  readonly now?: () => number;
}

const manualRoadStatus: SmsRoadStatus = Object.freeze({ road: "manual", ready: true });

/**
 * The road for a phone with no modem, gateway or server road: the user sends each command from the
 * phone's own messaging app (an `sms:` link or a copy of the text) and gives the panel's reply back by
 * pasting it or sharing it to the app. A reply handed back is taken as coming from the panel the last
 * command went to: the user vouches for the sender, and the waiting dialog says so.
 */
export class SmsManualAdapter extends SmsPort implements ManualRoad {
  readonly #listeners = new Set<(sms: IncomingSms) => void>();
  readonly #sendListeners = new Set<(send: ManualSend | null) => void>();
  readonly #clipboard: ManualRoadClipboard | null;
  readonly #now: () => number;
  #current: ManualSend | null = null;

  constructor(options: SmsManualAdapterOptions = {}) {
    super();
    this.#clipboard =
      options.clipboard !== undefined
        ? options.clipboard
        : typeof navigator !== "undefined" && navigator.clipboard
          ? navigator.clipboard
          : null;
    this.#now = options.now ?? Date.now;
  }

  override manualRoad(): ManualRoad {
    return this;
  }

  /** The user is the road: always there. One object, so that readers can tell it has not changed. */
  override get roadStatus(): SmsRoadStatus {
    return manualRoadStatus;
  }

  /** The text is handed to the user, who sends it; the wait for the reply starts now. */
  async send(recipients: readonly string[], body: string): Promise<SmsSendResult> {
    const recipient = recipients[0];
    if (recipient === undefined) return { ok: false, reason: "No recipient" };
    const international = normaliseSender(recipient);
    this.#current = { recipient: international, body, link: smsLink(international, body) };
    for (const listener of [...this.#sendListeners]) listener(this.#current);
    return { ok: true };
  }

  subscribe(listener: (sms: IncomingSms) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async permissionStatus() {
    return "granted" as const;
  }

  async requestPermission() {
    return "granted" as const;
  }

  current(): ManualSend | null {
    return this.#current;
  }

  onSend(listener: (send: ManualSend | null) => void): () => void {
    this.#sendListeners.add(listener);
    return () => this.#sendListeners.delete(listener);
  }

  async copy(): Promise<boolean> {
    if (!this.#current || !this.#clipboard) return false;
    try {
      await this.#clipboard.writeText(this.#current.body);
      return true;
    } catch {
      return false;
    }
  }

  /** Hands a pasted or shared reply to the wait, as an SMS from the last command's panel. */
  giveReply(text: string): boolean {
    const body = text.trim();
    if (!this.#current || body === "") return false;
    const sms: IncomingSms = { sender: this.#current.recipient, body, receivedAt: this.#now() };
    for (const listener of [...this.#listeners]) {
      try {
        listener(sms);
      } catch {
        // One listener's fault must not keep the reply from the others.
      }
    }
    return true;
  }
}
