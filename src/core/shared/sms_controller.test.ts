/*
 * Drives SmsController through a real MessageUseCase over a repository whose sends stay open until
 * the test settles them, and checks the emitted states in order. Each setup builds a fresh
 * controller whose emissions land in one array. Subscribing does not replay the current state, so
 * that array starts empty.
 */
import { describe, expect, it } from "vitest";
import { ErrorCodes } from "../errors/error_codes";
import { ExceptionCode } from "../errors/exception_code";
import { Outcome } from "../errors/outcome";
import { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";
import { MessageRepository } from "@/features/feature_devices/domain/repositories/message_repository";
import { MessageUseCase } from "@/features/feature_devices/domain/usecases/message_use_case";
import { SmsController, SmsError, SmsInitial, SmsReceive, SmsSend, type SmsState } from "./sms_controller";

/** A repository whose sends finish when the test resolves them, in any order. */
class ManualRepository extends MessageRepository {
  /**
   * One resolver per send, in call order, so index 0 settles the first send. True resolves to a
   * success and false to a failure outcome; the promise itself is not rejected.
   */
  readonly pending: ((ok: boolean) => void)[] = [];
  send(message: MessageEntity): Promise<Outcome<MessageEntity>> {
    return new Promise((resolve) =>
      this.pending.push((ok) =>
        resolve(ok ? Outcome.success(message) : Outcome.failure(new ExceptionCode(ErrorCodes.sendSms))),
      ),
    );
  }
  subscribeIncoming(): () => void {
    return () => {};
  }
}

function setup() {
  const repository = new ManualRepository();
  const controller = new SmsController(new MessageUseCase(repository));
  const states: SmsState[] = [];
  controller.subscribe((s) => states.push(s));
  return { repository, controller, states };
}

const command = new MessageEntity({ phoneNumber: "09121234567", body: "*1234*0#" });
const numberOnly = new SmsInitial(new MessageEntity({ phoneNumber: "09121234567" }));

describe("SmsController", () => {
  it.each([
    [true, new SmsSend(command)],
    [false, new SmsError(new ExceptionCode(ErrorCodes.sendSms))],
  ])("a send that succeeds (%s) moves from the number-only initial state to %o", async (ok, last) => {
    const { repository, controller, states } = setup();
    expect(controller.state).toEqual(new SmsInitial());
    const sending = controller.sendSms(command);
    // sendSms emits the number-only state before its first await, so it is already here while the
    // send is still open.
    expect(states).toEqual([numberOnly]);
    repository.pending[0]?.(ok);
    await sending;
    expect(states).toEqual([numberOnly, last]);
    if (!ok) expect(states[1]?.message).toEqual(new MessageEntity());
  });

  it("the same reply in a new exchange is delivered again; twice in one exchange once", async () => {
    const { repository, controller, states } = setup();
    const reply = new MessageEntity({ reply: "You Are Admin" });
    for (let exchange = 0; exchange < 2; exchange++) {
      const sending = controller.sendSms(command);
      repository.pending[exchange]?.(true);
      await sending;
      controller.receiveSms(reply);
      // A separate but equal entity: this second receive matches the current state by value and is
      // dropped. In the next exchange SmsInitial and SmsSend come in between, so the same text
      // counts again, giving 2 receives from 4 calls.
      controller.receiveSms(new MessageEntity({ reply: "You Are Admin" }));
    }
    expect(states.filter((s) => s instanceof SmsReceive)).toHaveLength(2);
  });

  it("a send overtaken by a newer one reports nothing", async () => {
    const { repository, controller, states } = setup();
    const first = controller.sendSms(command);
    const second = controller.sendSms(new MessageEntity({ phoneNumber: "09350000000", body: "*1*0#" }));
    // Settles the newer send first. It holds count 2, the current one, and emits SmsSend; the
    // older holds 1, so its failure returns without emitting SmsError.
    repository.pending[1]?.(true);
    repository.pending[0]?.(false);
    await Promise.all([first, second]);
    expect(states.some((s) => s instanceof SmsError)).toBe(false);
    expect(controller.state).toBeInstanceOf(SmsSend);
  });
});
