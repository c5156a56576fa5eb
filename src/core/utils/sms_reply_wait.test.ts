/*
 * Checks how one wait for a panel's SMS reply ends: accepted, rejected, timed out, failed to send,
 * dismissed or replaced by a newer wait. `setup` puts the real SMS controller stack and countdown
 * on a fake port and a fake dialog view, so a test delivers an SMS or moves the fake clock and
 * then reads what was recorded. Each test sends first and waits second, because the wait takes the
 * expected number from the controller's state as it starts. The checks cover the end reported by
 * `ended`, the result callback, the dialogs shown and whether the reader was removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmsImpl } from "../../features/feature_devices/data/datasources/sms_impl";
import { MessageRepositoryImpl } from "../../features/feature_devices/data/repositories/message_repository_impl";
import { MessageEntity } from "../../features/feature_devices/domain/entities/message_entity";
import { MessageUseCase } from "../../features/feature_devices/domain/usecases/message_use_case";
import { SmsController } from "../shared/sms_controller";
import {
  type IncomingSms,
  type PermissionStatus,
  SmsPort,
  type SmsSendResult,
} from "../../platform/ports/sms_port";
import { AppLocalizationsEn } from "../l10n/app_localizations";
import { TimerController, TimerInitial, TimerRunInProgress } from "../shared/timer_controller";
import {
  expectedSender,
  processFunction,
  type SmsWaitContext,
  type SmsWaitView,
  showSmsLoadingDialog,
} from "./sms_reply_wait";
import { AddDeviceValidation } from "./validators/reply/add_device_validation";
import { DeviceStatusValidation } from "./validators/reply/keyword_validations";
import type { ResponseValidator } from "./validators/reply/response_validator";

/** A phone whose sends are answered when the test says so, with its incoming SMS fed by the test. */
class FakeSmsPort extends SmsPort {
  /**
   * Its size shows whether a wait still reads incoming SMS: 1 while one reader listens, 0 once it
   * is unsubscribed.
   */
  readonly listeners = new Set<(sms: IncomingSms) => void>();
  readonly sent: { to: readonly string[]; body: string }[] = [];
  permission: PermissionStatus = "granted";
  sendResult: SmsSendResult = { ok: true };

