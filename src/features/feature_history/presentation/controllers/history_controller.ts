import type { ExceptionCode } from "@/core/errors/exception_code";
import { Controller } from "@/core/state/controller";
import { debugLog } from "@/core/utils/debug_log";
import { expectedSender, observeSmsWaits, type SmsWaitRecord } from "@/core/sms_wait/sms_reply_wait";
import type { IncomingSms, SmsDeliveryReport } from "@/platform/ports/sms_port";
import { maskPanelText } from "@/protocol/sms_masking";
import { SERVER_CLIENTS, type ScheduleRun } from "@/protocol/schedules";
import type { HouseholdShareController } from "@/features/shared/controllers/household_share_controller";
import { runEntry } from "@/features/feature_history/domain/entities/schedule_run_entry";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import type { DeviceController } from "@/features/shared/controllers/device_controller";
import { DeviceLoadedState, type DeviceState } from "@/features/shared/controllers/device_state";
import type { SmsController } from "@/core/shared/sms_controller";
import {
  type CommandSummary,
  summariseCommand,
} from "@/features/feature_history/domain/entities/command_summary";
import type {
  HistoryEntryEntity,
  HistoryOutcome,
} from "@/features/feature_history/domain/entities/history_entry_entity";
import type { HistoryUseCase } from "@/features/feature_history/domain/usecases/history_use_case";

/** The history page's view of one panel. Compared by identity: every read is a new state. */
export class HistoryState {
  constructor(
    readonly deviceId: string | null,
    readonly entries: readonly HistoryEntryEntity[],
    readonly loading: boolean,
    readonly error: ExceptionCode | null = null,
  ) {}
}

const waitOutcomes: Record<SmsWaitRecord["end"], HistoryOutcome> = {
  accepted: "accepted",
  rejected: "refused",
  timeout: "timedOut",
  sendFailed: "sendFailed",
  dismissed: "stopped",
  stopped: "stopped",
  connectionLost: "stopped",
};

/** Outcomes after which the panel's next SMS is the reply that came too late. */
const unanswered: ReadonlySet<HistoryOutcome> = new Set<HistoryOutcome>(["timedOut", "stopped", "delivered"]);

/**
 * How far the server's time of a send may lie from the page's (their clocks, the way between them),
 * for a delivery report the journal kept to find its command.
 */
const deliveryClockSlackMs = 15_000;

/** Whether a delivery report is of the command sent at `at` (not of an earlier one to the number). */
function reportsSendAt(report: SmsDeliveryReport, phoneNumber: string, at: number): boolean {
  return (
    report.ok &&
    report.recipients?.includes(phoneNumber) === true &&
    report.sentAt !== undefined &&
    report.sentAt >= at - 1_000
  );
}

export interface HistoryControllerParts {
  readonly useCase: HistoryUseCase;
  readonly smsController: SmsController;
  readonly deviceController: DeviceController;
  /** Which devices are the household's shared panels, for the runs of their schedules. */
  readonly shares?: Pick<HouseholdShareController, "state" | "subscribe">;
  readonly now?: () => number;
}

/**
 * Keeps the history of every panel and shows one panel's at a time. It records each command as it is
 * sent (its kind and item, never the text), how its wait ended, and every SMS from a panel that no
 * wait took: a reply after the wait ended, a reply to another phone's command, a message of the panel.
 * A shared panel's history also lists each run of the household server's schedules, once, with the
 * reply that answered it. Removing a panel removes its history.
 */
export class HistoryController extends Controller<HistoryState> {
  readonly #useCase: HistoryUseCase;
  readonly #shares: HistoryControllerParts["shares"] | null;
  readonly #now: () => number;
  readonly #stops: (() => void)[] = [];
  #devices: readonly DeviceEntities[] = [];
  #knownIds: Set<string> | null = null;
  /** SMS that came before the device list was first read (start-up reads it after the login). */
  readonly #beforeList: IncomingSms[] = [];
  /** Commands whose wait has not ended yet, by the panel's stored number. */
  readonly #asked = new Map<
    string,
    {
      deviceId: string | null;
      asked: CommandSummary;
      at: number;
      /** The key of the entry written as the send started (listed as stopped should the page go). */
      key: Promise<number | null> | null;
      /** The road reported the command delivered to the panel's SIM. */
      delivered: boolean;
      /** This browser, as the road names it when the command was sent. */
      by: string | null;
    }
  >();
  /** The last command to each number whose wait ended without a reply: a delivery report may follow. */
  readonly #awaitingDelivery = new Map<string, { key: Promise<number | null>; entry: HistoryEntryEntity }>();
  /** Replies that a wait took in this turn, so the incoming SMS is not listed again. */
  readonly #taken: { sender: string; body: string }[] = [];
  /**
   * Exchanges with a number no stored panel has yet (the device form's first contact), by number:
   * listed for the panel that is added with that number soon after.
   */
  readonly #unplaced = new Map<string, Omit<HistoryEntryEntity, "deviceId">>();
  /** Writes one after another, so entries keep their order. */
  #writes: Promise<unknown> = Promise.resolve();

