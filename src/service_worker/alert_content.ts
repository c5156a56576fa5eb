// What an event says, in one of the interface's languages: the banner in the page, the notification the page
// asks the service worker for, and the notification of a pushed event are all made here, so that the
// three never say different things. Pure: the page and the service worker both import it.
import { clockTime } from "../core/l10n/clock_format";
import { localDigits } from "../core/l10n/local_digits";
import { replyTextMeaning } from "../core/utils/replies/reply_meaning_text";
import {
  type EventLanguage,
  type EventUrgency,
  eventTag,
  type PanelEvent,
  type ServerRunEvent,
} from "../protocol/panel_events";
import { languageRow } from "../protocol/languages";
import { HOME_ASSISTANT_CLIENT } from "../protocol/schedules";
import { maskPanelText } from "../protocol/sms_masking";
import type { AlertWorkerTexts } from "./alert_texts";

import { ALERT_PARAM, OPEN_ALERT } from "./sw_logic";

/** Vibration of an alarm: long, short, long, long; a trouble buzzes twice. */
export const ALARM_VIBRATION: readonly number[] = [500, 200, 500, 200, 1000];
export const TROUBLE_VIBRATION: readonly number[] = [200, 100, 200];

/** Longest body of a notification or meaning of a banner; a panel's long text is cut with "…". */
const MAX_BODY = 200;

export interface AlertContent {
  readonly tag: string;
  /** A road that went down is a trouble, one that came back news. */
  readonly urgency: EventUrgency;
  /** The urgency as a word ("Alarm"), shown beside its icon. */
  readonly headline: string;
  /**
   * The panel's name (its number when unknown; the household server's title for a run on a panel
   * without a name), or the road's title.
   */
  readonly title: string;
  /** What the event means. */
  readonly meaning: string;
  /** The notification's text: the meaning, after the urgency word for alarms and troubles. */
  readonly body: string;
  /** The panel's sender number; null for a road event and a run of the server's. */
  readonly panel: string | null;
  /** The address (relative to the app's scope) a tap opens. */
  readonly path: string;
  readonly lang: EventLanguage;
  readonly dir: "ltr" | "rtl";
}

/** The options of `showNotification`, as far as this app sets them. */
export interface AlertNotificationOptions {
  readonly body: string;
  readonly tag: string;
  readonly lang: string;
  readonly dir: "ltr" | "rtl";
  readonly icon: string;
  readonly badge: string;
  readonly requireInteraction: boolean;
  readonly renotify: boolean;
  readonly silent: boolean;
  readonly vibrate?: number[];
  readonly timestamp: number;
  readonly data: { readonly url: string; readonly panel: string | null };
}

function cut(text: string): string {
  const flat = text.replace(/\s+/g, " ").trim();
  return flat.length <= MAX_BODY ? flat : `${flat.slice(0, MAX_BODY - 1)}…`;
}

/**
 * What a panel's text means, as the result dialog and the history say it; the panel's own words
 * (masked) only for a text the app does not know.
 */
function panelMeaning(t: AlertWorkerTexts, text: string): string {
  return cut(replyTextMeaning(t, text) ?? maskPanelText(text));
}

/** What a run of the server's did and how it ended, in the interface's digits. */
function runMeaning(t: AlertWorkerTexts, event: ServerRunEvent): string {
  const { action } = event;
  const target = "section" in action ? action.section : "output" in action ? action.output : "all";
  const item = target === "all" ? null : target;
  const what =
    action.kind === "arm"
      ? t.alertsRunArm(item)
      : action.kind === "disarm"
        ? t.alertsRunDisarm(item)
        : action.kind === "check"
          ? t.alertsRunCheck(item)
          : action.kind === "outputOn"
            ? t.alertsRunOutputOn(item)
            : action.kind === "outputOff"
              ? t.alertsRunOutputOff(item)
              : t.alertsRunStatus;
  const how =
    event.lockedUntil !== undefined
      ? t.alertsRunLocked(clockTime(event.lockedUntil, t.localeName))
      : {
          confirmed: t.alertsRunConfirmed,
          refused: t.alertsRunRefused,
          timedOut: t.alertsRunTimedOut,
          failed: t.alertsRunFailed,
          missed: t.alertsRunMissed,
          unusable: t.alertsRunUnusable,
        }[event.outcome];
  const by =
    event.by === HOME_ASSISTANT_CLIENT
      ? t.alertsRunByHomeAssistant
      : t.alertsRunBySchedule(event.due === undefined ? null : clockTime(event.due, t.localeName));
  return localDigits(t.alertsRunLine(by, what, how), t.localeName);
}

const headlineOf = (t: AlertWorkerTexts, urgency: EventUrgency) =>
  urgency === "alarm" ? t.alertsAlarm : urgency === "trouble" ? t.alertsTrouble : t.alertsInfo;

