import { ErrorCodes } from "../errors/error_codes";
import { ExceptionCode } from "../errors/exception_code";
import { Controller } from "../state/controller";
import { debugLog } from "../utils/debug_log";
import { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";
import type { SmsWaitEvent } from "@/features/feature_devices/domain/entities/sms_wait_event";
import type { MessageUseCase } from "@/features/feature_devices/domain/usecases/message_use_case";
import type { IncomingSms } from "@/platform/ports/sms_port";

/** How a wait took an incoming SMS: as the reply to its command, or as the late reply to one. */
export type IncomingClaim = "reply" | "lateReply";

/** How many taken SMS are remembered, for those that look at an SMS after the waits had it. */
const rememberedClaims = 64;

function claimKey(sender: string, receivedAt: number): string {
  return `${sender}\u0000${receivedAt}`;
}

/** State of the SMS channel; every state carries a message. States compare by value. */
export abstract class SmsState {
  constructor(readonly message: MessageEntity) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SmsState &&
      other.constructor === this.constructor &&
      other.message.equals(this.message)
    );
  }
}

/** Idle, or a send has started: `message` holds only the recipient's number. */
export class SmsInitial extends SmsState {
  constructor(message: MessageEntity = new MessageEntity()) {
    super(message);
  }
}

/** The platform took the text; `message` is what was sent. */
export class SmsSend extends SmsState {}

/** A reply arrived; `message.reply` is its text. */
export class SmsReceive extends SmsState {}

/** Sending failed. */
export class SmsError extends SmsState {
  constructor(readonly error: ExceptionCode) {
    super(new MessageEntity());
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof SmsError &&
      other.error.code === this.error.code &&
      other.error.roadCode === this.error.roadCode
    );
  }
}

/** Sends command texts and holds the reply the wait took; shared by the whole application. */
export class SmsController extends Controller<SmsState> {
  /** Counts sends, so that a send overtaken by a newer one reports nothing. */
  #sendCount = 0;
  /** The last text handed to `sendSms`, kept in memory only, so that a failed send can be tried again. */
  #last: MessageEntity | null = null;
  readonly #sendListeners = new Set<(entity: MessageEntity) => void>();
  /** The SMS the waits took lately, by sender and receive time; the oldest are forgotten first. */
  readonly #claims = new Map<string, IncomingClaim>();

  constructor(private readonly useCase: MessageUseCase) {
    super(new SmsInitial());
  }

  /**
   * Sends `entity.body` to `entity.phoneNumber`. The first state, with the recipient's number, is
   * emitted before anything is awaited, so a wait started right after this call knows the number.
   */
  async sendSms(entity: MessageEntity): Promise<void> {
    const send = ++this.#sendCount;
    this.#last = entity;
    for (const listener of [...this.#sendListeners]) {
      try {
        listener(entity);
      } catch (error) {
        debugLog("SmsController: a send listener failed", error instanceof Error ? error.name : typeof error);
      }
    }
    this.emit(new SmsInitial(new MessageEntity({ phoneNumber: entity.phoneNumber })));
    let failed: ExceptionCode | null;
    try {
      const outcome = await this.useCase.send(entity);
      failed = outcome.ok ? null : outcome.error;
    } catch (error) {
      debugLog("SmsController: send failed", error instanceof Error ? error.name : typeof error);
      failed = new ExceptionCode(ErrorCodes.sendSms);
    }
    if (send !== this.#sendCount) return;
    this.emit(failed === null ? new SmsSend(entity) : new SmsError(failed));
  }

  /** Tells the wait listeners (the history) how a wait ended, or of a reply that came after it. */
  reportWaitEvent(event: SmsWaitEvent): void {
    try {
      this.useCase.reportWaitEvent(event);
    } catch (error) {
      debugLog(
        "SmsController: a wait event was not passed on",
        error instanceof Error ? error.name : typeof error,
      );
    }
  }

  /** Calls `listener` with every wait event (how a wait ended; a late reply). */
  subscribeWaitEvents(listener: (event: SmsWaitEvent) => void): () => void {
    return this.useCase.subscribeWaitEvents(listener);
  }

  /** Sends the last text again; false when nothing was sent yet. */
  resend(): boolean {
    if (this.#last === null) return false;
    void this.sendSms(this.#last);
    return true;
  }

  /**
   * Calls `listener` with every command as its send starts, until the returned function is called.
   * The entity's body carries the panel password: a listener keeps nothing of it but its shape.
   */
  onSending(listener: (entity: MessageEntity) => void): () => void {
    const entry = (entity: MessageEntity) => listener(entity);
    this.#sendListeners.add(entry);
    return () => {
      this.#sendListeners.delete(entry);
    };
  }

  /** Calls `listener` with every incoming SMS, through the data layer, until the returned function is called. */
  subscribeIncoming(listener: (sms: IncomingSms) => void): () => void {
    return this.useCase.subscribeIncoming(listener);
  }

  /** A wait took `sms`: others that look at it afterwards (the alerts) leave it to the wait. */
  claimIncoming(sms: Pick<IncomingSms, "sender" | "receivedAt">, claim: IncomingClaim): void {
    const key = claimKey(sms.sender, sms.receivedAt);
    this.#claims.delete(key);
    this.#claims.set(key, claim);
    if (this.#claims.size > rememberedClaims) {
      const oldest = this.#claims.keys().next().value;
      if (oldest !== undefined) this.#claims.delete(oldest);
    }
  }

  /** How a wait took the SMS from `sender` received at `receivedAt`; null when none took it. */
  claimOf(sender: string, receivedAt: number): IncomingClaim | null {
    return this.#claims.get(claimKey(sender, receivedAt)) ?? null;
  }

  receiveSms(entity: MessageEntity): void {
    this.emit(new SmsReceive(entity));
  }
}