  constructor(parts: HistoryControllerParts) {
    super(new HistoryState(null, [], false));
    this.#useCase = parts.useCase;
    this.#shares = parts.shares ?? null;
    this.#now = parts.now ?? Date.now;
    const devices = parts.deviceController;
    this.#onDevices(devices.state);
    this.#stops.push(
      devices.subscribe((state) => this.#onDevices(state)),
      parts.smsController.onSending((entity) => {
        const device = this.#deviceByNumber(entity.phoneNumber);
        const asked = summariseCommand(entity.body);
        const at = this.#now();
        const by = this.#useCase.me();
        // Written at once, so a command whose page is closed mid-wait stays listed (as stopped) and
        // its reply, handed on later by the server's journal, is known as the late reply to it.
        const key = device
          ? this.#record({
              deviceId: device.id,
              at,
              asked,
              outcome: "stopped",
              reply: null,
              message: null,
              journalPosition: null,
              by,
            })
          : null;
        this.#asked.set(entity.phoneNumber, {
          deviceId: device?.id ?? null,
          asked,
          at,
          key,
          delivered: false,
          by,
        });
        this.#awaitingDelivery.delete(entity.phoneNumber);
      }),
      observeSmsWaits((record) => this.#onWaitEnd(record)),
      this.#useCase.watchDelivery((report) => this.#onDelivered(report)),
      this.#useCase.watchSchedules(() => this.#placeRuns()),
      this.#shares?.subscribe(() => this.#placeRuns()) ?? (() => {}),
      this.#useCase.watchIncoming((sms) => {
        // Looked at once the other listeners had it: by then a wait has taken it or not.
        queueMicrotask(() => {
          if (this.#knownIds === null) this.#beforeList.push(sms);
          else this.#onIncoming(sms);
        });
      }),
    );
  }

  /** Shows the history of one panel. */
  async open(deviceId: string): Promise<void> {
    this.emit(new HistoryState(deviceId, this.state.deviceId === deviceId ? this.state.entries : [], true));
    await this.#reload(deviceId);
  }

  /** Empties the panel's history. */
  async clear(deviceId: string): Promise<boolean> {
    const outcome = await this.#queue(() => this.#useCase.clear(deviceId));
    await this.#reload(deviceId);
    return outcome.ok;
  }

  /** Resolves once every entry recorded so far is stored. */
  settled(): Promise<void> {
    return this.#writes.then(() => {});
  }

  override close(): void {
    for (const stop of this.#stops.splice(0)) stop();
    super.close();
  }

  async #reload(deviceId: string): Promise<void> {
    const outcome = await this.#useCase.list(deviceId);
    if (this.state.deviceId !== deviceId) return;
    this.emit(
      outcome.ok
        ? new HistoryState(deviceId, outcome.value, false)
        : new HistoryState(deviceId, [], false, outcome.error),
    );
  }

  #queue<T>(run: () => Promise<T>): Promise<T> {
    const next = this.#writes.then(run, run);
    this.#writes = next.catch(() => {});
    return next;
  }

  /** Stores a new entry; resolves with its key (null when it was already kept or not stored). */
  #record(entry: HistoryEntryEntity): Promise<number | null> {
    return this.#queue(async () => {
      const outcome = await this.#useCase.add(entry);
      const key = outcome.ok ? outcome.value : null;
      if (key !== null && this.state.deviceId === entry.deviceId) await this.#reload(entry.deviceId);
      return key;
    });
  }

  /** Replaces the entry written when the command's send started; adds it when that one is gone. */
  #complete(key: Promise<number | null>, entry: HistoryEntryEntity): void {
    // Queued behind the write that makes the key, so it is there by the time this runs.
    void this.#queue(async () => {
      const stored = await key;
      const updated = stored === null ? null : await this.#useCase.update({ ...entry, key: stored });
      if (!updated?.ok || !updated.value) await this.#useCase.add(entry);
      if (this.state.deviceId === entry.deviceId) await this.#reload(entry.deviceId);
    });
  }

  #onDevices(state: DeviceState): void {
    // The same list read again (the device list reads it on every opening) changes nothing here.
    if (!(state instanceof DeviceLoadedState) || state.deviceRoot.deviceList === this.#devices) return;
    this.#devices = state.deviceRoot.deviceList;
    const ids = new Set(this.#devices.map((d) => d.id));
    const before = this.#knownIds;
    this.#knownIds = ids;
    // The first list read also tidies away the history of panels removed while the page was closed.
    if (before === null) void this.#queue(() => this.#useCase.keepOnly(ids));
    for (const device of this.#devices) {
      const waiting = this.#unplaced.get(device.phoneNumber);
      if (!waiting || before?.has(device.id)) continue;
      this.#unplaced.delete(device.phoneNumber);
      void this.#record({ ...waiting, deviceId: device.id });
    }
    if (before === null) for (const sms of this.#beforeList.splice(0)) this.#onIncoming(sms);
    for (const id of before ?? []) {
      if (ids.has(id)) continue;
      void this.#queue(() => this.#useCase.clear(id));
      if (this.state.deviceId === id) this.emit(new HistoryState(id, [], false));
    }
    this.#placeRuns();
  }

  /** Lists the runs of the household's schedules on the panels of this phone, oldest first. */
  #placeRuns(): void {
    const runs = this.#useCase.schedules()?.runs ?? [];
    const shares = this.#shares?.state.shares;
    if (runs.length === 0 || shares === undefined || this.#knownIds === null) return;
    const deviceOf = new Map([...shares.values()].map((s) => [s.shareId, s.deviceId]));
    const byDevice = new Map<string, ScheduleRun[]>();
    for (const run of [...runs].reverse()) {
      const deviceId = deviceOf.get(run.share) ?? null;
      if (!this.#isKnown(deviceId)) continue;
      byDevice.set(deviceId, [...(byDevice.get(deviceId) ?? []), run]);
    }
    for (const [deviceId, list] of byDevice) void this.#queue(() => this.#placeRunsOf(deviceId, list));
  }

  /**
   * A run is listed once: not again after a reconnect (its id), nor after the history was cleared
   * (the panel's mark, the end of the newest run listed). The reply that answered it, listed already
   * as a reply to the server, becomes the run's line.
   */
  async #placeRunsOf(deviceId: string, runs: readonly ScheduleRun[]): Promise<void> {
    const mark = await this.#useCase.runMark(deviceId);
    const listed = await this.#useCase.list(deviceId);
    if (!mark.ok || !listed.ok) return;
    const known = new Set(listed.value.map((e) => e.run));
    let newest = mark.value;
    let changed = false;
    for (const run of runs) {
      if ((mark.value !== null && run.endedAt <= mark.value) || known.has(run.id)) continue;
      const entry = runEntry(deviceId, run);
      const reply =
        run.replyPosition === undefined
          ? undefined
          : listed.value.find((e) => e.journalPosition === run.replyPosition && e.run === undefined);
      const updated =
        reply?.key === undefined
          ? null
          : await this.#useCase.update({ ...entry, key: reply.key, reply: reply.reply });
      if (!updated?.ok || !updated.value) await this.#useCase.add(entry);
      newest = Math.max(newest ?? run.endedAt, run.endedAt);
      changed = true;
    }
    if (newest !== null && newest !== mark.value) await this.#useCase.setRunMark(deviceId, newest);
    if (changed && this.state.deviceId === deviceId) await this.#reload(deviceId);
  }

  /** Whether the panel is still stored (a removed panel's history is not written again). */
  #isKnown(deviceId: string | null): deviceId is string {
    return deviceId !== null && this.#knownIds?.has(deviceId) === true;
  }

  #deviceByNumber(phoneNumber: string): DeviceEntities | undefined {
    return this.#devices.find((d) => d.phoneNumber === phoneNumber);
  }

  #onWaitEnd(record: SmsWaitRecord): void {
    const asked = this.#asked.get(record.phoneNumber);
    this.#asked.delete(record.phoneNumber);
    const deviceId = asked?.deviceId ?? this.#deviceByNumber(record.phoneNumber)?.id;
    if (record.reply !== null) {
      this.#taken.push({ sender: expectedSender(record.phoneNumber), body: record.reply });
      queueMicrotask(() => queueMicrotask(() => this.#taken.splice(0)));
    }
    const outcome = waitOutcomes[record.end];
    const entry = {
      at: asked?.at ?? this.#now(),
      asked: asked?.asked ?? null,
      outcome: asked?.delivered && unanswered.has(outcome) ? "delivered" : outcome,
      reply: record.reply === null ? null : maskPanelText(record.reply),
      message: record.message,
      journalPosition: null,
      by: asked?.by ?? this.#useCase.me(),
    };
    if (deviceId && asked?.key) {
      this.#complete(asked.key, { ...entry, deviceId });
      if (entry.outcome === "timedOut" || entry.outcome === "stopped") {
        this.#awaitingDelivery.set(record.phoneNumber, { key: asked.key, entry: { ...entry, deviceId } });
      }
    } else if (deviceId) {
      void this.#record({ ...entry, deviceId });
    } else if (record.end === "accepted" && asked) {
      // Only an accepted first contact leads to a stored panel.
      this.#unplaced.set(record.phoneNumber, entry);
    }
  }

  /**
   * A command the road reports delivered to the panel's SIM is listed as delivered: at once while its
   * wait runs (the wait's end replaces that unless no reply came), or when its wait ended without one.
   */
  #onDelivered(report: SmsDeliveryReport): void {
    for (const phoneNumber of report.recipients ?? []) {
      const asked = this.#asked.get(phoneNumber);
      if (asked) {
        if (!reportsSendAt(report, phoneNumber, asked.at) || asked.delivered) continue;
        asked.delivered = true;
        if (asked.key === null || !this.#isKnown(asked.deviceId)) continue;
        this.#complete(asked.key, {
          deviceId: asked.deviceId,
          at: asked.at,
          asked: asked.asked,
          outcome: "delivered",
          reply: null,
          message: null,
          journalPosition: null,
          by: asked.by,
        });
        continue;
      }
      const ended = this.#awaitingDelivery.get(phoneNumber);
      if (!ended || !reportsSendAt(report, phoneNumber, ended.entry.at)) {
        this.#deliveredEarlier(report, phoneNumber);
        continue;
      }
      this.#awaitingDelivery.delete(phoneNumber);
      if (!this.#isKnown(ended.entry.deviceId)) continue;
      this.#complete(ended.key, { ...ended.entry, outcome: "delivered" });
    }
  }

  /**
   * A report the server's journal kept for a command of an earlier page (closed, or reloaded): the
   * stored entry of that command, the one sent nearest the report's time that got no reply, is
   * listed as delivered.
   */
  #deliveredEarlier(report: SmsDeliveryReport, phoneNumber: string): void {
    const sentAt = report.sentAt;
    const device = this.#deviceByNumber(phoneNumber);
    if (!report.ok || sentAt === undefined || !device) return;
    void this.#queue(async () => {
      const listed = await this.#useCase.list(device.id);
      if (!listed.ok) return;
      let nearest: HistoryEntryEntity | null = null;
      for (const entry of listed.value) {
        const off = Math.abs(entry.at - sentAt);
        if (entry.asked === null || entry.key === undefined || off > deliveryClockSlackMs) continue;
        if (entry.outcome !== "stopped" && entry.outcome !== "timedOut") continue;
        if (nearest === null || off < Math.abs(nearest.at - sentAt)) nearest = entry;
      }
      if (nearest === null) return;
      const updated = await this.#useCase.update({ ...nearest, outcome: "delivered" });
      if (updated.ok && this.state.deviceId === device.id) await this.#reload(device.id);
    });
  }

  #onIncoming(sms: IncomingSms): void {
    try {
      const taken = this.#taken.findIndex((t) => t.sender === sms.sender && t.body === sms.body);
      if (taken >= 0) {
        this.#taken.splice(taken, 1);
        return;
      }
      const device = this.#devices.find((d) => expectedSender(d.phoneNumber) === sms.sender);
      if (!device) return;
      void this.#queue(async () => {
        let outcome: HistoryOutcome = "received";
        let asked: CommandSummary | null = null;
        let by: string | null = null;
        if (sms.askedHere === false) {
          outcome = "otherPhone";
          by = sms.takenBy ?? null;
          // The reply to a run of the server's schedule, whose line may be listed already.
          if (by !== null && SERVER_CLIENTS.includes(by) && sms.journalPosition !== undefined) {
            const listed = await this.#useCase.list(device.id);
            const run = listed.ok
              ? listed.value.find((e) => e.journalPosition === sms.journalPosition)
              : undefined;
            if (run !== undefined) {
              if (run.reply !== null || run.key === undefined) return;
              await this.#useCase.update({ ...run, reply: maskPanelText(sms.body) });
              if (this.state.deviceId === device.id) await this.#reload(device.id);
              return;
            }
          }
        } else {
          const listed = await this.#useCase.list(device.id);
          const last = listed.ok ? listed.value[0] : undefined;
          // While a wait for this panel runs, its entry is not yet the one to answer late.
          const waiting = this.#asked.has(device.phoneNumber);
          if (!waiting && last && unanswered.has(last.outcome) && last.asked !== null) {
            // The reply to the command whose wait gave up: listed with what that command asked.
            outcome = "lateReply";
            asked = last.asked;
            by = last.by ?? null;
          }
        }
        const entry: HistoryEntryEntity = {
          deviceId: device.id,
          at: sms.receivedAt,
          asked,
          outcome,
          reply: maskPanelText(sms.body),
          message: null,
          journalPosition: sms.journalPosition ?? null,
          ...(by === null ? {} : { by }),
        };
        const added = await this.#useCase.add(entry);
        if (added.ok && added.value && this.state.deviceId === device.id) await this.#reload(device.id);
      });
    } catch (error) {
      debugLog(
        "history: an incoming SMS could not be recorded",
        error instanceof Error ? error.name : "error",
      );
    }
  }
}
