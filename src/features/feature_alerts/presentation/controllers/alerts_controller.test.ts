/*
 * Runs the alerts controller against a fake phone and a fake browser, with the real SMS, device,
 * settings and language controllers between them, and checks the banners, history requests, open
 * alarms, notifications and push calls that result. Each test builds its own wiring through
 * `setup`, delivers SMS or road events on the phone, and lets pending work finish with `settle`
 * before looking at the state. The SMS controller is shared by the reply wait and the alerts,
 * which is how a text taken as a reply stays out of the banners. Time is faked, so an event's age
 * and the device list's delay are set by the test. A table of cases checks the detection function
 * on its own first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Outcome } from "@/core/errors/outcome";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { LanguageController } from "@/core/l10n/language_controller";
import { SmsController } from "@/core/shared/sms_controller";
import { TimerController } from "@/core/shared/timer_controller";
import { type SmsWaitContext, showSmsLoadingDialog } from "@/core/sms_wait/sms_reply_wait";
import { DeviceStatusValidation } from "@/panel/replies/keyword_validations";
import {
  AlertsPort,
  type NotificationPermissionState,
  type PushSubscriptionJson,
  type SystemNotification,
} from "@/platform/ports/alerts_port";
import type { IncomingSms } from "@/platform/ports/sms_port";
import type { PanelEvent } from "@/protocol/panel_events";
import { OneDeviceRepository } from "@/test_support/screen_test_doubles";
import type { AppSettingsUseCase } from "@/features/shared/domain/usecases/app_settings_use_case";
import { SmsImpl } from "@/features/feature_devices/data/datasources/sms_impl";
import { MessageRepositoryImpl } from "@/features/feature_devices/data/repositories/message_repository_impl";
import { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";
import { DeviceUseCase } from "@/features/feature_devices/domain/usecases/device_use_case";
import { MessageUseCase } from "@/features/feature_devices/domain/usecases/message_use_case";
import { AlertsSettingController } from "@/features/shared/controllers/alerts_setting_controller";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { OpenAlarmsController } from "@/features/shared/controllers/open_alarms_controller";
import { panelSmsEvent } from "@/features/feature_alerts/domain/panel_event_detection";
import { PanelPhone, panelSender } from "@/features/feature_alerts/test_support/panel_phone";
import { AlertsController } from "./alerts_controller";

/**
 * The controller finds an SMS's panel by comparing its sender with the normalised form of this
 * number, so `sender` has to be that form for banners to carry the name "Shop".
 */
const panel = new DeviceEntities({ id: "panel-1", deviceName: "Shop", phoneNumber: "09121234567" });
const sender = panelSender;
/**
 * The two texts differ in the Move field alone: the first is judged an alarm, the second an
 * ordinary status that a status wait accepts.
 */
const alarmText = "You Are Admin. All Zone Are Arm. Move:Alarm. Power:ON. Battery:Normal. Line:OK";
const statusText = "You Are Admin. All Zone Are Arm. Move:Normal. Power:ON. Battery:Normal. Line:OK";

/** The browser's notifications and push, as the test sets them. */
class Browser extends AlertsPort {
  /**
   * `permission` is what the browser reports now and `answer` is what asking will give. Asking
   * copies the answer into `permission`, so a later check sees the outcome.
   */
  permission: NotificationPermissionState = "granted";
  answer: NotificationPermissionState = "granted";
  key: string | null = "BKey-0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJ";
  readonly shown: SystemNotification[] = [];
  /**
   * One log for permission and push calls together, so a test can check their order and also that
   * nothing was called.
   */
  readonly calls: string[] = [];
  override notificationPermission() {
    return this.permission;
  }
  override async requestNotificationPermission() {
    this.calls.push("ask");
    this.permission = this.answer;
    return this.answer;
  }
  override async showNotification(notification: SystemNotification) {
    this.shown.push(notification);
    return true;
  }
  override async pushKey() {
    this.calls.push("key");
    return this.key;
  }
  override async subscribePush(key: string): Promise<PushSubscriptionJson | null> {
    // Four characters are enough to show that the key fetched just before was handed on: the
    // default key is logged as "subscribe BKey".
    this.calls.push(`subscribe ${key.slice(0, 4)}`);
    return { endpoint: "https://127.0.0.1:9/push/1", keys: { p256dh: "p", auth: "a" } };
  }
  override async registerPush(subscription: PushSubscriptionJson, lang: string) {
    // The language is logged because a language change must register again. Returning true makes
    // the controller remember that language and skip a repeat registration for it.
    this.calls.push(`register ${lang} ${subscription.endpoint}`);
    return true;
  }
  override async unregisterPush() {
    this.calls.push("unregister");
    return true;
  }
}

