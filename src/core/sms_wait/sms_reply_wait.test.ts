/*
 * Drives the wait for a panel's SMS reply from the sending of a command to each of its ends, on a
 * fake clock. The real SMS and timer controllers run over a fake port, so an SMS fed to the port
 * travels through the data layer to the wait, which judges it and hands the outcome to a recording
 * view. Tests then compare that view, the screen's callback, the wait events, the countdown and
 * the number of listeners left on the port. A command has to be sent before its wait starts,
 * because the wait takes the panel's number from the SMS controller's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmsImpl } from "@/features/feature_devices/data/datasources/sms_impl";
import { MessageRepositoryImpl } from "@/features/feature_devices/data/repositories/message_repository_impl";
import { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";
import { MessageUseCase } from "@/features/feature_devices/domain/usecases/message_use_case";
import { SmsController } from "../shared/sms_controller";
import {
  type IncomingSms,
  type PermissionStatus,
  type SmsDeliveryReport,
  SmsPort,
  type SmsSendResult,
} from "@/platform/ports/sms_port";
import type { SmsWaitEvent } from "@/features/feature_devices/domain/entities/sms_wait_event";
import { AppLocalizationsEn } from "../l10n/app_localizations";
import { TimerController, TimerInitial, TimerRunInProgress } from "../shared/timer_controller";
import {
  expectedSender,
  processFunction,
  roadReconnectGraceMs,
  type SmsWaitContext,
  type SmsWaitControls,
  type SmsWaitView,
  showSmsLoadingDialog,
} from "./sms_reply_wait";
import { AddDeviceValidation } from "@/panel/replies/add_device_validation";
import { DeviceStatusValidation } from "@/panel/replies/keyword_validations";
import type { ResponseValidator } from "@/panel/replies/response_validator";

/** A phone whose sends are answered when the test says so, with its incoming SMS fed by the test. */
class FakeSmsPort extends SmsPort {
  /**
   * The size of this set tells a test whether a reader is still subscribed: 1 while a wait
   * listens, 0 once it has let go.
   */
  readonly listeners = new Set<(sms: IncomingSms) => void>();
  readonly sent: { to: readonly string[]; body: string }[] = [];
  permission: PermissionStatus = "granted";
  sendResult: SmsSendResult = { ok: true };

  /**
   * The attempt is recorded even when the result is a failure, and sendResult is read at the call,
   * so a test can change it between two sends.
   */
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
  async requestPermission(): Promise<PermissionStatus> {
    return this.permission;
  }
  /**
   * An omitted askedHere leaves the field out, and the wait then treats the SMS as possibly its
   * own; only an explicit false turns it away. receivedAt is fixed at 0, which is why the tests
   * look claims up with claimOf(panelSender, 0).
   */
  deliver(sender: string, body: string, askedHere?: boolean): void {
    const sms = { sender, body, receivedAt: 0, ...(askedHere === undefined ? {} : { askedHere }) };
    // Handlers subscribe and unsubscribe while they run. Looping over a copy keeps a listener
    // added during the loop from getting the same SMS.
    for (const listener of [...this.listeners]) listener(sms);
  }

  // The link to the road and its delivery reports, played by the test.
  connected = true;
  readonly linkListeners = new Set<(connected: boolean) => void>();
  readonly deliveryListeners = new Set<(report: SmsDeliveryReport) => void>();
  override get isConnected(): boolean {
    return this.connected;
  }
  override subscribeConnection(listener: (connected: boolean) => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }
  override subscribeDelivery(listener: (report: SmsDeliveryReport) => void): () => void {
    this.deliveryListeners.add(listener);
    return () => this.deliveryListeners.delete(listener);
  }
  /**
   * The flag changes before the listeners hear of it, so a handler that reads isConnected sees the
   * new state.
   */
  setConnected(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.linkListeners]) listener(connected);
  }
  report(report: SmsDeliveryReport): void {
    for (const listener of [...this.deliveryListeners]) listener(report);
  }
}

const panel = "09121234567";
/**
 * The same number as panel in the form replies come from: the leading 0 gives way to +98. A reply
 * delivered from the stored form would be ignored.
 */
