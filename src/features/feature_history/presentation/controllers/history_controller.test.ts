/*
 * Exercises `HistoryController` together with the controllers, use cases, repository and local
 * store it works with, over doubles for the phone, the secrets, the panels and the household's
 * schedules. A test starts a page with `setup()`, asks commands or hands in SMS, reports and runs,
 * then compares what `entries()` reads back. The clock is faked, so a wait times out only when a
 * test advances it. To imitate a reload, a test closes the history and its store, then calls
 * `setup()` again with the same secrets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Outcome } from "@/core/errors/outcome";
import { AppLocalizationsEn } from "@/core/l10n/app_localizations";
import { SmsController } from "@/core/shared/sms_controller";
import { TimerController } from "@/core/shared/timer_controller";
import { BoxStore } from "@/core/store/box_store";
import { type SmsWaitContext, showSmsLoadingDialog } from "@/core/sms_wait/sms_reply_wait";
import { DeviceChangePasswordValidation } from "@/core/utils/replies/device_change_password_validation";
import { DeviceStatusValidation } from "@/panel/replies/keyword_validations";
import type { ResponseValidator } from "@/panel/replies/response_validator";
import {
  type IncomingSms,
  type SmsClients,
  type SmsDeliveryReport,
  SmsPort,
  type SmsSendResult,
} from "@/platform/ports/sms_port";
import { SecureStoragePort } from "@/platform/ports/secure_storage_port";
import { MASK } from "@/protocol/sms_masking";
import { OneDeviceRepository } from "@/test_support/screen_test_doubles";
import { KnownShares, MemorySchedules } from "@/test_support/memory_schedules";
import type { ScheduleRun } from "@/protocol/schedules";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import { SmsImpl } from "@/features/feature_devices/data/datasources/sms_impl";
import { MessageRepositoryImpl } from "@/features/feature_devices/data/repositories/message_repository_impl";
import {
  DeviceEntities,
  DeviceRootEntities,
} from "@/features/feature_devices/domain/entities/device_entities";
import { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";
import { DeviceUseCase } from "@/features/feature_devices/domain/usecases/device_use_case";
import { MessageUseCase } from "@/features/feature_devices/domain/usecases/message_use_case";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { HistoryLocalStore } from "@/features/feature_history/data/datasources/history_local_store";
import { HistoryRepositoryImpl } from "@/features/feature_history/data/repositories/history_repository_impl";
import { HistoryUseCase } from "@/features/feature_history/domain/usecases/history_use_case";
import { HistoryController } from "./history_controller";

const PASSWORD = "739164";
const panel = new DeviceEntities({ id: "panel-1", deviceName: "Shop", phoneNumber: "09121234567" });
/**
 * The panel is saved as 09121234567 while its SMS come from +989121234567, so the tests that list
 * an SMS also depend on the two forms being matched.
 */
const panelSender = "+989121234567";
const statusReply = "You Are Admin\nZone1: Normal";

/**
 * An SMS road in memory. Sending succeeds at once and nothing answers by itself: a test plays the
 * panel with `deliver` and the network with `report`.
 */
