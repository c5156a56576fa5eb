import { loadedAppLocalizations } from "@/core/l10n/l10n_catalogues";
import type { LanguageController } from "@/core/l10n/language_controller";
import { resolveLanguageCode } from "@/core/l10n/language_controller";
import type { SmsController } from "@/core/shared/sms_controller";
import { Controller } from "@/core/state/controller";
import { debugLog } from "@/core/utils/debug_log";
import { expectedSender } from "@/core/sms_wait/sms_reply_wait";
import type { AlertsPort } from "@/platform/ports/alerts_port";
import type { IncomingSms, SmsPort } from "@/platform/ports/sms_port";
import { type EventLanguage, eventTag, type PanelEvent } from "@/protocol/panel_events";
import { alertContent, alertNotification, supersededTags } from "@/service_worker/alert_content";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import type { AlertsSettingController } from "@/features/shared/controllers/alerts_setting_controller";
import type { DeviceController } from "@/features/shared/controllers/device_controller";
import { DeviceLoadedState, type DeviceState } from "@/features/shared/controllers/device_state";
import type { OpenAlarmsController } from "@/features/shared/controllers/open_alarms_controller";
import { alertRank, orderByUrgency } from "@/features/feature_alerts/domain/alert_order";
import { panelSmsEvent } from "@/features/feature_alerts/domain/panel_event_detection";

/** One event on screen, with the panel it came from where the user keeps that panel. */
export interface AlertBanner {
  readonly tag: string;
  readonly event: PanelEvent;
  readonly deviceId: string | null;
  readonly deviceName: string | null;
}

/** A panel's history the user asked for (a banner or a notification tapped), not yet opened. */
export interface HistoryRequest {
  readonly deviceId: string;
  readonly deviceName: string;
}

/**
 * The banners, most urgent first and newest first within an urgency (`orderByUrgency`), and the
 * history waiting to be opened. Compared by identity.
 */
export class AlertsState {
  constructor(
    readonly banners: readonly AlertBanner[],
    readonly historyRequest: HistoryRequest | null = null,
  ) {}
}

/** At most this many banners are kept; the least urgent, oldest ones go first. */
export const maxBanners = 50;
/** Events older than this (an SMS the journal hands on after a reload) raise no notification. */
export const notifyWithinMs = 10 * 60_000;
/** How many event tags are remembered, so an SMS and the server's event for it make one alert. */
const rememberedTags = 500;

export interface AlertsControllerParts {
  readonly smsController: SmsController;
  readonly deviceController: DeviceController;
  readonly setting: AlertsSettingController;
  readonly language: LanguageController;
  readonly smsPort: SmsPort;
  readonly alerts: AlertsPort;
  /** The app's address, which a notification's tap opens. */
  readonly scope: string;
  /** Told the alarms on screen, for the panels' own screens to mark them. */
  readonly openAlarms?: OpenAlarmsController;
  readonly now?: () => number;
  /** The device this phone keeps a household's shared panel as (a server's run names the share). */
  readonly deviceOfShare?: (share: string) => string | undefined;
}

/**
 * Finds the events in the incoming SMS (through the SMS controller's data layer, after every wait
 * had its look) and takes those the road reports, shows each once as a banner and, with the "Alerts"
 * setting on, as a system notification in the user's language. It keeps the server told which
 * numbers are the user's panels, and keeps the browser's push subscription in step with the setting
 * and the language.
 */
export class AlertsController extends Controller<AlertsState> {
  readonly #parts: AlertsControllerParts;
  readonly #now: () => number;
  readonly #stops: (() => void)[] = [];
  #devices: readonly DeviceEntities[] = [];
  /** SMS that came before the device list was read (the journal's replay at start), looked at then. */
  #early: IncomingSms[] | null = [];
  readonly #seen = new Set<string>();
  /** Each road's last event tag. */
  readonly #roads = new Map<string, string>();
  /** The push work, one step after another. */
  #push: Promise<unknown> = Promise.resolve();
  /** The language the server was last given with the subscription; null while none is registered. */
  #pushedLanguage: EventLanguage | null = null;
  /** The panel a notification asked for before the device list was read. */
  #pendingPanel: string | null = null;

