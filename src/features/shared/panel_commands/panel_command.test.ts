/*
 * Tests the gate verdicts, the tile props made from them, and a whole command from sending to the
 * shown result. The command tests use the real controller, repository and reply wait over a fake
 * SMS port: setup wires them, the test delivers a reply or lets time pass, then compares the run's
 * end with the results the view recorded. Fake timers drive the wait, so each step needs an
 * explicit advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmsImpl } from "@/features/feature_devices/data/datasources/sms_impl";
import { MessageRepositoryImpl } from "@/features/feature_devices/data/repositories/message_repository_impl";
import { MessageUseCase } from "@/features/feature_devices/domain/usecases/message_use_case";
import { SmsController } from "@/core/shared/sms_controller";
import {
  type IncomingSms,
  type PermissionStatus,
  SmsPort,
  type SmsSendResult,
} from "@/platform/ports/sms_port";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { TimerController } from "@/core/shared/timer_controller";
import type { Navigator } from "@/core/ui/navigator/navigator";
import {
  type OnPanelCommandAccepted,
  PanelGate,
  gatedTapProps,
  panelGate,
  sendPanelCommand,
} from "./panel_command";
import type { SmsWaitContext } from "@/core/sms_wait/sms_reply_wait";
import { BurglarAlarmValidation } from "@/panel/replies/keyword_validations";

class FakeSmsPort extends SmsPort {
  readonly listeners = new Set<(sms: IncomingSms) => void>();
  readonly sent: { to: readonly string[]; body: string }[] = [];
  /**
   * Set this before the command is sent; the send starts inside sendPanelCommand.
   */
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
    return "granted";
  }
  async requestPermission(): Promise<PermissionStatus> {
    return "granted";
  }
  deliver(body: string): void {
    // The sender is the device's number in international form, so an accepted reply also proves
    // that 09121234567 and +989121234567 are matched. Looping over a copy keeps the receivers
    // fixed even if a listener subscribes or unsubscribes while handling the message.
    for (const listener of [...this.listeners]) listener({ sender: "+989121234567", body, receivedAt: 0 });
  }
}

const device = { phoneNumber: "09121234567" };
const armed = "بخش 1 فعال شد";

function setup() {
  const port = new FakeSmsPort();
  // The controller and the context share one port, so whatever goes out lands in `sent` and
  // deliver reaches every subscriber.
  const sms = new SmsController(
    new MessageUseCase(new MessageRepositoryImpl(new SmsImpl(port, { getSMSPermission: async () => true }))),
  );
  const shown: { status: string; message: string | undefined; reply?: string }[] = [];
  const context: SmsWaitContext = {
    smsPort: port,
    smsController: sms,
    timerController: new TimerController(),
    l10n: () => AppLocalizationsEn,
    openWaitView: () => ({
      close() {},
      // The reply key is left out when there is none.
      showResult: (status, message, detail) =>
        void shown.push({ status, message, ...(detail?.reply === undefined ? {} : { reply: detail.reply }) }),
    }),
  };
  return { port, context, shown };
}

beforeEach(() => {
  // Must be in place before a command starts, or its countdown would run on real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("panelGate", () => {
  // The role is judged before the model: 2012 on an item of 2011 is accessDenied even with
  // supported false. A missing owner opens the item to every role, and a missing supported counts
  // as supported. Role 0, which PanelItemCards passes when no device is selected, is refused on an
  // owned item.
  it.each([
    // role, owner, supported, verdict
    [2010, 2012, undefined, PanelGate.usable],
    [2010, 2012, false, PanelGate.unsupported],
    [2012, 2012, true, PanelGate.usable],
    [2012, 2012, false, PanelGate.unsupported],
    [2012, 2011, true, PanelGate.accessDenied],
    [2012, 2011, false, PanelGate.accessDenied],
    [2011, 2010, true, PanelGate.accessDenied],
    [0, 2011, true, PanelGate.accessDenied],
    [2015, 2010, true, PanelGate.accessDenied],
    [2013, undefined, true, PanelGate.usable],
    [2013, undefined, false, PanelGate.unsupported],
  ])("role %i on an item of %s (supported %s) is %s", (roleCode, ownerRole, supported, verdict) => {
    expect(panelGate({ roleCode, ownerRole, supported })).toBe(verdict);
  });

  it("refused tiles open the gate's dialog instead of running the action, unless told to stay silent", () => {
    const dialogs: string[] = [];
    const navigator = {
      showDialog: (_builder: unknown, options: { name?: string }) => {
        dialogs.push(options.name ?? "");
        return Promise.resolve(undefined);
      },
    } as unknown as Navigator;
    const action = vi.fn();
    for (const gate of [PanelGate.accessDenied, PanelGate.unsupported]) {
      const props = gatedTapProps(gate, navigator, action);
      expect(props.enabled).toBe(false);
      props.onDisabledTap();
    }
    // Adds no entry, so the list below still holds just the two dialogs of the loop.
    gatedTapProps(PanelGate.unsupported, navigator, action, { silentWhenRefused: true }).onDisabledTap();
    expect(dialogs).toEqual(["access-denied", "unsupported"]);
    expect(action).not.toHaveBeenCalled();
    expect(gatedTapProps(PanelGate.usable, navigator, action).enabled).toBe(true);
  });
});

