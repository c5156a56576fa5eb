// Events: what a panel or the SMS road says on its own, with no command waiting for it. The server
// finds them (for Web Push, so that a phone is woken with no page open) and the page finds the panel
// ones in its own incoming SMS (so that the banner works on every road, the in-browser simulator
// included). Both sides agree on the notification tag, so an event shown by the page and pushed by the
// server replaces, never doubles, one notification. Pure TypeScript: the server, the page and the
// service worker import it.
import { LANGUAGE_CODES, type LanguageCode } from "./languages";
import { parseScheduleAction, type ScheduleAction, type ScheduleRunOutcome } from "./schedules";
import { SHARE_ID } from "./shared_panels";

/** How urgent an event is: an alarm, a trouble the owner should see, or news. */
export type EventUrgency = "alarm" | "trouble" | "info";

/** The languages a notification can be written in: the interface's. */
export type EventLanguage = LanguageCode;

export const EVENT_LANGUAGES: readonly EventLanguage[] = LANGUAGE_CODES;

/** A road that stays not ready this long is an event; so is its coming back after such an event. */
export const ROAD_ALERT_AFTER_MS = 2 * 60 * 1000;

/** Longest text an event carries; a panel's SMS is shorter, a joined long one may not be. */
export const MAX_EVENT_TEXT = 1_000;

/** An SMS from a panel that answered no pending send. */
export interface PanelSmsEvent {
  readonly kind: "panel";
  /** The sender as every road hands it on ("+98…", see `normaliseSender`). */
  readonly from: string;
  /** The text with every group between two "*" masked, as the journal keeps it. */
  readonly text: string;
  readonly urgency: EventUrgency;
  /** When the road received it (the incoming frame's `receivedAt`). */
  readonly at: number;
  /** The journal position, when the server keeps a journal. */
  readonly position?: number;
}

/** The road went not ready for longer than `ROAD_ALERT_AFTER_MS`, or came back after that. */
export interface RoadEvent {
  readonly kind: "road";
  readonly road: string;
  readonly ready: boolean;
  /** Why the road is not ready; never a secret. */
  readonly reason?: string;
  readonly at: number;
}

/**
 * What the server itself made a shared panel do (a schedule's run, a command of Home Assistant): a run
 * that did not end confirmed (an alert to every member), and every disarm it made (news, so that a
 * disarm nobody expected is seen). It names the panel by its share and its name, never its number.
 */
export interface ServerRunEvent {
  readonly kind: "server";
  /** The server's client name the command was sent under ("server:schedule", "server:home-assistant"). */
  readonly by: string;
  /** The shared panel. */
  readonly share: string;
  /** The panel's name as the household shared it; "" when it has none. */
  readonly panel: string;
  readonly action: ScheduleAction;
  readonly outcome: ScheduleRunOutcome;
  readonly urgency: EventUrgency;
  /** When the run ended, or was found missed. */
  readonly at: number;
  /** When it was due, for a schedule's run. */
  readonly due?: number;
  /**
   * A disarm of Home Assistant's refused (and not sent) because wrong codes locked disarming over
   * MQTT: when the lock ends.
   */
  readonly lockedUntil?: number;
}

export type PanelEvent = PanelSmsEvent | RoadEvent | ServerRunEvent;

/** The bridge frame that carries an event to every connected page ("events" feature). */
export interface EventFrame {
  readonly type: "event";
  readonly event: PanelEvent;
}

/**
 * Sent by a page after the greeting and again whenever its list changes: the numbers of its panels,
 * so that the server knows which senders are panels before it has sent them anything.
 */
export interface PanelsFrame {
  readonly type: "panels";
  readonly numbers: readonly string[];
}

/** A page registers at most this many panel numbers. */
export const MAX_REGISTERED_PANELS = 5_000;

/** What the server pushes to a subscribed browser; the service worker turns it into a notification. */
export interface PushPayload {
  readonly v: 1;
  /** The language the browser asked for when it subscribed. */
  readonly lang: EventLanguage;
  readonly event: PanelEvent;
}