class Phone extends SmsPort {
  readonly listeners = new Set<(sms: IncomingSms) => void>();
  /** Who is who on the road; none by default, as on the in-page panels. */
  known: SmsClients | null = null;
  override get clients(): SmsClients | null {
    return this.known;
  }
  async send(): Promise<SmsSendResult> {
    return { ok: true };
  }
  subscribe(listener: (sms: IncomingSms) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async permissionStatus() {
    return "granted" as const;
  }
  async requestPermission() {
    return "granted" as const;
  }
  deliver(body: string, extra: Partial<IncomingSms> = {}): void {
    // `extra` is spread last, so a test can replace the sender as well as add a journal position
    // or say whose wait took the SMS.
    const sms: IncomingSms = { sender: panelSender, body, receivedAt: Date.now(), ...extra };
    // Goes over a copy, because a listener may subscribe or unsubscribe while it handles the SMS,
    // and a live Set would also visit listeners added during the loop.
    for (const listener of [...this.listeners]) listener(sms);
  }
  readonly reports = new Set<(report: SmsDeliveryReport) => void>();
  override subscribeDelivery(listener: (report: SmsDeliveryReport) => void): () => void {
    this.reports.add(listener);
    return () => this.reports.delete(listener);
  }
  /** The road's delivery report of a text sent to the panel at `sentAt`. */
  report(sentAt: number, ok = true, recipients = [panel.phoneNumber]): void {
    // The id comes from `sentAt` alone, so several reports about one send share it, whatever their
    // result or recipients.
    const report: SmsDeliveryReport = { deliveryId: `d${sentAt}`, ok, recipients, sentAt };
    for (const listener of [...this.reports]) listener(report);
  }
}

/**
 * Keeps its values in a Map. Handing the same instance to a second `setup()` lets the later page
 * find the secrets the earlier one wrote.
 */
class Secrets extends SecureStoragePort {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

/** Panels that can be removed. */
class Panels extends OneDeviceRepository {
  list: DeviceEntities[] = [panel];
  /**
   * Built anew at each read, so a read after `removeDevice` gives an empty list and an undefined
   * selected panel.
   */
  override async getAllDevice() {
    return Outcome.success(new DeviceRootEntities({ deviceList: this.list, selectDevice: this.list[0] }));
  }
  override async removeDevice() {
    this.list = [];
    return Outcome.success(true);
  }
}

/** Panels whose list is read only once `opened` resolves, as start-up opens it after the login. */
class LaterPanels extends Panels {
  constructor(readonly opened: Promise<void>) {
    super(panel);
  }
  override async getAllDevice() {
    // Holds back every read until the promise resolves; reads after that go on without delay.
    await this.opened;
    return super.getAllDevice();
  }
}

/**
 * A page's start; `reload` starts again over the stored box of the page before; `listOpened` holds
 * back the first read of the device list.
 */
async function setup(
  capPerPanel?: number,
  reload?: { secrets: Secrets },
  listOpened?: Promise<void>,
  household?: { schedules: MemorySchedules; shares: KnownShares },
) {
  // Only a first start gets an empty database. A reload has to keep it, or there would be nothing
  // of the earlier page to read back.
  if (!reload) freshIndexedDb();
  const secrets = reload?.secrets ?? new Secrets();
  const phone = new Phone();
  // The history starts listening before any wait, as at start-up.
  const sms = new SmsController(
    new MessageUseCase(new MessageRepositoryImpl(new SmsImpl(phone, { getSMSPermission: async () => true }))),
  );
  const devices = new DeviceController(
    new DeviceUseCase(listOpened ? new LaterPanels(listOpened) : new Panels(panel)),
  );
  // Advancing by 0 ms runs what is already due and lets pending promises go on, without moving the
  // clock. A device list held back by `listOpened` stays unread here.
  await vi.advanceTimersByTimeAsync(0);
  const store = new BoxStore(new TestBackend());
  const local = new HistoryLocalStore(store, secrets, capPerPanel);
  // Without a household the third repository argument is undefined, which selects its default
  // `SchedulesPort`, and `shares` is left out altogether.
  const history = new HistoryController({
    useCase: new HistoryUseCase(new HistoryRepositoryImpl(local, phone, household?.schedules)),
    smsController: sms,
    deviceController: devices,
    ...(household ? { shares: household.shares } : {}),
  });
  const timer = new TimerController();
  const context: SmsWaitContext = {
    smsPort: phone,
    smsController: sms,
    timerController: timer,
    l10n: () => AppLocalizationsEn,
    // No dialog is needed: a test learns how a wait ended from the `ended` promise.
    openWaitView: () => ({ close() {}, showResult() {} }),
  };
  // Sends a command and starts its wait in the same turn, without awaiting the send, so a test
  // cannot deliver a reply between the two. The default validator judges status replies; a command
  // with another kind of reply needs its own.
  const ask = (body: string, validators: ResponseValidator[] = [new DeviceStatusValidation()]) => {
    void sms.sendSms(new MessageEntity({ phoneNumber: panel.phoneNumber, body }));
    return showSmsLoadingDialog(context, () => {}, validators);
  };
  // What the history holds, newest first. Delivering an SMS returns before it has been stored, so
  // the pending work is run and the history settled before the panel is opened and read.
  const entries = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await history.settled();
    await history.open(panel.id);
    // Reduced to the fields the tests compare; `at`, `message` and `journalPosition` have to be
    // read from `history.state`. The `??` keeps an action of 0: switching output 3 off gives
    // `output:0:3`, while a status request gives `status::`.
    return history.state.entries.map((e) => ({
      asked: e.asked && `${e.asked.kind}:${e.asked.action ?? ""}:${e.asked.item ?? ""}`,
      outcome: e.outcome,
      reply: e.reply,
      ...(e.by ? { by: e.by } : {}),
    }));
  };
  return { phone, devices, history, ask, entries, store, secrets };
}

beforeEach(() => {
  // Only these are faked. Other schedulers, such as `queueMicrotask` and `setImmediate`, stay
  // real, so work that relies on them goes on while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("HistoryController", () => {
  it("records each exchange by its kind, a reply after the time-out as late, and what no wait took", async () => {
    const t = await setup();
    // `12*3#` after the password is an alarm command with action 2 and item 3, hence `alarm:2:3`
    // below.
    const first = t.ask(`*${PASSWORD}*12*3#`);
    await vi.advanceTimersByTimeAsync(100);
    t.phone.deliver(statusReply);
    expect(await first.ended).toBe("accepted");

    const second = t.ask(`*${PASSWORD}*00#`);
    // 59 seconds is long enough for the wait to time out.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await second.ended).toBe("timeout");
    // Settles the time-out's entry first, so the reply that follows meets a command whose wait is
    // already over.
    await t.entries();
    t.phone.deliver(statusReply, { journalPosition: 7 });
    // `askedHere: false` makes the difference: this SMS is expected as another phone's reply, with
    // no command of ours beside it.
    t.phone.deliver("Zone 2 open", { journalPosition: 8, askedHere: false });
    await t.entries();
    t.phone.deliver("Power failure", { journalPosition: 9 });
    // The same SMS handed on again (another tab, a reconnect) is listed once.
    t.phone.deliver("Power failure", { journalPosition: 9 });
    // This number belongs to no panel, so the SMS must not appear in the list.
    t.phone.deliver("Hello", { sender: "+989351111111" });

    // The clock does not move between the panel's last three SMS, so they share one `receivedAt`
    // and their order cannot come from the time alone.
    expect(await t.entries()).toEqual([
      { asked: null, outcome: "received", reply: "Power failure" },
      { asked: null, outcome: "otherPhone", reply: "Zone 2 open" },
      { asked: "status::", outcome: "lateReply", reply: statusReply },
      { asked: "status::", outcome: "timedOut", reply: null },
      { asked: "alarm:2:3", outcome: "accepted", reply: statusReply },
    ]);
    expect(JSON.stringify(t.history.state.entries)).not.toContain(PASSWORD);
  });

  it("stores a password the panel echoes masked, while the wait judges the reply as it came", async () => {
    const before = await setup();
    // The validator is given the new password, 123456, so it has to see the reply unmasked; the
    // mask belongs only in what the history keeps.
    const change = before.ask(`*${PASSWORD}*80*123456*#`, [new DeviceChangePasswordValidation(4, "123456")]);
    await vi.advanceTimersByTimeAsync(100);
    before.phone.deliver("Admin Password Changed:*123456*");
    expect(await change.ended).toBe("accepted");
    // No wait is running now, so masking must also cover an SMS that answers nothing.
    before.phone.deliver("User1 Password Changed:*654321*", { journalPosition: 5 });
    await before.entries();
    before.history.close();
    await before.store.close();

    // Read back from the sealed box by the next page.
    const after = await setup(undefined, { secrets: before.secrets });
    expect(await after.entries()).toEqual([
      { asked: null, outcome: "received", reply: `User1 Password Changed:*${MASK}*` },
      { asked: "changePassword:0:", outcome: "accepted", reply: `Admin Password Changed:*${MASK}*` },
    ]);
  });

  it("an SMS that came before the device list was read is listed once it is read", async () => {
    let open = () => {};
    // A Promise runs its executor at once, so `open` is already the resolver when `setup` starts.
    const t = await setup(undefined, undefined, new Promise<void>((resolve) => (open = resolve)));
    t.phone.deliver("Power failure", { journalPosition: 4 });
    // Lets the history meet the SMS while the list is still unread; otherwise the list could be
    // there first and the case would go untested.
    await vi.advanceTimersByTimeAsync(0);
    open();
    expect(await t.entries()).toEqual([{ asked: null, outcome: "received", reply: "Power failure" }]);
  });

  it("a refused reply keeps its message; a wait ended early is stopped", async () => {
    const t = await setup();
    const refused = t.ask(`*${PASSWORD}*00#`);
    await vi.advanceTimersByTimeAsync(100);
    t.phone.deliver("Wrong code.");
    expect(await refused.ended).toBe("rejected");
    const stopped = t.ask(`*${PASSWORD}*140#`);
    // Dismissed before any time passes, so neither a reply nor the time-out can end this wait.
    stopped.dismiss();
    await t.entries();
    // Newest first, so the credit query comes before the refused status request.
    const [last, first] = t.history.state.entries;
    expect(first).toMatchObject({ outcome: "refused", reply: "Wrong code.", message: expect.any(String) });
    expect(first!.message).not.toBe("");
    expect(last).toMatchObject({ outcome: "stopped", asked: { kind: "creditQuery" } });
  });

  it("a command whose page went away mid-wait stays listed; its reply, handed on later, is late", async () => {
    const before = await setup();
    before.ask(`*${PASSWORD}*11#`);
    // The wait is still running here, yet the command is already listed, as stopped. That entry is
    // all that remains if the page goes away before the wait ends.
    expect(await before.entries()).toEqual([{ asked: "alarm:1:", outcome: "stopped", reply: null }]);
    before.history.close();
    await before.store.close();

    const after = await setup(undefined, { secrets: before.secrets });
    // The new page has no wait of its own, so the command can only be found in the stored history.
    // The reply becomes a line of its own and the stopped one stays as it was.
    after.phone.deliver("بخش 1 فعال شد", { journalPosition: 3 });
    expect(await after.entries()).toEqual([
      { asked: "alarm:1:", outcome: "lateReply", reply: "بخش 1 فعال شد" },
      { asked: "alarm:1:", outcome: "stopped", reply: null },
    ]);
  });

  it("names the browser of each command and of a reply another phone's wait took, also after a reload", async () => {
    const before = await setup();
    before.phone.known = { you: "aa11bb22", names: new Map([["aa11bb22", "Sara's phone"]]) };
    const status = before.ask(`*${PASSWORD}*00#`);
    await vi.advanceTimersByTimeAsync(100);
    before.phone.deliver(statusReply);
    expect(await status.ended).toBe("accepted");
    before.ask(`*${PASSWORD}*11#`);
    await before.entries();
    before.history.close();
    await before.store.close();

    const after = await setup(undefined, { secrets: before.secrets });
    // The new page has a new `Phone` that names no one, so the identity is given again. It is set
    // after `setup()`, which works only because the history reads it when needed.
    after.phone.known = before.phone.known;
    after.phone.deliver("بخش 1 فعال شد", { journalPosition: 3, askedHere: true, takenBy: "aa11bb22" });
    // Taken by another browser's wait, so `by` must name that browser and not this one.
    after.phone.deliver(statusReply, { journalPosition: 4, askedHere: false, takenBy: "cc33dd44" });
    expect(await after.entries()).toEqual([
      { asked: null, outcome: "otherPhone", reply: statusReply, by: "cc33dd44" },
      { asked: "alarm:1:", outcome: "lateReply", reply: "بخش 1 فعال شد", by: "aa11bb22" },
      { asked: "alarm:1:", outcome: "stopped", reply: null, by: "aa11bb22" },
      { asked: "status::", outcome: "accepted", reply: statusReply, by: "aa11bb22" },
    ]);
  });

  it("lists a command the road delivered as delivered when no reply came; a reply still wins", async () => {
    const t = await setup();
    const answered = t.ask(`*${PASSWORD}*11#`);
    // The report comes before the reply, so the entry must still be able to change from delivered
    // to accepted.
    t.phone.report(Date.now());
    await vi.advanceTimersByTimeAsync(100);
    t.phone.deliver(statusReply);
    expect(await answered.ended).toBe("accepted");

    // Recorded as the report comes, while the wait still runs, and kept when the wait times out.
    const silent = t.ask(`*${PASSWORD}*00#`);
    t.phone.report(Date.now());
    expect((await t.entries())[0]).toEqual({ asked: "status::", outcome: "delivered", reply: null });
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await silent.ended).toBe("timeout");

    // Reported after the wait ended; a failed report, another number's or an earlier send's change nothing.
    const sentAt = Date.now();
    const late = t.ask(`*${PASSWORD}*140#`);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await late.ended).toBe("timeout");
    t.phone.report(sentAt, false);
    t.phone.report(sentAt, true, ["09351111111"]);
    // Earlier than every command here: the status request went out 59 s before `sentAt` and the
    // arm command 59.1 s before it, so a report 60 s back has nothing to match.
    t.phone.report(sentAt - 60_000);
    expect((await t.entries())[0]).toMatchObject({ outcome: "timedOut" });
    // Right time, right number and a good result: only now does the timed-out entry become
    // delivered.
    t.phone.report(sentAt);
    // The panel's reply after that is still the late reply to it.
    t.phone.deliver("Credit: 1200", { journalPosition: 5 });

    expect(await t.entries()).toEqual([
      { asked: "creditQuery::", outcome: "lateReply", reply: "Credit: 1200" },
      { asked: "creditQuery::", outcome: "delivered", reply: null },
      { asked: "status::", outcome: "delivered", reply: null },
      { asked: "alarm:1:", outcome: "accepted", reply: statusReply },
    ]);
  });