/** A device list that takes a moment to read, as a large sealed box does. */
class SlowPanels extends OneDeviceRepository {
  override async getAllDevice() {
    // This uses the faked setTimeout, so the list stays unread until a test moves the clock 500 ms
    // on; `settle` alone moves it by 0.
    await new Promise((resolve) => setTimeout(resolve, 500));
    return super.getAllDevice();
  }
}

/**
 * Wires up one independent set of controllers. Alerts are off, the language is English and no
 * share is known unless the options say otherwise.
 */
function setup(
  options: {
    alertsOn?: boolean;
    language?: string;
    slowDevices?: boolean;
    shares?: Readonly<Record<string, string>>;
  } = {},
) {
  const phone = new PanelPhone();
  const browser = new Browser();
  const sms = new SmsController(
    new MessageUseCase(new MessageRepositoryImpl(new SmsImpl(phone, { getSMSPermission: async () => true }))),
  );
  const devices = new DeviceController(
    new DeviceUseCase(options.slowDevices ? new SlowPanels(panel) : new OneDeviceRepository(panel)),
  );
  // Both settings functions below close over this variable, so a toggle is read back as a stored
  // setting would be.
  let stored = options.alertsOn ?? false;
  const settings = {
    getAlertsStatus: () => Outcome.success(stored),
    changeAlertsStatus: async (flag: boolean) => {
      stored = flag;
      return Outcome.success(true);
    },
  } as unknown as AppSettingsUseCase;
  const setting = new AlertsSettingController(settings, browser);
  let code = options.language ?? "en";
  const language = new LanguageController({
    getLanguage: () => Outcome.success(code),
    changeLanguage: (next: string) => {
      code = next;
      return Outcome.success(true);
    },
  });
  const openAlarms = new OpenAlarmsController();
  // No `now` is passed, so the controller takes `Date.now` as it is built. The clock is already
  // faked by then, which makes the ten-minute notification limit follow the test's time.
  const alerts = new AlertsController({
    smsController: sms,
    deviceController: devices,
    setting,
    language,
    smsPort: phone,
    alerts: browser,
    scope: "http://127.0.0.1:6250/",
    openAlarms,
    // A share missing from the options gives undefined, and the run's banner then has no device.
    deviceOfShare: (share) => options.shares?.[share],
  });
  // The wait must use the same phone and SMS controller as the alerts: the claim it makes on a
  // reply is what the alerts controller looks up.
  const context: SmsWaitContext = {
    smsPort: phone,
    smsController: sms,
    timerController: new TimerController(),
    l10n: () => AppLocalizationsEn,
    openWaitView: () => ({ close() {}, showResult() {} }),
  };
  // Sends a status command without awaiting it and opens the wait at once, so the wait is in place
  // before the test delivers the answer.
  const askStatus = () => {
    void sms.sendSms(new MessageEntity({ phoneNumber: panel.phoneNumber, body: "*269473*0#" }));
    return showSmsLoadingDialog(context, () => {}, [new DeviceStatusValidation()]);
  };
  // Advancing by 0 ms lets due timers and queued microtasks run, including the one in which an
  // incoming SMS is looked at. The push steps are a separate promise chain, so they are awaited
  // after it.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await alerts.settled();
  };
  return { phone, browser, alerts, openAlarms, setting, language, askStatus, settle };
}

/**
 * Shortens each banner to urgency and device name, such as "alarm Shop". Any event not from a
 * panel reads "road", with "null" where no device is known.
 */
const banners = (alerts: AlertsController) =>
  alerts.state.banners.map((b) => `${b.event.kind === "panel" ? b.event.urgency : "road"} ${b.deviceName}`);

