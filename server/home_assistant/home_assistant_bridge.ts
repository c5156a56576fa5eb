// The household's shared panels in Home Assistant over MQTT. Every panel shared with its password
// is one device there (MQTT discovery, retained), its state read from what the panel itself sent:
// replies to anyone's command, its own alarms, the kept status. Nothing here asks a panel for its
// status on its own: every status costs an SMS, so one is asked for only when the button is pressed.
// Home Assistant's arm and disarm go through the server's command runner, as sent by Home Assistant.
import { randomBytes } from "node:crypto";
import type { EventUrgency, ServerRunEvent } from "@/protocol/panel_events";
import { HOME_ASSISTANT_CLIENT, type ScheduleAction, type ScheduleRunOutcome } from "@/protocol/schedules";
import type { SharedPanel } from "@/protocol/shared_panels";
import { normaliseSender } from "@/protocol/sender_address";
import {
  askTopic,
  availabilityTopic,
  type CommandNote,
  commandSubscriptions,
  commandTopic,
  homeAssistantStatusTopic,
  type MqttMessage,
  OFFLINE,
  ONLINE,
  PRESS,
  panelAttributes,
  panelConfigs,
  panelRemoval,
  panelState,
  type Topics,
} from "./discovery";
import { type CodeRefusal, DisarmCode, WRONG_CODES_BEFORE_LOCK } from "./disarm_code";
import { KeptStates } from "./kept_states";
import { type LinkClock, MqttLink } from "./mqtt_link";
import { panelNameOf } from "../runner/panel_record";
import type { PanelCommands } from "./panel_commands";
import { type AlarmState, afterConfirmed, type KeptStatus, NO_STATUS, takePanelSms } from "./panel_state";

/** Largest command payload read; Home Assistant's are a few dozen bytes. */
const MAX_COMMAND_BYTES = 512;

/** The broker and the topics. */
export interface HomeAssistantLinkOptions {
  readonly url: string;
  /** A private authority's certificate (PEM) for an mqtts:// broker. */
  readonly ca?: string | Buffer;
  readonly user?: string;
  readonly password?: string;
  /** The code a disarm must come with; without it disarm over MQTT is refused. */
  readonly code?: string;
  readonly discoveryPrefix: string;
  readonly base: string;
}

/** The household's shared panels, and word of each change. */
export interface SharedPanelList {
  list(): readonly SharedPanel[];
  subscribe(listener: () => void): () => void;
}

/** Where the panels' SMS are heard: every incoming SMS, once the journal has it. */
export interface IncomingPanelSms {
  onIncoming(
    listener: (sms: { readonly from: string; readonly body: string; readonly receivedAt: number }) => void,
  ): () => void;
}

/** Whether the SMS road is ready, and word of each change. */
export interface RoadReadiness {
  status(): { readonly ready: boolean };
  onStatus(listener: (status: { readonly ready: boolean }) => void): () => void;
}

export interface HomeAssistantBridgeOptions {
  readonly link: HomeAssistantLinkOptions;
  readonly shares: SharedPanelList;
  readonly sms: IncomingPanelSms;
  readonly road: RoadReadiness;
  readonly commands: PanelCommands;
  /** The data folder, where the panels' states are kept across restarts; null keeps them in memory. */
  readonly dataDir: string | null;
  /** The server's clock (the disarm lock runs on it). */
  readonly now?: () => number;
  /** The link's timers (its backoff). */
  readonly clock?: LinkClock;
  readonly backoff?: { readonly firstMs: number; readonly maxMs: number };
  readonly log?: (line: string) => void;
  /**
   * Where the runs' events go, to every member (banner and Web Push): a command that did not end
   * confirmed, every disarm made, and the lock after too many wrong codes.
   */
  readonly publish?: (event: ServerRunEvent) => void;
}

/** How urgent a command's end is for the members, as for a schedule's run; null when it is no news. */
function urgencyOf(action: ScheduleAction, outcome: ScheduleRunOutcome): EventUrgency | null {
  if (outcome !== "confirmed") return "trouble";
  return action.kind === "disarm" ? "info" : null;
}