  it("a report the journal kept for an earlier page's command lists that command as delivered", async () => {
    const before = await setup();
    const sentAt = Date.now();
    before.ask(`*${PASSWORD}*00#`);
    // Puts 30 s between the two commands, so that a report's time can tell them apart.
    await vi.advanceTimersByTimeAsync(30_000);
    before.ask(`*${PASSWORD}*140#`);
    expect(await before.entries()).toHaveLength(2);
    before.history.close();
    await before.store.close();

    // The page is loaded again; the server hands on the report of its first command.
    const after = await setup(undefined, { secrets: before.secrets });
    // The road's time is 300 ms later than the page's own, so an exact comparison would miss. The
    // first command is 0.3 s away and the second 29.7 s, which leaves no doubt about which is
    // meant.
    after.phone.report(sentAt + 300);
    expect(await after.entries()).toEqual([
      { asked: "creditQuery::", outcome: "stopped", reply: null },
      { asked: "status::", outcome: "delivered", reply: null },
    ]);
  });

  it("lists each run of a shared panel's schedules once, with the reply that answered it", async () => {
    const shareId = "0123456789abcdef";
    // A function, because each start of the page needs schedules and shares of its own.
    const household = () => ({
      schedules: new MemorySchedules({ timeZone: "Asia/Tehran" }),
      shares: new KnownShares([
        { deviceId: panel.id, shareId, revision: 1, sharedBy: "aa11bb22", withPassword: true },
      ]),
    });
    const at = Date.UTC(2025, 0, 15, 19, 30);
    // Run `n` is due and sent `n` minutes after `at` and ends 5 s later, with `n` in hexadecimal,
    // padded to 16 digits, as its id. A higher number is thus a newer run, and `fields` replaces
    // any of these values.
    const run = (n: number, fields: Partial<ScheduleRun>): ScheduleRun => ({
      id: n.toString(16).padStart(16, "0"),
      schedule: "00000000000000a1",
      share: shareId,
      action: { kind: "arm", section: "all" },
      due: at + n * 60_000,
      sentAt: at + n * 60_000,
      endedAt: at + n * 60_000 + 5_000,
      outcome: "confirmed",
      ...fields,
    });
    // Position 10 is the journal position of "Section armed" below, which is how the run and its
    // reply find each other.
    const armed = run(1, { replyPosition: 10 });
    const silent = run(2, { action: { kind: "status" }, outcome: "timedOut" });
    // The explicit undefined overrides the default `sentAt`, so the entry falls back on `due` for
    // its time.
    const missed = run(3, { action: { kind: "disarm", section: 2 }, outcome: "missed", sentAt: undefined });
    const later = run(4, { action: { kind: "outputOff", output: 3 }, replyPosition: 11 });
    // Belongs to a share this page does not know, so it must never be listed.
    const elsewhere = run(5, { share: "fedcba9876543210" });
    const give = (t: { schedules: MemorySchedules }, runs: ScheduleRun[]) =>
      t.schedules.give({ timeZone: "Asia/Tehran", schedules: [], runs });
    // `askedHere: false` alone would suggest another phone's reply; the SMS has to be joined to
    // the server's run instead of getting a line of its own.
    const byServer = { askedHere: false, takenBy: "server:schedule" } as const;

    const home = household();
    const t = await setup(undefined, undefined, undefined, home);
    // The reply reaches the page before the run that it answered.
    t.phone.deliver("Section armed", { journalPosition: 10, ...byServer });
    // Makes sure the reply is stored before its run arrives.
    await t.entries();
    give(home, [missed, silent, armed, elsewhere]);
    // A reconnect hands the same runs on again.
    give(home, [missed, silent, armed, elsewhere]);
    give(home, [later, missed, silent, armed]);
    // The opposite order: run 4 is given first and its reply follows. Both orders must end in one
    // line.
    t.phone.deliver("Output 3 off", { journalPosition: 11, ...byServer });
    const listed = [
      { asked: "output:0:3", outcome: "accepted", reply: "Output 3 off", by: "server:schedule" },
      { asked: "alarm:0:2", outcome: "missed", reply: null, by: "server:schedule" },
      { asked: "status::", outcome: "timedOut", reply: null, by: "server:schedule" },
      { asked: "alarm:1:", outcome: "accepted", reply: "Section armed", by: "server:schedule" },
    ];
    expect(await t.entries()).toEqual(listed);
    expect(t.history.state.entries[1]?.at).toBe(missed.due);

    // Another start of the page, and the runs again: nothing new.
    t.history.close();
    await t.store.close();
    // Starts with no runs, so anything listed before they are given again can come only from the
    // stored history.
    const again = household();
    const reloaded = await setup(undefined, { secrets: t.secrets }, undefined, again);
    give(again, [later, missed, silent, armed]);
    expect(await reloaded.entries()).toEqual(listed);
    // A cleared history stays clear of the runs it had listed; the next run is listed.
    await reloaded.history.clear(panel.id);
    // The entries are gone, so what was already listed has to be remembered apart from them. Run
    // 4, the newest listed, ended 4 min 5 s after `at`; run 6 ended at 6 min 5 s and is the only
    // new one.
    give(again, [run(6, { outcome: "refused" }), later, missed, silent, armed]);
    expect(await reloaded.entries()).toEqual([
      { asked: "alarm:1:", outcome: "refused", reply: null, by: "server:schedule" },
    ]);
  });

  it("keeps at most its cap per panel, and removing the panel removes its history", async () => {
    const t = await setup(3);
    // Delivered in one go without waiting for storage, so the five additions must still be kept in
    // order, and the cap of 3 drops messages 1 and 2.
    for (let i = 1; i <= 5; i++) t.phone.deliver(`message ${i}`, { journalPosition: i });
    expect((await t.entries()).map((e) => e.reply)).toEqual(["message 5", "message 4", "message 3"]);

    // Removed through the device controller only; the history has to notice by itself and drop the
    // panel's entries.
    await t.devices.removeDevice(panel.id);
    expect(await t.entries()).toEqual([]);
    // Removing a panel takes its entries but leaves the box open for those of other panels.
    expect(t.store.isBoxOpen("history_box")).toBe(true);
  });
});