const panelSender = "+989121234567";
const statusReply = "You Are Admin\nZone1: Normal";

/**
 * Builds a fresh port, controllers and view for each test, so no running wait or late-reply watch
 * carries over from one test to the next.
 */
function setup(options: { onFinish?: () => void } = {}) {
  const port = new FakeSmsPort();
  // The permission is looked up at each call, so a test may still change port.permission after
  // setup has returned.
  const permission = { getSMSPermission: async () => port.permission === "granted" };
  const sms = new SmsController(new MessageUseCase(new MessageRepositoryImpl(new SmsImpl(port, permission))));
  const timer = new TimerController();
  const shown: { status: string; message: string | undefined; reply?: string }[] = [];
  /** The buttons of the last result, by label. */
  let buttons: Map<string, (() => void) | undefined> = new Map();
  // Stays null until the wait opens its view, which is why tests reach it through optional
  // chaining.
  let controls: SmsWaitControls | null = null;
  const view: SmsWaitView & { closed: number } = {
    closed: 0,
    close() {
      this.closed += 1;
    },
    showResult: (status, message, detail) => {
      shown.push({
        status,
        message,
        ...(detail?.reply === undefined ? {} : { reply: detail.reply }),
        ...(detail?.reason === undefined ? {} : { reason: detail.reason }),
      });
      // Each result replaces the buttons of the one before. "Close" is kept with an undefined
      // action, since the wait gives it a label and nothing to run.
      buttons = new Map((detail?.actions ?? []).map((a) => [a.label, a.run]));
    },
  };
  const statusChecks: string[] = [];
  const context: SmsWaitContext = {
    smsPort: port,
    smsController: sms,
    timerController: timer,
    l10n: () => AppLocalizationsEn,
    openWaitView: (_gone, c) => {
      controls = c;
      return view;
    },
    // Only the panel's own number gets a status check; for any other the null would leave the
    // time-out dialog with "Close" alone.
    statusCheckFor: (number) => (number === panel ? () => void statusChecks.push(number) : null),
  };
  const events: SmsWaitEvent[] = [];
  sms.subscribeWaitEvents((event) => events.push(event));
  const onResult = vi.fn<(reply: string | null) => void>();
  /** The calling order of every command screen: send without waiting, then wait. */
  const start = (validators: ResponseValidator[] = [new DeviceStatusValidation()], direct = true) => {
    // The send is deliberately not awaited. Its call puts the number into the controller's state,
    // which the wait reads when constructed, and a failure that comes later finds the wait already
    // subscribed.
    void sms.sendSms(new MessageEntity({ phoneNumber: panel, body: "*1234*0#" }));
    return showSmsLoadingDialog(context, onResult, validators, direct, options.onFinish);
  };
  return {
    port,
    sms,
    timer,
    view,
    shown,
    onResult,
    start,
    context,
    events,
    statusChecks,
    // Getters, because both variables are reassigned after setup returns; plain properties would
    // keep the initial empty map and null.
    buttons: () => buttons,
    controls: () => controls,
  };
}