beforeEach(() => {
  // Microtasks are left real, because the controller puts off looking at an SMS with
  // queueMicrotask. The fixed date also makes events stamped with small numbers, such as 7, far
  // too old to notify.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("panelSmsEvent", () => {
  // `askedHere` and `takenBy` are left out by default, which counts as neither this page's reply
  // nor another phone's.
  const sms = (body: string, extra: Partial<IncomingSms> = {}): IncomingSms => ({
    sender,
    body,
    receivedAt: 5,
    ...extra,
  });
  // Columns: name, SMS, claim, whether the sender is a stored panel, and the expected urgency,
  // null meaning no event. The last two rows differ only in `takenBy`: with it the text answers a
  // command and, being no alarm, is dropped; without it the same text is news.
  it.each([
    ["an alarm no wait took", sms(alarmText), null, true, "alarm"],
    ["a trouble", sms("You Are Admin. Power:OFF. Battery:Normal"), null, true, "trouble"],
    ["news", sms("بخش 1 فعال شد"), null, true, "info"],
    ["a text from a number that is no panel", sms(alarmText), null, false, null],
    ["the reply a wait took", sms(alarmText), "reply", true, null],
    ["a late reply", sms(statusText), "lateReply", true, null],
    ["a late reply that reports an alarm", sms(alarmText), "lateReply", true, "alarm"],
    ["a reply to another phone", sms(statusText, { askedHere: false }), null, true, null],
    ["an alarm in a reply to another phone", sms(alarmText, { askedHere: false }), null, true, "alarm"],
    ["a text for this page that no wait took", sms("بخش 1 فعال شد", { askedHere: true }), null, true, "info"],
    [
      "a reply the road judged this browser's, after its wait went with a reload",
      sms("بخش 1 فعال شد", { askedHere: true, takenBy: "local:f00d" }),
      null,
      true,
      null,
    ],
  ] as const)("%s", (_name, incoming, claim, stored, urgency) => {
    expect(panelSmsEvent(incoming, claim, stored)?.urgency ?? null).toBe(urgency);
  });

  it("keeps the text masked", () => {
    expect(panelSmsEvent(sms("Password *582039* set"), null, true)?.text).toBe("Password *••••••* set");
  });
});