describe("sendPanelCommand", () => {
  it("sends the body to the device and shows the accepted reply after the completion stored it", async () => {
    const t = setup();
    // Assigned only once onAccepted is called, so it cannot be used before the reply has been
    // delivered and handled.
    let finishStore!: (ok: boolean) => void;
    const onAccepted = vi.fn<OnPanelCommandAccepted>(
      () =>
        new Promise<boolean>((resolve) => {
          finishStore = resolve;
        }),
    );
    const run = sendPanelCommand(t.context, {
      device,
      body: "*1234*11#",
      validator: new BurglarAlarmValidation(),
      onAccepted,
    });
    // Advancing by zero lets the pending promise steps run: the permission check comes before the
    // port's send.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.port.sent).toEqual([{ to: ["09121234567"], body: "*1234*11#" }]);
    t.port.deliver(armed);
    await vi.advanceTimersByTimeAsync(0);
    expect(onAccepted).toHaveBeenCalledWith(armed);
    // Nothing is reported until the record is kept.
    expect(t.shown).toEqual([]);
    // Releases both the held success result and `ended`, which wait on the same store promise.
    finishStore(true);
    expect(await run.ended).toBe("accepted");
    expect(t.shown).toEqual([{ status: "success", message: undefined, reply: armed }]);
  });

  // All three completions come down to false in runAccepted. Only false or a throw counts as not
  // stored; a completion that returns nothing counts as stored.
  it.each<[string, OnPanelCommandAccepted]>([
    ["answers false", () => false],
    ["resolves false", async () => false],
    [
      "throws",
      () => {
        throw new Error("disk full");
      },
    ],
  ])(
    "an accepted reply whose change could not be stored is reported as not kept (completion %s)",
    async (_n, onAccepted) => {
      const t = setup();
      const run = sendPanelCommand(t.context, {
        device,
        body: "*1234*11#",
        validator: new BurglarAlarmValidation(),
        isDirectlyShowResponse: false,
        onAccepted,
      });
      await vi.advanceTimersByTimeAsync(0);
      t.port.deliver(armed);
      expect(await run.ended).toBe("notStored");
      // The success result is replaced as a whole, so the reply is dropped along with it.
      expect(t.shown).toEqual([{ status: "error", message: AppLocalizationsEn.panelCommandNotStored }]);
    },
  );

  // The second column is both the switch that picks the scenario and the end expected from the
  // run.
  it.each([
    ["a rejected reply", "rejected"],
    ["a send error", "sendFailed"],
    ["the time-out", "timeout"],
  ])("%s never runs the completion", async (_name, end) => {
    const t = setup();
    if (end === "sendFailed") t.port.sendResult = { ok: false, reason: "refused" };
    const onAccepted = vi.fn();
    const run = sendPanelCommand(t.context, {
      device,
      body: "*1234*11#",
      validator: new BurglarAlarmValidation(),
      onAccepted,
    });
    await vi.advanceTimersByTimeAsync(0);
    if (end === "rejected") t.port.deliver("Wrong code.");
    // Longer than the 59-second countdown, so the untouched case times out. In the other two the
    // wait is already over, and the extra time shows that no second result follows.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await run.ended).toBe(end);
    expect(onAccepted).not.toHaveBeenCalled();
    expect(t.shown).toHaveLength(1);
    expect(t.shown[0]?.status).toBe("error");
    // 1234 is the password part of the body. The device's number contains the same digits, so
    // showing that would fail here too.
    expect(JSON.stringify(t.shown)).not.toContain("1234");
  });
});