/**
 * The tag of an event's notification. The page and the push path compute it from the same facts, so
 * the second notification of one event replaces the first.
 */
export function eventTag(event: PanelEvent): string {
  if (event.kind === "server") {
    const { action } = event;
    const target = "section" in action ? action.section : "output" in action ? action.output : "";
    return `run:${event.share}:${event.by}:${action.kind}${target}:${event.due ?? event.at}`;
  }
  return event.kind === "panel"
    ? `sms:${event.from}:${event.at}`
    : `road:${event.road}:${event.ready ? "up" : "down"}`;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const URGENCIES: readonly string[] = ["alarm", "trouble", "info"];
const RUN_OUTCOMES: readonly ScheduleRunOutcome[] = [
  "confirmed",
  "refused",
  "timedOut",
  "failed",
  "missed",
  "unusable",
];

/** Checks an event from the wire; null when it is not one. */
export function parsePanelEvent(raw: unknown): PanelEvent | null {
  if (!isRecord(raw) || typeof raw.at !== "number" || !Number.isFinite(raw.at)) return null;
  if (raw.kind === "panel") {
    if (typeof raw.from !== "string" || raw.from.length === 0 || raw.from.length > 32) return null;
    if (typeof raw.text !== "string" || raw.text.length > MAX_EVENT_TEXT) return null;
    if (typeof raw.urgency !== "string" || !URGENCIES.includes(raw.urgency)) return null;
    const position =
      typeof raw.position === "number" && Number.isSafeInteger(raw.position) ? raw.position : undefined;
    return {
      kind: "panel",
      from: raw.from,
      text: raw.text,
      urgency: raw.urgency as EventUrgency,
      at: raw.at,
      ...(position === undefined ? {} : { position }),
    };
  }
  if (raw.kind === "road") {
    if (typeof raw.road !== "string" || raw.road.length === 0 || raw.road.length > 64) return null;
    if (typeof raw.ready !== "boolean") return null;
    const reason = typeof raw.reason === "string" ? raw.reason.slice(0, 200) : undefined;
    return {
      kind: "road",
      road: raw.road,
      ready: raw.ready,
      at: raw.at,
      ...(reason === undefined ? {} : { reason }),
    };
  }
  if (raw.kind === "server") {
    if (typeof raw.by !== "string" || raw.by.length === 0 || raw.by.length > 64) return null;
    if (typeof raw.share !== "string" || !SHARE_ID.test(raw.share)) return null;
    const action = parseScheduleAction(raw.action);
    if (action === null || !RUN_OUTCOMES.includes(raw.outcome as ScheduleRunOutcome)) return null;
    if (typeof raw.urgency !== "string" || !URGENCIES.includes(raw.urgency)) return null;
    const due = typeof raw.due === "number" && Number.isFinite(raw.due) ? raw.due : undefined;
    const lockedUntil =
      typeof raw.lockedUntil === "number" && Number.isFinite(raw.lockedUntil) ? raw.lockedUntil : undefined;
    return {
      kind: "server",
      by: raw.by,
      share: raw.share,
      panel: typeof raw.panel === "string" ? raw.panel.slice(0, 200) : "",
      action,
      outcome: raw.outcome as ScheduleRunOutcome,
      urgency: raw.urgency as EventUrgency,
      at: raw.at,
      ...(due === undefined ? {} : { due }),
      ...(lockedUntil === undefined ? {} : { lockedUntil }),
    };
  }
  // A kind a later server may add is left alone.
  return null;
}

/** Reads a push message's data; null when it is not a payload of ours. */
export function parsePushPayload(text: string): PushPayload | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw) || raw.v !== 1) return null;
  if (typeof raw.lang !== "string" || !(EVENT_LANGUAGES as readonly string[]).includes(raw.lang)) return null;
  const event = parsePanelEvent(raw.event);
  return event === null ? null : { v: 1, lang: raw.lang as EventLanguage, event };
}