describe("AlertsController", () => {
  it("tells the panels' screens which alarms are open, as long as their banners are", async () => {
    const t = setup();
    await t.settle();
    const seen: number[] = [];
    // Collects the number of open alarms at each change told to subscribers, so an update that
    // changes nothing would show as an extra entry.
    t.openAlarms.subscribe((state) => seen.push(state.alarms.length));
    t.phone.deliver("بخش 1 فعال شد");
    await vi.advanceTimersByTimeAsync(1_000);
    const alarm = t.phone.deliver(alarmText);
    await t.settle();
    // A stranger's alarm has no panel to mark.
    t.phone.event({ kind: "panel", from: "+989990000000", text: alarmText, urgency: "alarm", at: 9 });
    expect(t.openAlarms.state.of(panel.id)).toEqual([alarmText]);
    expect(t.openAlarms.state.of("another")).toEqual([]);
    // News coming and going changes nothing for the tiles.
    t.alerts.dismiss(
      t.alerts.state.banners.find((b) => b.event.kind === "panel" && b.event.urgency === "info")!.tag,
    );
    // News arrived, an alarm came, a stranger's alarm came and the news was closed, yet
    // subscribers heard of one change.
    expect(seen).toEqual([1]);
    // Picked by time, since the stranger's alarm banner, stamped 9, is still on screen too.
    t.alerts.dismiss(t.alerts.state.banners.find((b) => b.event.at === alarm.receivedAt)!.tag);
    expect(t.openAlarms.state.of(panel.id)).toEqual([]);
  });

  it("raises a banner for what no wait took, once, whether the SMS or the road's event came first", async () => {
    const t = setup();
    await t.settle();
    // The numbers are registered in the same form that incoming senders are compared with.
    expect(t.phone.registered.at(-1)).toEqual([sender]);

    const wait = t.askStatus();
    await vi.advanceTimersByTimeAsync(10);
    t.phone.deliver(statusText);
    expect(await wait.ended).toBe("accepted");
    await t.settle();
    // The wait claimed this status as its reply, so detection returns null and no banner is
    // raised.
    expect(t.alerts.state.banners).toEqual([]);

    // Claims are looked up by sender and receive time, so the alarm needs a time of its own to be
    // told apart from the status reply just taken.
    await vi.advanceTimersByTimeAsync(1_000);
    const alarm = t.phone.deliver(alarmText);
    await t.settle();
    // Same sender, text and time as the SMS, so it gets the same tag and is dropped as already
    // seen.
    t.phone.event({ kind: "panel", from: sender, text: alarmText, urgency: "alarm", at: alarm.receivedAt });
    t.phone.event({ kind: "road", road: "modem", ready: false, reason: "modem unplugged", at: 7 });
    t.phone.event({ kind: "road", road: "modem", ready: false, reason: "modem unplugged", at: 7 });
    expect(banners(t.alerts)).toEqual(["alarm Shop", "road null"]);
    // Alerts are off: no notification.
    expect(t.browser.shown).toEqual([]);

    // Opening does two things in one state change: the banner goes and its panel becomes the
    // history request, which can be taken once.
    t.alerts.open(t.alerts.state.banners[0]!.tag);
    expect(banners(t.alerts)).toEqual(["road null"]);
    expect(t.alerts.takeHistoryRequest()).toEqual({ deviceId: panel.id, deviceName: "Shop" });
    expect(t.alerts.takeHistoryRequest()).toBeNull();
    t.alerts.dismissAll(["road:modem:down"]);
    expect(t.alerts.state).toMatchObject({ banners: [], historyRequest: null });
  });

  it("shows a run of the server's that went wrong and a disarm it made, each once, and notifies them", async () => {
    const t = setup({ alertsOn: true });
    await t.settle();
    const silent: PanelEvent = {
      kind: "server",
      by: "server:schedule",
      share: "0123456789abcdef",
      panel: "Home",
      action: { kind: "arm", section: "all" },
      outcome: "timedOut",
      urgency: "trouble",
      at: Date.now(),
      due: Date.now() - 60_000,
    };
    t.phone.event(silent);
    t.phone.event(silent);
    // The changed action and outcome make this another alert, although the share and time are
    // those of the run above.
    t.phone.event({
      ...silent,
      action: { kind: "disarm", section: 1 },
      outcome: "confirmed",
      urgency: "info",
    });
    expect(
      t.alerts.state.banners.map((b) => [b.event.kind === "server" && b.event.urgency, b.deviceId]),
    ).toEqual([
      ["trouble", null],
      ["info", null],
    ]);
    // The device name is null here, so the title falls back to the panel name carried by the
    // event. The time in the body is left open by the pattern.
    expect(t.browser.shown.map((n) => [n.title, n.options.body])).toEqual([
      [
        "Home",
        expect.stringMatching(/^Trouble: Arm all sections: no reply from the device \(schedule of .*\)$/),
      ],
      ["Home", expect.stringMatching(/^Disarm section 1: done \(schedule of .*\)$/)],
    ]);
  });

  it("ties a run's alert to the device this phone keeps the shared panel as, whose history a tap opens", async () => {
    const t = setup({ shares: { "0123456789abcdef": panel.id } });
    await t.settle();
    t.phone.event({
      kind: "server",
      by: "server:schedule",
      share: "0123456789abcdef",
      panel: "Home",
      action: { kind: "arm", section: "all" },
      outcome: "refused",
      urgency: "trouble",
      at: Date.now(),
    });
    // The name this phone keeps, "Shop", wins over the event's own "Home".
    expect(t.alerts.state.banners.map((b) => [b.deviceId, b.deviceName])).toEqual([[panel.id, "Shop"]]);
    t.alerts.open(t.alerts.state.banners[0]!.tag);
    expect(t.alerts.takeHistoryRequest()).toEqual({ deviceId: panel.id, deviceName: "Shop" });
  });

  it("keeps the banners most urgent first, an alarm over any amount of later news", async () => {
    const t = setup();
    await t.settle();
    const at = Date.now();
    t.phone.deliver(alarmText, { receivedAt: at });
    t.phone.deliver(statusText.replace("Power:ON", "Power:OFF"), { receivedAt: at + 1 });
    t.phone.deliver(statusText.replace("Battery:Normal", "Battery:Low"), { receivedAt: at + 2 });
    // With the three above this makes 63 events for 50 places. The alarm and two troubles rank
    // higher and stay, leaving 47 places for news.
    for (let i = 0; i < 60; i++) t.phone.deliver(`بخش ${(i % 4) + 1} فعال شد`, { receivedAt: at + 3 + i });
    await t.settle();
    const shown = t.alerts.state.banners;
    expect(shown).toHaveLength(50);
    expect(banners(t.alerts).slice(0, 4)).toEqual([
      "alarm Shop",
      "trouble Shop",
      "trouble Shop",
      "info Shop",
    ]);
    // Both troubles have the same urgency, but power off ranks as mains, ahead of the low battery,
    // even though it is the older one.
    expect(shown[1]?.event).toMatchObject({ text: expect.stringContaining("Power:OFF") });
    // The oldest news went, the newest is first among the news.
    expect(shown[3]?.event.at).toBe(at + 62);
    // The news kept are i = 13 to 59, so the last banner is stamped at + 16, which is at + 3 + 60
    // - 47.
    expect(shown.at(-1)?.event.at).toBe(at + 3 + 60 - 47);
  });

  it("closing all leaves an alarm the user did not see, and nothing else", async () => {
    const t = setup();
    await t.settle();
    t.phone.deliver(alarmText, { receivedAt: 1_000 });
    t.phone.deliver("بخش 1 فعال شد", { receivedAt: 2_000 });
    t.phone.deliver(statusText.replace("Power:ON", "Power:OFF"), { receivedAt: 3_000 });
    await t.settle();
    // The order is alarm, mains, news, so taking two leaves the news tag out on purpose: it must
    // go even though it is not passed.
    const [seenAlarm, mains] = t.alerts.state.banners.map((b) => b.tag);
    // An alarm that came in as the user tapped, and news the user never opened.
    t.phone.deliver(alarmText, { receivedAt: 4_000 });
    await t.settle();
    t.alerts.dismissAll([seenAlarm!, mains!]);
    expect(t.alerts.state.banners.map((b) => b.event.at)).toEqual([4_000]);
    // Now the late alarm's own tag is among those on screen, so it is closed as well.
    t.alerts.dismissAll(t.alerts.state.banners.map((b) => b.tag));
    expect(t.alerts.state.banners).toEqual([]);
  });

  it("with alerts on, notifies fresh events in the user's language, alarms as alarms", async () => {
    const t = setup({ alertsOn: true, language: "fa" });
    await t.settle();
    t.phone.deliver(alarmText);
    // An SMS the journal hands on long after it came shows as a banner only.
    t.phone.deliver("بخش 1 فعال شد", { receivedAt: Date.now() - 11 * 60_000 });
    await t.settle();
    expect(t.alerts.state.banners).toHaveLength(2);
    expect(t.browser.shown).toHaveLength(1);
    expect(t.browser.shown[0]).toMatchObject({
      title: "Shop",
      options: { body: "هشدار: حرکت شناسایی شد", requireInteraction: true, renotify: true, lang: "fa" },
    });
  });

  it("turning alerts on asks for permission then, subscribes and registers; language and off follow", async () => {
    const t = setup();
    await t.settle();
    expect(t.browser.calls).toEqual([]);

    t.browser.permission = "default";
    t.browser.answer = "denied";
    // A refusal leaves the setting off, so no push step starts; the next toggle asks again, hence
    // two "ask" entries below.
    expect(await t.setting.toggle()).toBe("denied");
    expect(t.setting.state).toBe(false);

    t.browser.answer = "granted";
    expect(await t.setting.toggle()).toBe("on");
    await t.settle();
    await t.language.changeLanguage("ar");
    await t.settle();
    expect(await t.setting.toggle()).toBe("off");
    await t.settle();
    // The new language differs from the one last registered, so the key, subscribe and register
    // steps run again. Turning alerts off unregisters once.
    expect(t.browser.calls).toEqual([
      "ask",
      "ask",
      "key",
      "subscribe BKey",
      "register en https://127.0.0.1:9/push/1",
      "key",
      "subscribe BKey",
      "register ar https://127.0.0.1:9/push/1",
      "unregister",
    ]);
  });

  it("a server without push is left alone, silently", async () => {
    const t = setup();
    t.browser.key = null;
    expect(await t.setting.toggle()).toBe("on");
    await t.settle();
    // Permission was already granted, so nothing is asked, and a null key ends the step before
    // subscribing. The setting itself stays on.
    expect(t.browser.calls).toEqual(["key"]);
    expect(t.setting.state).toBe(true);
  });

  it("an SMS that came before the device list was read is looked at once it is", async () => {
    const t = setup({ slowDevices: true });
    // Delivered while the device list is still being read: the controller holds the SMS back,
    // since it cannot yet tell whether the sender is a panel.
    t.phone.deliver(alarmText);
    await t.settle();
    expect(banners(t.alerts)).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(banners(t.alerts)).toEqual(["alarm Shop"]);
  });

  it("a road's alert goes when it comes back, and comes again when it goes down again", async () => {
    const t = setup();
    // Road events are raised synchronously and need no device list, so this test does not have to
    // settle.
    const road = (ready: boolean, at: number) => t.phone.event({ kind: "road", road: "modem", ready, at });
    road(false, 1);
    road(false, 2);
    expect(banners(t.alerts)).toEqual(["road null"]);
    road(true, 3);
    expect(t.alerts.state.banners.map((b) => b.tag)).toEqual(["road:modem:up"]);
    // Only the road's latest state is compared, so "down" counts as new again after "up", whereas
    // a panel event's remembered tag would be dropped.
    road(false, 4);
    expect(t.alerts.state.banners.map((b) => b.tag)).toEqual(["road:modem:down"]);
  });

  it("unsupported notifications keep the setting off", async () => {
    const t = setup();
    t.browser.permission = "unsupported";
    expect(await t.setting.toggle()).toBe("unsupported");
    expect(t.setting.state).toBe(false);
    // Neither a permission request nor a push call is made, as the setting never turned on.
    expect(t.browser.calls).toEqual([]);
  });
});
