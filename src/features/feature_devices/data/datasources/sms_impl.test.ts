import { describe, expect, it, vi } from "vitest";
import {
  type IncomingSms,
  type PermissionStatus,
  SmsPort,
  type SmsSendResult,
} from "@/platform/ports/sms_port";
import { MessageRepositoryImpl } from "../repositories/message_repository_impl";
import { MessageModel } from "../models/message_model";
import { SmsImpl } from "./sms_impl";
import { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";

class RecordingPort extends SmsPort {
  /**
   * Succeeds by default; being a mock, a single test can make it refuse or throw instead.
   */
  readonly send = vi.fn(
    async (_to: readonly string[], _body: string): Promise<SmsSendResult> => ({ ok: true }),
  );
  readonly listeners = new Set<(sms: IncomingSms) => void>();
  subscribe(listener: (sms: IncomingSms) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  deliver(sms: IncomingSms): void {
    // Goes over a copy, so a listener may unsubscribe during a delivery without disturbing the
    // loop.
    for (const listener of [...this.listeners]) listener(sms);
  }
  async permissionStatus(): Promise<PermissionStatus> {
    return "granted";
  }
  async requestPermission(): Promise<PermissionStatus> {
    return "granted";
  }
}

const model = MessageModel.fromEntity(new MessageEntity({ phoneNumber: "09121234567", body: "*1234*0#" }));
const granted = { getSMSPermission: async () => true };

describe("SmsImpl", () => {
  it("sends the body to the one number and gives the model back", async () => {
    const port = new RecordingPort();
    expect(await new SmsImpl(port, granted).send(model)).toEqual({ ok: true, model });
    expect(port.send).toHaveBeenCalledWith(["09121234567"], "*1234*0#");
  });

  it.each([
    ["permission refused", { getSMSPermission: async () => false }, () => {}, model, null],
    [
      "permission check throws",
      { getSMSPermission: () => Promise.reject(new Error("x")) },
      () => {},
      model,
      null,
    ],
    [
      "platform refuses",
      granted,
      (p: RecordingPort) => p.send.mockResolvedValue({ ok: false, reason: "no signal" }),
      model,
      null,
    ],
    [
      "the road refuses, with a code",
      granted,
      (p: RecordingPort) =>
        p.send.mockResolvedValue({ ok: false, reason: "no modem at /dev/x", code: "modemUnplugged" }),
      model,
      "modemUnplugged",
    ],
    [
      "platform throws",
      granted,
      (p: RecordingPort) => p.send.mockRejectedValue(new Error("boom")),
      model,
      null,
    ],
    [
      "no recipient",
      granted,
      () => {},
      MessageModel.fromEntity(new MessageEntity({ body: "*1234*0#" })),
      null,
    ],
  ])(
    "%s: nothing is sent and the repository reports sendSms with the road's code",
    async (_name, permission, arrange, message, code) => {
      const port = new RecordingPort();
      arrange(port);
      const source = new SmsImpl(port, permission);
      expect(await source.send(message)).toEqual({ ok: false, code });
      const outcome = await new MessageRepositoryImpl(source).send(message.toEntity());
      expect(outcome.ok ? null : [outcome.error.code, outcome.error.roadCode]).toEqual(["sendSms", code]);
    },
  );

  it("hands every incoming SMS to its listeners over one port subscription, held while anyone listens", () => {
    const port = new RecordingPort();
    const repository = new MessageRepositoryImpl(new SmsImpl(port, granted));
    const seen: string[] = [];
    // Subscribed first on purpose: if its error were not caught, the two listeners after it would
    // miss the SMS.
    const stopFaulty = repository.subscribeIncoming(() => {
      throw new Error("a faulty listener");
    });
    const stopFirst = repository.subscribeIncoming((sms) => seen.push(`first ${sms.body}`));
    const stopSecond = repository.subscribeIncoming((sms) => seen.push(`second ${sms.body}`));
    expect(port.listeners.size).toBe(1);
    const sms = { sender: "+989121234567", body: "Power:ON", receivedAt: 1 };
    port.deliver(sms);
    expect(seen).toEqual(["first Power:ON", "second Power:ON"]);
    stopFaulty();
    stopFirst();
    // Stopping twice has no further effect: the entry is already gone, so the port subscription
    // stays for the second listener.
    stopFirst();
    expect(port.listeners.size).toBe(1);
    stopSecond();
    // The last listener leaving is what ends the port subscription.
    expect(port.listeners.size).toBe(0);
    port.deliver(sms);
    expect(seen).toHaveLength(2);
  });
});