/** How a command's end reads in the alarm panel's attributes. */
const RESULTS: Readonly<Record<ScheduleRunOutcome | CodeRefusal | "busy" | "unsupported", string>> = {
  confirmed: "confirmed",
  refused: "refused by the panel",
  timedOut: "no reply from the panel",
  failed: "the SMS could not be sent",
  missed: "not sent",
  unusable: "the panel is no longer shared with its password",
  busy: "refused: Home Assistant's last command to the panel is still waiting for its reply",
  noCode: "refused: no disarm code is set on the server",
  wrongCode: "refused: wrong code",
  locked: "refused: disarming is locked after too many wrong codes",
  unsupported: "refused: only ARM_AWAY and DISARM are taken",
};

interface Command {
  readonly action: string;
  readonly code: unknown;
}

/** A command as Home Assistant's template sends it (`{"action": …, "code": …}`), or a bare action. */
function readCommand(payload: string): Command {
  try {
    const parsed: unknown = JSON.parse(payload);
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
      const r = parsed as Record<string, unknown>;
      return { action: typeof r.action === "string" ? r.action : "", code: r.code };
    }
  } catch {
    // A bare action.
  }
  return { action: payload.trim(), code: undefined };
}

export class HomeAssistantBridge {
  readonly #o: HomeAssistantBridgeOptions;
  readonly #topics: Topics;
  readonly #link: MqttLink;
  readonly #kept: KeptStates;
  readonly #code: DisarmCode;
  readonly #now: () => number;
  readonly #log: (line: string) => void;
  /** The alarm state shown while a command waits for the panel's reply. */
  readonly #pending = new Map<string, AlarmState>();
  readonly #notes = new Map<string, CommandNote>();
  readonly #unsubscribes: (() => void)[] = [];
  readonly #running = new Set<Promise<void>>();