beforeEach(() => {
  // This must come before setup: the countdown, the grace period and the Date.now() stamps then
  // all follow the one clock that the tests advance.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("expectedSender", () => {
  // The first character is dropped whatever it is, then +98 is put in front. So 9121234567, stored
  // without its 0, loses the 9 and becomes +98121234567, and an empty number leaves the bare
  // prefix.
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
    // Three ticks off the 59 seconds leave 56.
    expect(t.timer.state).toEqual(new TimerRunInProgress(56));

    t.port.deliver(panelSender, statusReply);
    expect(await wait.ended).toBe("accepted");
    expect(t.onResult.mock.calls).toEqual([[statusReply]]);
    expect(t.shown).toEqual([{ status: "success", message: undefined, reply: statusReply }]);
    expect(t.view.closed).toBe(1);
    expect(t.port.listeners.size).toBe(0);
    // The reply came through the data layer and is marked as this wait's.
    expect(t.sms.claimOf(panelSender, 0)).toBe("reply");
    // The reset puts the countdown back to its full 59 seconds, not running, so it cannot complete
    // later and raise a time-out.
    expect(t.timer.state).toEqual(new TimerInitial(59));
    expect(t.events).toEqual([
      { kind: "ended", end: "accepted", phoneNumber: panel, at: expect.any(Number), reply: statusReply },
    ]);

    // A second fitting SMS after the dialog closed is not processed; the countdown stays stopped.
    t.port.deliver(panelSender, statusReply);
    // Longer than a whole countdown, so a timer left running would have added a second dialog by
    // now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.onResult).toHaveBeenCalledTimes(1);
    expect(t.shown).toHaveLength(1);
  });

  it("without showing the reply the success dialog keeps its default text", async () => {
    const t = setup();
    const wait = t.start([new DeviceStatusValidation()], false);
    // Advancing by 0 ms lets the pending promise steps of the send run before the reply is
    // delivered, without using up any of the countdown.
    await vi.advanceTimersByTimeAsync(0);
    t.port.deliver(panelSender, statusReply);
    await wait.ended;
    expect(t.shown).toEqual([{ status: "success", message: undefined }]);
  });

  // The three rows take the message from different places: the default validator's own text, the
  // general error used when the failure's message is empty, and the validator passed in by the
  // command.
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
    // The screen is told of a rejection by null and never gets the rejected text through this
    // callback.
    expect(t.onResult.mock.calls).toEqual([[null]]);
    // The panel's words stand under the validator's message.
    expect(t.shown).toEqual([{ status: "error", message, reply }]);
    expect(t.port.listeners.size).toBe(0);
  });

  it("ignores the reply from other senders and SMS that do not answer; times out at 59 s", async () => {
    const t = setup();
    const wait = t.start();
    await vi.advanceTimersByTimeAsync(0);
    // The sender has to match exactly. The first entry is another number; the rest are the panel's
    // own number without the country code, without the plus, and with a space, and they are
    // ignored too.
    for (const sender of ["+989121234568", "09121234567", "989121234567", "+98 9121234567"]) {
      t.port.deliver(sender, statusReply);
    }
    t.port.deliver(panelSender, "Hello from a friend");
    // The panel's reply to another page's command belongs to that page's wait.
    t.port.deliver(panelSender, statusReply, false);
    // A claim is set only when an SMS is taken, so null shows that none of those above was touched
    // and that they stay free for others.
    expect(t.sms.claimOf(panelSender, 0)).toBeNull();
    // 58,999 ms holds 58 full ticks, and 59 - 58 = 1 second remains. The single millisecond that
    // follows completes the countdown.
    await vi.advanceTimersByTimeAsync(58_999);
    expect(t.timer.state).toEqual(new TimerRunInProgress(1));
    expect(t.shown).toEqual([]);
    expect(t.port.listeners.size).toBe(1);

    await vi.advanceTimersByTimeAsync(1);
    expect(await wait.ended).toBe("timeout");
    expect(t.shown).toEqual([
      { status: "error", message: "No reply from the panel in 59 s. The command may still have run." },
    ]);
    expect([...t.buttons().keys()]).toEqual(["Check status", "Close"]);
    // A time-out reports neither a reply nor a rejection, so a screen must not count on onResult
    // being called for every wait.
    expect(t.onResult).not.toHaveBeenCalled();
    expect(t.view.closed).toBe(1);
    // "Check status" asks the same panel for its status.
    t.buttons().get("Check status")?.();
    expect(t.statusChecks).toEqual([panel]);
  });

  it("after a time-out, the panel's late reply goes to the wait listeners, once, and is not taken", async () => {
    const t = setup();
    const wait = t.start();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await wait.ended).toBe("timeout");
    // The late-reply watch applies the same sender check as the wait, so this other number is
    // passed over. The next SMS fits and stops the watch, which leaves the repeat after it
    // unreported.
    t.port.deliver("+989121234568", statusReply);
    t.port.deliver(panelSender, statusReply);
    t.port.deliver(panelSender, statusReply);
    expect(t.onResult).not.toHaveBeenCalled();
    expect(t.events).toEqual([
      { kind: "ended", end: "timeout", phoneNumber: panel, at: expect.any(Number) },
      { kind: "lateReply", phoneNumber: panel, reply: statusReply, receivedAt: 0 },
    ]);
    expect(t.sms.claimOf(panelSender, 0)).toBe("lateReply");
    expect(t.port.listeners.size).toBe(0);
    // Events carry the number and the masked reply; the text of the command that was sent must not
    // appear in them.
    expect(JSON.stringify(t.events)).not.toContain("*1234*");
  });

  it("Stop waiting ends the wait at once without a result; a late reply still reaches the listeners", async () => {
    const t = setup();
    const wait = t.start();
    await vi.advanceTimersByTimeAsync(5_000);
    t.controls()?.stop();
    expect(await wait.ended).toBe("stopped");
    expect(t.view.closed).toBe(1);
    expect(t.shown).toEqual([]);
    // Stopping resets the countdown itself, unlike a time-out, where it has already run out.
    expect(t.timer.state).toEqual(new TimerInitial(59));
    t.port.deliver(panelSender, statusReply);
    expect(t.onResult).not.toHaveBeenCalled();
    expect(t.events.map((e) => e.kind)).toEqual(["ended", "lateReply"]);
    // A new command ends the watch: its reply is its own, not the stopped one's.
    t.start();
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one reader: the watch stopped itself at its first match, so only the new wait is
    // listening.
    expect(t.port.listeners.size).toBe(1);
  });

  it.each([
    ["comes back within the grace: the wait goes on and takes the reply", 2_000, "accepted"],
    ["stays away beyond the grace: the wait ends with the lost connection", 10_000, "connectionLost"],
  ])("when the link to the road drops and %s", async (_name, downMs, end) => {
    const t = setup();
    const wait = t.start();
    await vi.advanceTimersByTimeAsync(1_000);
    t.port.setConnected(false);
    expect(t.controls()?.progress().reconnecting).toBe(true);
    // The grace is 5,000 ms. The first row advances min(2,000, 5,001) = 2,000 and reconnects in
    // time; the second advances 5,001, just past the end of the grace and far short of the
    // 59-second time-out.
    await vi.advanceTimersByTimeAsync(Math.min(downMs, roadReconnectGraceMs + 1));
    if (downMs < roadReconnectGraceMs) {
      t.port.setConnected(true);
      expect(t.controls()?.progress().reconnecting).toBe(false);
      // The replayed reply arrives after the reconnect.
      t.port.deliver(panelSender, statusReply);
    }
    expect(await wait.ended).toBe(end);
    if (end === "connectionLost") {
      // Only the message is compared here, since the result's buttons are recorded apart from
      // shown.
      expect(t.shown).toEqual([{ status: "error", message: "The connection to the SMS road was lost" }]);
    } else {
      expect(t.onResult.mock.calls).toEqual([[statusReply]]);
    }
  });

  it("shows the road's delivery report for this send only", async () => {
    const t = setup();
    t.start();
    await vi.advanceTimersByTimeAsync(0);
    // The clock has not moved since the wait began, so this equals its start time. Report "a"
    // names another number, and "b" was sent 60 s earlier, beyond the one second of tolerance;
    // only "c" meets both conditions.
    const now = Date.now();
    t.port.report({ deliveryId: "a", ok: true, recipients: ["09120000000"], sentAt: now });
    t.port.report({ deliveryId: "b", ok: true, recipients: [panel], sentAt: now - 60_000 });
    expect(t.controls()?.progress().delivered).toBeNull();
    t.port.report({ deliveryId: "c", ok: true, recipients: [panel], sentAt: now });
    expect(t.controls()?.progress().delivered).toBe(true);
  });

  it("a caller's onFinish replaces the time-out dialog", async () => {
    const onFinish = vi.fn();
    const t = setup({ onFinish });
    const wait = t.start();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await wait.ended).toBe("timeout");
    expect(onFinish).toHaveBeenCalledTimes(1);
    // With onFinish given, the waiting dialog still closes but no result is shown, so the caller
    // has to tell the user itself.
    expect(t.shown).toEqual([]);
  });

  // Each row holds a name, a change to the port made before the send, and the reason expected
  // under the message. An empty object means that the failure brought no code, so the port's own
  // words, such as "radio off", must not show up.
  const sendFailures: [string, (p: FakeSmsPort) => void, { reason?: string }][] = [
    [
      "the platform refuses to send",
      (p) => {
        p.sendResult = { ok: false, reason: "radio off" };
      },
      {},
    ],
    [
      "the SMS permission is refused",
      (p) => {
        p.permission = "denied";
      },
      {},
    ],
    [
      "the road says why, in a code",
      (p) => {
        p.sendResult = {
          ok: false,
          reason: "no modem at /dev/ttyUSB9 (plugged in?)",
          code: "modemUnplugged",
        };
      },
      { reason: "No modem found: is it plugged in?" },
    ],
    [
      "the page is not connected",
      (p) => {
        p.sendResult = { ok: false, reason: "The SMS bridge is not connected", code: "notConnected" };
      },
      { reason: "Not connected to the SMS server" },
    ],
  ];
  it.each(sendFailures)("when %s the wait ends with the send error", async (_name, arrange, why) => {
    const t = setup();
    arrange(t.port);
    const wait = t.start();
    // No time is advanced here: the failure ends the wait through promises alone, long before the
    // countdown could.
    expect(await wait.ended).toBe("sendFailed");
    // The message stays; the reason beneath it is the code's, never the peer's words.
    expect(t.shown).toEqual([{ status: "error", message: "Error sending SMS", ...why }]);
    expect([...t.buttons().keys()]).toEqual(["Try again", "Close"]);
    expect(t.port.listeners.size).toBe(0);
    expect(t.timer.state).toEqual(new TimerInitial(59));
    await vi.advanceTimersByTimeAsync(60_000);
    // Still one entry after a full countdown, so the failed send is not followed by a time-out
    // dialog.
    expect(t.shown).toHaveLength(1);
  });

  it("Try again sends the same text once more and waits for its reply", async () => {
    const t = setup();
    t.port.sendResult = { ok: false, reason: "radio off" };
    expect(await t.start().ended).toBe("sendFailed");
    // The port has to accept again before the button is pressed, because the resend reads this
    // value.
    t.port.sendResult = { ok: true };
    t.buttons().get("Try again")?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.port.sent.map((s) => s.body)).toEqual(["*1234*0#", "*1234*0#"]);
    t.port.deliver(panelSender, statusReply);
    // The new wait is begun with the same request, so the original callback receives the reply
    // although the first wait has ended.
    expect(t.onResult.mock.calls).toEqual([[statusReply]]);
    expect(t.shown.at(-1)).toEqual({ status: "success", message: undefined, reply: statusReply });
  });

  it("dismissed: the reader stops, the countdown stops and nothing runs", async () => {
    const t = setup();
    const wait = t.start();
    await vi.advanceTimersByTimeAsync(1000);
    wait.dismiss();
    expect(await wait.ended).toBe("dismissed");
    t.port.deliver(panelSender, statusReply);
    await vi.advanceTimersByTimeAsync(60_000);
    // Dismissal, unlike a time-out, a stop or a lost link, starts no late-reply watch, so no
    // reader remains and the SMS above goes unreported.
    expect(t.port.listeners.size).toBe(0);
    expect(t.onResult).not.toHaveBeenCalled();
    expect(t.shown).toEqual([]);
    expect(t.timer.state).toEqual(new TimerInitial(59));
  });

  it("a new wait ends the one before it, so only one reader listens", async () => {
    const t = setup();
    const first = t.start();
    // Beginning the second wait dismisses the first before it opens its own listeners. Both share
    // one onResult, so the single call checked at the end shows that the reply was not handled
    // twice.
    const second = t.start();
    expect(await first.ended).toBe("dismissed");
    await vi.advanceTimersByTimeAsync(0);
    expect(t.port.listeners.size).toBe(1);
    t.port.deliver(panelSender, statusReply);
    expect(await second.ended).toBe("accepted");
    expect(t.onResult).toHaveBeenCalledTimes(1);
  });
});

describe("processFunction", () => {
  // A rejected reply reaches the inner callback as null, which processFunction filters out, so
  // onDone is not called at all in the second row.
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
    expect(onDone.mock.calls).toEqual(calls);
  });
});