/**
 * The content of an event in the language of `t`: the page's text catalogue, or the service worker's
 * table of the same texts. `panelName` is the name the user gave the panel, where the caller knows it.
 * Nothing of a panel password reaches it: the text is masked again here.
 */
export function alertContent(
  event: PanelEvent,
  t: AlertWorkerTexts,
  panelName?: string | null,
): AlertContent {
  const lang = t.localeName;
  const { dir, colon } = languageRow(lang);
  if (event.kind === "road") {
    const urgency: EventUrgency = event.ready ? "info" : "trouble";
    const reason = event.reason?.trim() ?? "";
    const meaning = event.ready
      ? t.alertsRoadUp
      : reason === ""
        ? t.alertsRoadDownPlain
        : t.alertsRoadDown(cut(reason));
    return {
      tag: eventTag(event),
      urgency,
      headline: headlineOf(t, urgency),
      title: t.alertsRoadTitle,
      meaning,
      body: meaning,
      panel: null,
      path: "./",
      lang,
      dir,
    };
  }
  if (event.kind === "server") {
    const meaning = cut(runMeaning(t, event));
    const headline = headlineOf(t, event.urgency);
    return {
      tag: eventTag(event),
      urgency: event.urgency,
      headline,
      title: panelName?.trim() || event.panel.trim() || t.alertsRunTitle,
      meaning,
      body: event.urgency === "info" ? meaning : `${headline}${colon}${meaning}`,
      panel: null,
      path: "./",
      lang,
      dir,
    };
  }
  const meaning = panelMeaning(t, event.text);
  const headline = headlineOf(t, event.urgency);
  const name = panelName?.trim() ? panelName.trim() : event.from;
  return {
    tag: eventTag(event),
    urgency: event.urgency,
    headline,
    title: name,
    meaning,
    body: event.urgency === "info" ? meaning : `${headline}${colon}${meaning}`,
    panel: event.from,
    path: `./?${ALERT_PARAM}=${encodeURIComponent(event.from)}`,
    lang,
    dir,
  };
}

/**
 * The `showNotification` title and options of an event's content; `scope` is the app's address, so
 * that a tap opens the panel's history. An alarm stays until it is dealt with, alerts again when it
 * replaces an earlier one and vibrates; a trouble vibrates briefly; news is silent.
 */
export function alertNotification(
  content: AlertContent,
  scope: string,
  at: number,
): { title: string; options: AlertNotificationOptions } {
  const alarm = content.urgency === "alarm";
  const vibrate = alarm ? ALARM_VIBRATION : content.urgency === "trouble" ? TROUBLE_VIBRATION : null;
  return {
    title: content.title,
    options: {
      body: content.body,
      tag: content.tag,
      lang: content.lang,
      dir: content.dir,
      icon: new URL("assets/app/icon_192.png", scope).href,
      badge: new URL("assets/app/icon_192.png", scope).href,
      requireInteraction: alarm,
      renotify: alarm,
      silent: vibrate === null,
      ...(vibrate === null ? {} : { vibrate: [...vibrate] }),
      timestamp: at,
      data: { url: new URL(content.path, scope).href, panel: content.panel },
    },
  };
}

/** The notifications an event's own makes out of date: a road's news of its state before. */
export function supersededTags(event: PanelEvent): string[] {
  return event.kind === "road" ? [eventTag({ ...event, ready: !event.ready })] : [];
}

/** The panel a tapped notification's address names; null for any other address. */
export function alertPanelOf(url: string): string | null {
  try {
    const value = new URL(url).searchParams.get(ALERT_PARAM);
    return value !== null && /^\+?[0-9]{1,20}$/.test(value) ? value : null;
  } catch {
    return null;
  }
}

/** The open windows of the app, as the service worker's `clients` gives them. */
export interface AlertClients {
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<
    readonly {
      readonly focused: boolean;
      postMessage(message: unknown): void;
      focus(): Promise<unknown>;
    }[]
  >;
  openWindow(url: string): Promise<unknown>;
}

/**
 * A tap on an alert's notification: an open window of the app (the focused one first) is brought
 * forward and told to open the panel's history; with none open, the app starts at the address the
 * notification carries. An address of another origin is never opened.
 */
export async function openAlert(clients: AlertClients, data: unknown, scope: URL): Promise<void> {
  const raw = typeof data === "object" && data !== null ? (data as { url?: unknown }).url : undefined;
  let url = scope.href;
  try {
    if (typeof raw === "string" && new URL(raw).origin === scope.origin) url = raw;
  } catch {
    // Not an address: the start page.
  }
  const panel = alertPanelOf(url);
  const pages = await clients.matchAll({ type: "window", includeUncontrolled: true });
  const page = pages.find((p) => p.focused) ?? pages[0];
  if (page) {
    if (panel !== null) page.postMessage({ type: OPEN_ALERT, from: panel });
    await page.focus().catch(() => undefined);
    return;
  }
  await clients.openWindow(panel === null ? scope.href : url);
}