  async send(recipients: readonly string[], body: string): Promise<SmsSendResult> {
    this.sent.push({ to: recipients, body });
    return this.sendResult;
  }
  subscribe(listener: (sms: IncomingSms) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async permissionStatus(): Promise<PermissionStatus> {
    return this.permission;
  }
  /**
   * Asking gives the same answer as looking, so a permission set to "denied" stays refused even if
   * the code under test requests it.
   */
  async requestPermission(): Promise<PermissionStatus> {
    return this.permission;
  }
  deliver(sender: string, body: string, askedHere?: boolean): void {
    // `askedHere` is left out unless the test gives it. The wait skips an SMS only when the field
    // is exactly false, so an absent field counts as a possible reply.
    const sms = { sender, body, receivedAt: 0, ...(askedHere === undefined ? {} : { askedHere }) };
    // The loop runs over a copy, because a listener may end its wait and change the set while the
    // SMS is being handed out.
    for (const listener of [...this.listeners]) listener(sms);
  }
}

/**
 * The stored form has a leading zero. Dropping that first character and putting +98 in front gives
 * `panelSender`, the only sender whose SMS this panel's wait accepts.
 */
const panel = "09121234567";
const panelSender = "+989121234567";
const statusReply = "You Are Admin\nZone1: Normal";

function setup(options: { onFinish?: () => void } = {}) {
  const port = new FakeSmsPort();
  // The permission is read at each call, so a test can change `port.permission` after `setup` and
  // before `start`.
  const permission = { getSMSPermission: async () => port.permission === "granted" };
  const sms = new SmsController(new MessageUseCase(new MessageRepositoryImpl(new SmsImpl(port, permission))));
  const timer = new TimerController();
  const shown: { status: string; message: string | undefined }[] = [];
  const view: SmsWaitView & { closed: number } = {
    closed: 0,
    close() {
      // Counts instead of setting a flag, so a test can tell one closing from two.
      this.closed += 1;
    },
    showResult: (status, message) => void shown.push({ status, message }),
  };
  const context: SmsWaitContext = {
    smsPort: port,
    smsController: sms,
    timerController: timer,
    l10n: () => AppLocalizationsEn,
    // The callback for a vanished dialog is not used here; tests call `wait.dismiss()` themselves,
    // which is what that callback does.
    openWaitView: () => view,
  };
  const onResult = vi.fn<(reply: string | null) => void>();
  /** The calling order of every command screen: send without waiting, then wait. */
  const start = (validators: ResponseValidator[] = [new DeviceStatusValidation()], direct = true) => {
    // Not awaited, so the wait is already subscribed when a failed send is reported as a state of
    // the controller.
    void sms.sendSms(new MessageEntity({ phoneNumber: panel, body: "*1234*0#" }));
    return showSmsLoadingDialog(context, onResult, validators, direct, options.onFinish);
  };
  return { port, sms, timer, view, shown, onResult, start, context };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("expectedSender", () => {
  // The first character is dropped whatever it is. That is why the second case, stored without a
  // zero, loses its 9 and becomes +98121234567, and the empty number leaves the bare prefix.
  it.each([
    ["09121234567", "+989121234567"],
    ["9121234567", "+98121234567"],
    ["", "+98"],
  ])("a number stored as %j is expected from %j", (stored, sender) => {
    expect(expectedSender(stored)).toBe(sender);
  });
});

describe("showSmsLoadingDialog", () => {
  it("an accepted reply runs the completion once, shows the reply and stops the reader", async () => {
    const t = setup();
    const wait = t.start();
    await vi.advanceTimersByTimeAsync(3000);
    // Three of the 59 seconds have passed, which leaves 56.
    expect(t.timer.state).toEqual(new TimerRunInProgress(56));

    t.port.deliver(panelSender, statusReply);
    // `ended` is resolved just before the result dialog is shown in the same synchronous run, so
    // the dialog is already recorded when this await continues.
    expect(await wait.ended).toBe("accepted");
    expect(t.onResult.mock.calls).toEqual([[statusReply]]);
    expect(t.shown).toEqual([{ status: "success", message: statusReply }]);
    expect(t.view.closed).toBe(1);
    expect(t.port.listeners.size).toBe(0);
    expect(t.timer.state).toEqual(new TimerInitial(59));

    // A second fitting SMS after the dialog closed is not processed; the countdown stays stopped.
    t.port.deliver(panelSender, statusReply);
    // Longer than the full 59 seconds: a countdown left running would finish in this time and add
    // a second dialog.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.onResult).toHaveBeenCalledTimes(1);
    expect(t.shown).toHaveLength(1);
  });

  it("without showing the reply the success dialog keeps its default text", async () => {
    const t = setup();
    const wait = t.start([new DeviceStatusValidation()], false);
    // Moves no time, but lets the promise steps of the send that was not awaited run before the
    // reply arrives.
    await vi.advanceTimersByTimeAsync(0);
    t.port.deliver(panelSender, statusReply);
    await wait.ended;
    expect(t.shown).toEqual([{ status: "success", message: undefined }]);
  });

  // The default validator is put before the command's own, and the first failure decides the
  // message. A failure with an empty message is shown with the general error text.
  it.each([
    [
      "a refusal the default validator names",
      [new DeviceStatusValidation()],
      "Request Failed .",
      "Request failed",
    ],
    [
      "a refusal without a message of its own",
      [new DeviceStatusValidation()],
      "Wrong password",
      "An error occurred",
    ],
    // Manager 3 answers on a device stored with the boss role.
    [
      "the command's validator",
      [new AddDeviceValidation(false, true, 2010)],
      "You Are User3",
      "Error in SMS verification",
    ],
  ])("a reply rejected by %s shows its message", async (_name, validators, reply, message) => {
    const t = setup();
    const wait = t.start(validators);
    await vi.advanceTimersByTimeAsync(0);
    t.port.deliver(panelSender, reply);
    expect(await wait.ended).toBe("rejected");
    // A rejected reply still reaches the callback, as null; a time-out does not call it at all.
    expect(t.onResult.mock.calls).toEqual([[null]]);
    expect(t.shown).toEqual([{ status: "error", message }]);
    expect(t.port.listeners.size).toBe(0);
  });

  it("ignores the reply from other senders and SMS that do not answer; times out at 59 s", async () => {
    const t = setup();
    const wait = t.start();
    await vi.advanceTimersByTimeAsync(0);
    // The sender is compared as an exact string. These differ by one digit, by the national form,
    // by the missing plus and by a space, so none of them counts as the panel.
    for (const sender of ["+989121234568", "09121234567", "989121234567", "+98 9121234567"]) {
      t.port.deliver(sender, statusReply);
    }
    t.port.deliver(panelSender, "Hello from a friend");
    // The panel's reply to another page's command belongs to that page's wait.
    t.port.deliver(panelSender, statusReply, false);
    // One millisecond before the end: 58 whole seconds have been counted, so 1 is left, and the
    // ignored SMS have neither ended the wait nor removed its reader.
    await vi.advanceTimersByTimeAsync(58_999);
    expect(t.timer.state).toEqual(new TimerRunInProgress(1));
    expect(t.shown).toEqual([]);
    expect(t.port.listeners.size).toBe(1);

    await vi.advanceTimersByTimeAsync(1);
    expect(await wait.ended).toBe("timeout");
    expect(t.shown).toEqual([{ status: "error", message: "Timer finished" }]);
    expect(t.onResult).not.toHaveBeenCalled();
    expect(t.view.closed).toBe(1);
    expect(t.port.listeners.size).toBe(0);
  });

  it("a caller's onFinish replaces the time-out dialog", async () => {
    const onFinish = vi.fn();
    const t = setup({ onFinish });
    const wait = t.start();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await wait.ended).toBe("timeout");
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(t.shown).toEqual([]);
  });

  it.each([
    ["the platform refuses to send", (p: FakeSmsPort) => (p.sendResult = { ok: false, reason: "radio off" })],
    ["the SMS permission is refused", (p: FakeSmsPort) => (p.permission = "denied")],
  ])("when %s the wait ends with the send error", async (_name, arrange) => {
    // The failure is arranged before `start`, since the send begins there.
    const t = setup();
    arrange(t.port);
    const wait = t.start();
    expect(await wait.ended).toBe("sendFailed");
    expect(t.shown).toEqual([{ status: "error", message: "Error sending SMS" }]);
    expect(t.port.listeners.size).toBe(0);
    expect(t.timer.state).toEqual(new TimerInitial(59));
    // Runs past the 59 seconds to show that the stopped countdown does not add a time-out dialog
    // to the send error.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.shown).toHaveLength(1);
  });

  it("dismissed: the reader stops, the countdown stops and nothing runs", async () => {
    const t = setup();
    const wait = t.start();
    await vi.advanceTimersByTimeAsync(1000);
    // Dismissing ends the wait without a result dialog or a call to the result callback, and the
    // reply delivered afterwards finds no reader.
    wait.dismiss();
    expect(await wait.ended).toBe("dismissed");
    t.port.deliver(panelSender, statusReply);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.port.listeners.size).toBe(0);
    expect(t.onResult).not.toHaveBeenCalled();
    expect(t.shown).toEqual([]);
    expect(t.timer.state).toEqual(new TimerInitial(59));
  });

  it("a new wait ends the one before it, so only one reader listens", async () => {
    const t = setup();
    const first = t.start();
    // Running waits are kept per SMS controller, and both starts share one, so the second start
    // dismisses the first before it subscribes its own reader.
    const second = t.start();
    expect(await first.ended).toBe("dismissed");
    await vi.advanceTimersByTimeAsync(0);
    expect(t.port.listeners.size).toBe(1);
    t.port.deliver(panelSender, statusReply);
    expect(await second.ended).toBe("accepted");
    // Both waits were given the same callback, so a single call shows that the first one did not
    // also take the reply.
    expect(t.onResult).toHaveBeenCalledTimes(1);
  });
});

describe("processFunction", () => {
  // A rejected reply reaches the wait's callback as null, which `processFunction` filters out, so
  // the second case expects no call.
  it.each([
    [statusReply, [[statusReply]]],
    ["Request Failed .", []],
  ])("hands only an accepted reply to its callback (%j)", async (reply, calls) => {
    const t = setup();
    const onDone = vi.fn();
    void t.sms.sendSms(new MessageEntity({ phoneNumber: panel, body: "*1234*0#" }));
    processFunction(t.context, [new DeviceStatusValidation()], true, onDone);
    await vi.advanceTimersByTimeAsync(0);
    t.port.deliver(panelSender, reply);
    // `processFunction` returns nothing to await, so the callback has to run within the delivery
    // itself.
    expect(onDone.mock.calls).toEqual(calls);
  });
});