  constructor(options: HomeAssistantBridgeOptions) {
    this.#o = options;
    this.#now = options.now ?? Date.now;
    this.#log = options.log ?? ((line) => console.log(line));
    this.#topics = { discoveryPrefix: options.link.discoveryPrefix, base: options.link.base };
    this.#kept = new KeptStates(options.dataDir, this.#log);
    this.#code = new DisarmCode({
      ...(options.link.code === undefined ? {} : { code: options.link.code }),
      now: this.#now,
      onLock: (until) => this.#locked(until),
    });
    const t = this.#topics;
    this.#link = new MqttLink(
      {
        url: options.link.url,
        ...(options.link.ca === undefined ? {} : { ca: options.link.ca }),
        ...(options.link.user === undefined ? {} : { user: options.link.user }),
        ...(options.link.password === undefined ? {} : { password: options.link.password }),
        clientId: `${t.base}-${randomBytes(4).toString("hex")}`,
        will: { topic: availabilityTopic(t), payload: OFFLINE },
        subscriptions: [...commandSubscriptions(t), homeAssistantStatusTopic(t)],
        ...(options.clock ? { clock: options.clock } : {}),
        ...(options.backoff ? { backoff: options.backoff } : {}),
        log: this.#log,
      },
      {
        onConnect: () => this.#publishAll(),
        onMessage: (topic, payload, retained) => this.#onMessage(topic, payload, retained),
      },
    );
  }

  /** Whether the link to the broker is up. */
  get connected(): boolean {
    return this.#link.connected;
  }

  start(): void {
    const o = this.#o;
    this.#unsubscribes.push(
      o.shares.subscribe(() => this.#sync()),
      o.sms.onIncoming((sms) => this.#onSms(sms)),
      o.road.onStatus(() => void this.#link.publish(this.#availability())),
    );
    this.#sync();
    const shown = this.#panels().length;
    const left = o.shares.list().length - shown;
    this.#log(
      `Home Assistant over MQTT: on, broker ${o.link.url}; ${shown} shared panel${shown === 1 ? "" : "s"} shown` +
        (left > 0 ? ` (${left} shared without the password left out: they cannot be commanded)` : ""),
    );
    if (!this.#code.isSet)
      this.#log("Home Assistant: disarming over MQTT is refused: no code is set (--mqtt-code-env)");
    this.#link.start();
  }

  /** Says "offline" on the availability topic and ends the link; commands still waiting are left. */
  async stop(): Promise<void> {
    for (const unsubscribe of this.#unsubscribes.splice(0)) unsubscribe();
    await this.#link.stop([{ topic: availabilityTopic(this.#topics), payload: OFFLINE }]);
  }

  /** Waits for the commands under way (tests). */
  async settled(): Promise<void> {
    while (this.#running.size > 0) await Promise.all([...this.#running]);
  }

  /** The panels Home Assistant is shown: those shared with their password. */
  #panels(): SharedPanel[] {
    return this.#o.shares.list().filter((p) => p.withPassword);
  }

  #availability(): MqttMessage {
    return {
      topic: availabilityTopic(this.#topics),
      payload: this.#o.road.status().ready ? ONLINE : OFFLINE,
    };
  }

  #keptOf(id: string): KeptStatus {
    return this.#kept.panels.get(id) ?? NO_STATUS;
  }

  /** The shared list changed (or the bridge starts): panels that left are removed, the rest shown. */
  #sync(): void {
    const current = new Map(this.#panels().map((p) => [p.id, p]));
    let changed = false;
    for (const id of [...this.#kept.panels.keys()]) {
      if (current.has(id)) continue;
      this.#kept.panels.delete(id);
      this.#kept.removing.add(id);
      this.#notes.delete(id);
      changed = true;
    }
    for (const id of current.keys()) {
      if (this.#kept.panels.has(id)) continue;
      this.#kept.panels.set(id, NO_STATUS);
      // A panel shared again after its removal was asked for: shown, not removed.
      this.#kept.removing.delete(id);
      changed = true;
    }
    if (changed) this.#kept.save();
    if (!this.#link.connected) return;
    void this.#publishRemovals();
    for (const panel of current.values()) void this.#publishPanel(panel);
  }

  /** Everything again: after a connect, and whenever Home Assistant says it (re)started. */
  async #publishAll(): Promise<void> {
    await this.#publishRemovals();
    await Promise.all(this.#panels().map((panel) => this.#publishPanel(panel)));
    await this.#link.publish(this.#availability());
  }

  async #publishRemovals(): Promise<void> {
    for (const id of [...this.#kept.removing]) {
      const sent = await Promise.all(panelRemoval(this.#topics, id).map((m) => this.#link.publish(m)));
      if (sent.every(Boolean) && !this.#kept.panels.has(id)) {
        this.#kept.removing.delete(id);
        this.#kept.save();
      }
    }
  }

  async #publishPanel(panel: SharedPanel): Promise<void> {
    const kept = this.#keptOf(panel.id);
    await Promise.all([
      ...panelConfigs(this.#topics, panel, kept).map((m) => this.#link.publish(m)),
      this.#publishState(panel.id),
      this.#publishAttributes(panel.id),
    ]);
  }

  #publishState(id: string): Promise<boolean> {
    return this.#link.publish(panelState(this.#topics, id, this.#keptOf(id), this.#pending.get(id) ?? null));
  }

  #publishAttributes(id: string): Promise<boolean> {
    return this.#link.publish(
      panelAttributes(this.#topics, id, this.#notes.get(id) ?? null, this.#code.lockedUntil),
    );
  }

  /** An SMS from one of the shown panels: what it says of the panel is kept and shown. */
  #onSms(sms: { readonly from: string; readonly body: string; readonly receivedAt: number }): void {
    for (const panel of this.#panels()) {
      const number = panel.record.phoneNumber;
      if (typeof number !== "string" || number === "" || normaliseSender(number) !== sms.from) continue;
      const kept = this.#keptOf(panel.id);
      const next = takePanelSms(kept, sms.body, sms.receivedAt);
      if (next === null) continue;
      this.#kept.panels.set(panel.id, next);
      this.#kept.save();
      // A firmware first reported names the model, which may lack some of the sensors.
      if (next.firmware !== kept.firmware) void this.#publishPanel(panel);
      else void this.#publishState(panel.id);
    }
  }

  #onMessage(topic: string, payload: Buffer, retained: boolean): void {
    const t = this.#topics;
    if (topic === homeAssistantStatusTopic(t)) {
      if (payload.toString("utf8") === ONLINE) void this.#publishAll();
      return;
    }
    // A command the broker kept is an old one: it is never made again on a reconnect.
    if (retained || payload.length > MAX_COMMAND_BYTES) return;
    const panel = this.#panels().find((p) => topic === commandTopic(t, p.id) || topic === askTopic(t, p.id));
    if (!panel) return;
    const text = payload.toString("utf8");
    if (topic === askTopic(t, panel.id)) {
      if (text.trim() === PRESS) this.#track(this.#run(panel, "status", { kind: "status" }, null));
      return;
    }
    const command = readCommand(text);
    if (command.action === "ARM_AWAY") {
      this.#track(this.#run(panel, command.action, { kind: "arm", section: "all" }, "arming"));
    } else if (command.action === "DISARM") {
      const refusal = this.#code.check(command.code);
      if (refusal !== null) {
        this.#refuse(panel, command.action, refusal);
        // This wrong code started the lock: every member is told, once.
        const lockedUntil = this.#code.lockedUntil;
        if (refusal === "wrongCode" && lockedUntil !== null) {
          this.#o.publish?.({
            kind: "server",
            by: HOME_ASSISTANT_CLIENT,
            share: panel.id,
            panel: panelNameOf(panel.record),
            action: { kind: "disarm", section: "all" },
            outcome: "refused",
            urgency: "alarm",
            at: this.#now(),
            lockedUntil,
          });
        }
        return;
      }
      this.#track(this.#run(panel, command.action, { kind: "disarm", section: "all" }, "disarming"));
    } else {
      this.#refuse(panel, command.action === "" ? "?" : command.action.slice(0, 32), "unsupported");
    }
  }

  #track(work: Promise<void>): void {
    this.#running.add(work);
    void work.finally(() => this.#running.delete(work));
  }

  #note(id: string, command: string, result: keyof typeof RESULTS): void {
    this.#notes.set(id, { command, result: RESULTS[result], at: this.#now() });
  }

  #refuse(panel: SharedPanel, command: string, refusal: CodeRefusal | "unsupported"): void {
    this.#note(panel.id, command, refusal);
    const why =
      refusal === "wrongCode"
        ? `a wrong code (after ${WRONG_CODES_BEFORE_LOCK} in a row disarming is locked)`
        : RESULTS[refusal];
    this.#log(`Home Assistant: ${command.replace(/[^A-Z_?]/g, "")} for panel ${panel.id} refused: ${why}`);
    // Home Assistant shows the state it is sent again, not the one it asked for.
    void this.#publishState(panel.id);
    void this.#publishAttributes(panel.id);
  }

  async #run(
    panel: SharedPanel,
    command: string,
    action: ScheduleAction,
    pending: AlarmState,
  ): Promise<void> {
    if (this.#pending.has(panel.id)) {
      this.#note(panel.id, command, "busy");
      await this.#publishAttributes(panel.id);
      return;
    }
    this.#pending.set(panel.id, pending);
    await this.#publishState(panel.id);
    let outcome: ScheduleRunOutcome;
    let endedAt: number;
    let panelName: string;
    try {
      ({ outcome, endedAt, panelName } = await this.#o.commands.run({
        share: panel.id,
        action,
        by: HOME_ASSISTANT_CLIENT,
      }));
    } catch {
      [outcome, endedAt, panelName] = ["failed", this.#now(), panelNameOf(panel.record)];
    }
    this.#pending.delete(panel.id);
    const urgency = urgencyOf(action, outcome);
    if (urgency !== null) {
      this.#o.publish?.({
        kind: "server",
        by: HOME_ASSISTANT_CLIENT,
        share: panel.id,
        panel: panelName,
        action,
        outcome,
        urgency,
        at: endedAt,
      });
    }
    const shown = this.#kept.panels.has(panel.id);
    if (shown && outcome === "confirmed" && (action.kind === "arm" || action.kind === "disarm")) {
      // The reply is read as it arrives too; this holds whichever comes first.
      this.#kept.panels.set(panel.id, afterConfirmed(this.#keptOf(panel.id), action.kind));
      this.#kept.save();
    }
    this.#log(`Home Assistant: ${command} for panel ${panel.id}: ${RESULTS[outcome]}`);
    if (!shown) return;
    this.#note(panel.id, command, outcome);
    await Promise.all([this.#publishState(panel.id), this.#publishAttributes(panel.id)]);
  }

  #locked(until: number): void {
    this.#log(
      `Home Assistant: ${WRONG_CODES_BEFORE_LOCK} wrong disarm codes in a row; disarming over MQTT is locked until ${new Date(until).toISOString()}`,
    );
    for (const panel of this.#panels()) void this.#publishAttributes(panel.id);
  }
}