  constructor(parts: AlertsControllerParts) {
    super(new AlertsState([]));
    this.#parts = parts;
    this.#now = parts.now ?? Date.now;
    this.#pendingPanel = parts.alerts.takeLaunchPanel();
    this.#onDevices(parts.deviceController.state);
    this.#stops.push(
      parts.deviceController.subscribe((state) => this.#onDevices(state)),
      parts.smsController.subscribeIncoming((sms) => {
        // Looked at once every listener had it: by then a wait has taken it or not.
        queueMicrotask(() => this.#onIncoming(sms));
      }),
      parts.smsPort.subscribeEvents((event) => this.#onRoadEvent(event)),
      parts.alerts.onOpenPanel((from) => this.#openPanel(from)),
      parts.setting.subscribe((on) => this.#syncPush(on ? "on" : "off")),
      parts.language.subscribe(() => {
        if (parts.setting.state) this.#syncPush("language");
      }),
    );
    if (parts.setting.state) this.#syncPush("on");
  }

  /** The language notifications are written in: the interface's. */
  get language(): EventLanguage {
    return resolveLanguageCode(this.#parts.language.state.code);
  }

  protected override emit(next: AlertsState): void {
    super.emit(next);
    this.#parts.openAlarms?.show(
      this.state.banners.flatMap((b) =>
        b.deviceId !== null && b.event.kind === "panel" && alertRank(b.event) === "alarm"
          ? [{ deviceId: b.deviceId, text: b.event.text }]
          : [],
      ),
    );
  }

  /** Removes one banner. */
  dismiss(tag: string): void {
    this.emit(
      new AlertsState(
        this.state.banners.filter((b) => b.tag !== tag),
        this.state.historyRequest,
      ),
    );
  }

  /**
   * "Close all alerts": every banner goes but an alarm that was not among `onScreen` (the tags the
   * user could see when they asked), such as one that came in just then.
   */
  dismissAll(onScreen: Iterable<string>): void {
    const seen = new Set(onScreen);
    const unseenAlarms = this.state.banners.filter((b) => alertRank(b.event) === "alarm" && !seen.has(b.tag));
    this.emit(new AlertsState(unseenAlarms, this.state.historyRequest));
  }

  /** A banner was tapped: it goes, and its panel's history is asked for. */
  open(tag: string): void {
    const banner = this.state.banners.find((b) => b.tag === tag);
    const rest = this.state.banners.filter((b) => b.tag !== tag);
    const request =
      banner?.deviceId != null
        ? { deviceId: banner.deviceId, deviceName: banner.deviceName ?? "" }
        : this.state.historyRequest;
    this.emit(new AlertsState(rest, request));
  }

  /** The history asked for, once: it is forgotten as it is taken. */
  takeHistoryRequest(): HistoryRequest | null {
    const request = this.state.historyRequest;
    if (request !== null) this.emit(new AlertsState(this.state.banners, null));
    return request;
  }

  override close(): void {
    for (const stop of this.#stops.splice(0)) stop();
    super.close();
  }

  #onDevices(state: DeviceState): void {
    if (!(state instanceof DeviceLoadedState)) return;
    this.#devices = state.deviceRoot.deviceList;
    const early = this.#early;
    this.#early = null;
    for (const sms of early ?? []) this.#onIncoming(sms);
    try {
      this.#parts.smsPort.registerPanels(this.#devices.map((d) => expectedSender(d.phoneNumber)));
    } catch (error) {
      debugLog("alerts: the panels were not registered", error instanceof Error ? error.name : "error");
    }
    if (this.#pendingPanel !== null) {
      const from = this.#pendingPanel;
      this.#pendingPanel = null;
      this.#openPanel(from);
    }
  }

  #deviceBySender(sender: string): DeviceEntities | undefined {
    return this.#devices.find((d) => expectedSender(d.phoneNumber) === sender);
  }

  #deviceOfShare(share: string): DeviceEntities | undefined {
    const id = this.#parts.deviceOfShare?.(share);
    return id === undefined ? undefined : this.#devices.find((d) => d.id === id);
  }

  #openPanel(from: string): void {
    const device = this.#deviceBySender(from);
    if (!device) {
      // Asked for before the list was read: kept until it is.
      if (this.#devices.length === 0) this.#pendingPanel = from;
      return;
    }
    this.emit(new AlertsState(this.state.banners, { deviceId: device.id, deviceName: device.deviceName }));
  }

  #onIncoming(sms: IncomingSms): void {
    if (this.#early !== null) {
      if (this.#early.length < maxBanners) this.#early.push(sms);
      return;
    }
    try {
      const device = this.#deviceBySender(sms.sender);
      const claim = this.#parts.smsController.claimOf(sms.sender, sms.receivedAt);
      const event = panelSmsEvent(sms, claim, device !== undefined);
      if (event !== null) this.#raise(event);
    } catch (error) {
      // The SMS may hold a password: only the kind of fault is written.
      debugLog("alerts: an incoming SMS was not looked at", error instanceof Error ? error.name : "error");
    }
  }

  #onRoadEvent(event: PanelEvent): void {
    // A reply this page's wait took is no event, whatever the road thought.
    if (event.kind === "panel" && this.#parts.smsController.claimOf(event.from, event.at) === "reply") return;
    this.#raise(event);
  }

  #raise(event: PanelEvent): void {
    const tag = eventTag(event);
    if (event.kind === "road") {
      // A road's tag names its state only: the same state again is the same alert, a change is news.
      if (this.#roads.get(event.road) === tag) return;
      this.#roads.set(event.road, tag);
    } else {
      if (this.#seen.has(tag)) return;
      this.#seen.add(tag);
      if (this.#seen.size > rememberedTags) {
        const oldest = this.#seen.values().next().value;
        if (oldest !== undefined) this.#seen.delete(oldest);
      }
    }
    const device =
      event.kind === "panel"
        ? this.#deviceBySender(event.from)
        : event.kind === "server"
          ? this.#deviceOfShare(event.share)
          : undefined;
    const banner: AlertBanner = {
      tag,
      event,
      deviceId: device?.id ?? null,
      deviceName: device?.deviceName ?? null,
    };
    // A road's new state replaces its banner of the state before.
    const earlier =
      event.kind === "road"
        ? this.state.banners.filter((b) => !(b.event.kind === "road" && b.event.road === event.road))
        : this.state.banners;
    this.emit(
      new AlertsState(orderByUrgency([banner, ...earlier]).slice(0, maxBanners), this.state.historyRequest),
    );
    // In the interface's language (the one loaded last while a newly chosen one is fetched).
    const texts = loadedAppLocalizations(this.language);
    if (texts !== null && this.#parts.setting.notifying && event.at >= this.#now() - notifyWithinMs) {
      const content = alertContent(event, texts, banner.deviceName);
      const { title, options } = alertNotification(content, this.#parts.scope, event.at);
      void this.#parts.alerts
        .showNotification({ title, options, replaces: supersededTags(event) })
        .catch(() => false);
    }
  }

  /** Keeps the server's push subscription as the setting and the language want it. */
  #syncPush(reason: "on" | "off" | "language"): void {
    const step = async () => {
      const { alerts, setting } = this.#parts;
      if (reason === "off" || !setting.state) {
        if (this.#pushedLanguage === null && reason !== "off") return;
        this.#pushedLanguage = null;
        await alerts.unregisterPush();
        return;
      }
      const language = this.language;
      if (this.#pushedLanguage === language) return;
      if (alerts.notificationPermission() !== "granted") return;
      // A server without push (the static mode, an older server) answers no key: no push, silently.
      const key = await alerts.pushKey();
      if (key === null) return;
      const subscription = await alerts.subscribePush(key);
      if (subscription === null) return;
      if (await alerts.registerPush(subscription, language)) this.#pushedLanguage = language;
    };
    this.#push = this.#push.then(step).catch((error: unknown) => {
      debugLog("alerts: push subscription step failed", error instanceof Error ? error.name : "error");
    });
  }

  /** Resolves once the push steps asked for so far are done. */
  settled(): Promise<void> {
    return this.#push.then(() => {});
  }
}
