// Frames of the SMS bridge: JSON text frames over the WebSocket at /sms. The server and the browser's
// bridge adapter both take their frame types and limits from here. Pure TypeScript: no Node or browser
// API, so either side may import it.

import { type EventFrame, MAX_REGISTERED_PANELS, type PanelsFrame } from "./panel_events";
import type { RoadCode } from "./road_codes";
import {
  parseScheduleRequest,
  SCHEDULE_REQUEST_TYPES,
  type ScheduleRequestFrame,
  type ScheduleResultFrame,
  type SchedulesFrame,
} from "./schedules";
import { normaliseSender } from "./sender_address";
import {
  parseShareRequest,
  SHARE_REQUEST_TYPES,
  type ShareRequestFrame,
  type ShareResultFrame,
  type SharedPanelsFrame,
} from "./shared_panels";

/**
 * Version 2 adds the `features` of the greeting and the `delivered` and `status` frames. A client of
 * version 1 ignores frame types and fields it does not know, so the server speaks version 2 to everyone.
 */
export const PROTOCOL_VERSION = 2;
/**
 * What this server announces in its greeting; a client uses a feature only when it is listed. A page
 * lists in turn what it reads (`?features=` of its WebSocket URL): with "codes" its `send-failed` and
 * `status` frames carry a `code`; with "delivered" its catch-up from the journal also hands on the
 * delivery reports that came meanwhile; with "waits" its sends may carry their wait, it is told who it
 * is and the household's names, and its replies say whose wait took them; with "shares" (a paired
 * browser only) it gets the household's shared panels and may share, change and unshare them (see
 * `shared_panels.ts`); with "schedules" (a paired browser only) it gets the schedules the server runs
 * and their recent runs, and may save and delete them (see `schedules.ts`). A page that lists nothing
 * gets the frames it always got.
 */
export const BRIDGE_FEATURES = [
  "delivered",
  "status",
  "journal",
  "events",
  "codes",
  "waits",
  "shares",
  "schedules",
] as const;
export type BridgeFeature = (typeof BRIDGE_FEATURES)[number];
/** The features a page may list in its connect query. */
export const PAGE_FEATURES = [
  "delivered",
  "codes",
  "waits",
  "shares",
  "schedules",
] as const satisfies readonly BridgeFeature[];
export type PageFeature = (typeof PAGE_FEATURES)[number];
/** Largest client frame we read, in bytes of UTF-8. */
export const MAX_FRAME_BYTES = 16 * 1024;
/**
 * Largest `panels` frame: a page's whole list of panel numbers, up to `MAX_REGISTERED_PANELS` of the
 * longest phone numbers; a share request (a panel's record) may be as large. Every other frame keeps
 * to `MAX_FRAME_BYTES`.
 */
export const MAX_PANELS_FRAME_BYTES = 128 * 1024;
export const MAX_RECIPIENTS = 10;
export const MAX_ID_LENGTH = 64;
/** Longest client name a connection may give itself (`?client=` of the WebSocket URL). */
export const MAX_CLIENT_ID_LENGTH = 64;
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** A recipient is a phone number: digits with an optional leading "+". */
const RECIPIENT = /^\+?[0-9]{1,20}$/;

/** Kinds of command whose reply a wait knows how to judge. */
export const REPLY_WAIT_KINDS = [
  "status",
  "alarm",
  "output",
  "smartOutput",
  "addDevice",
  "name",
  "password",
  "simCharge",
  "phoneBook",
] as const;
export type ReplyWaitKind = (typeof REPLY_WAIT_KINDS)[number];
export const PHONE_BOOK_ACTIONS = ["save", "delete", "select"] as const;

/**
 * What the reply validators of a command need beyond the command itself: its kind, the user's role and
 * SIM kind (a first contact), and its item (a name's item number, a phone-book slot, the `passwords`
 * position of a password change). It carries no secret: what the command text holds (a new password,
 * a phone-book number) the server reads from the text it sends.
 */
export interface ReplyWait {
  readonly kind: ReplyWaitKind;
  /** The user's role code on the panel: 2010 the boss, 2011 to 2014 the managers. */
  readonly role?: number;
  /** Whether the boss uses a credit SIM. */
  readonly credit?: boolean;
  readonly item?: number;
  readonly action?: (typeof PHONE_BOOK_ACTIONS)[number];
}

export interface SendFrame {
  readonly type: "send";
  readonly id: string;
  readonly to: readonly string[];
  readonly body: string;
  /**
   * With the "waits" feature: the wait for this command's reply, so that the server gives each reply
   * to the wait it answers. A send without one is marked as before: for its sender, within the wait.
   */
  readonly wait?: ReplyWait;
}

/** The greeting, sent first on every connection. */
export interface HelloFrame {
  readonly type: "hello";
  readonly version: number;
  /** The road's name: "simulator", "modem", "gateway-phone", "gammu". */
  readonly driver: string;
  /** Absent from version-1 servers. */
  readonly features?: readonly BridgeFeature[];
  /** With the "journal" feature: which journal the server keeps and the position of its newest entry. */
  readonly journal?: JournalMark;
}

/** A place in the server's journal. Positions of one journal grow and are never reused. */
export interface JournalMark {
  readonly id: string;
  readonly position: number;
}

/** Whether a text that was `sent` reached the recipient's phone, from the network's status report. */
export interface DeliveredFrame {
  readonly type: "delivered";
  /** The `send` frame's id; "journal-<position>" for a report handed on from the journal. */
  readonly id: string;
  readonly ok: boolean;
  readonly reason?: string;
  /** From the journal: whom the text went to, as the page sent it. */
  readonly to?: readonly string[];
  /** From the journal: when the server took the send, in ms since the epoch. */
  readonly sentAt?: number;
}

/** The road's state: sent after the greeting and again whenever it changes. */
export interface StatusFrame {
  readonly type: "status";
  readonly road: string;
  readonly ready: boolean;
  /** Signal quality 0–100, where the road knows it. */
  readonly signal?: number;
  /** The mobile network's name or registration state, where the road knows it. */
  readonly network?: string;
  /** Why the road is not ready; never a secret. */
  readonly reason?: string;
  /** With the "codes" feature: the reason's code. */
  readonly code?: RoadCode;
}

export interface IncomingFrame {
  readonly type: "incoming";
  readonly from: string;
  /** As received; an SMS handed on again from the journal carries the journal's masked body. */
  readonly body: string;
  readonly receivedAt: number;
  /** With the "journal" feature: the SMS's position in the journal. */
  readonly position?: number;
  /**
   * Present when a client sent a command to this sender within the reply wait: true on that
   * client's connections, false on every other. Other clients' waits leave such an SMS alone.
   */
  readonly askedHere?: boolean;
  /**
   * With the "waits" feature: the browser whose wait took this SMS (its pairing's id, or "local:" and
   * the id a page on the server's own machine keeps); absent when no wait took it.
   */
  readonly takenBy?: string;
}

export interface SendFailedFrame {
  readonly type: "send-failed";
  readonly id: string;
  readonly reason: string;
  /** With the "codes" feature: the reason's code. */
  readonly code?: RoadCode;
}

/** One paired browser's name, as its owner gave it. */
export interface ClientName {
  readonly id: string;
  readonly name: string;
}

/**
 * With the "waits" feature, after the greeting and whenever a name changes: who this browser is and
 * the names of the household's paired browsers. Names are looked up when shown, so a rename shows
 * everywhere.
 */
export interface ClientsFrame {
  readonly type: "clients";
  readonly you: string;
  readonly names: readonly ClientName[];
}

/**
 * With the "waits" feature: a paired browser gives itself a new name (the server cleans it, see
 * `cleanClientName`); every page then gets the `clients` frame again.
 */
export interface RenameFrame {
  readonly type: "rename";
  readonly name: string;
}

/** The identity prefix of a page on the server's own machine (not paired: it names itself). */
export const LOCAL_CLIENT_PREFIX = "local:";

export type ServerFrame =
  | HelloFrame
  | { readonly type: "sent"; readonly id: string }
  | SendFailedFrame
  | DeliveredFrame
  | StatusFrame
  | IncomingFrame
  | ClientsFrame
  | SharedPanelsFrame
  | ShareResultFrame
  | SchedulesFrame
  | ScheduleResultFrame
  /** With the "events" feature: an event, to every connected page (see `panel_events.ts`). */
  | EventFrame
  /** `id` is present when the refused frame carried a usable one, so the sender can match it. */
  | { readonly type: "error"; readonly reason: string; readonly id?: string };

export type ParsedClientFrame =
  | {
      readonly ok: true;
      readonly frame: SendFrame | PanelsFrame | RenameFrame | ShareRequestFrame | ScheduleRequestFrame;
    }
  | { readonly ok: false; readonly reason: string; readonly id?: string };

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8");

function refuse(reason: string, id?: string): ParsedClientFrame {
  return id === undefined ? { ok: false, reason } : { ok: false, reason, id };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function usableId(v: unknown): v is string {
  return typeof v === "string" && v.length >= 1 && v.length <= MAX_ID_LENGTH;
}

/**
 * Checks one client frame. Reasons describe what is wrong with the frame's shape and never repeat
 * its contents (a body carries a panel password).
 */
export function parseClientFrame(data: string | Uint8Array, isBinary = false): ParsedClientFrame {
  if (isBinary) return refuse("binary frames are not accepted");
  const size = typeof data === "string" ? utf8.encode(data).length : data.length;
  const tooLarge = refuse(`frame is larger than ${MAX_FRAME_BYTES} bytes`);
  if (size > MAX_PANELS_FRAME_BYTES) return tooLarge;
  let raw: unknown;
  try {
    raw = JSON.parse(typeof data === "string" ? data : utf8Decoder.decode(data));
  } catch {
    return size > MAX_FRAME_BYTES ? tooLarge : refuse("frame is not valid JSON");
  }
  // Only a list of panels may be larger than an ordinary frame.
  if (isRecord(raw) && raw.type === "panels") return parsePanelsFrame(raw);
  if (isRecord(raw) && typeof raw.type === "string" && SHARE_REQUEST_TYPES.includes(raw.type)) {
    if (!usableId(raw.id)) return refuse(`${raw.type} needs an id of 1 to ${MAX_ID_LENGTH} characters`);
    return parseShareRequest(raw, raw.id);
  }
  if (size > MAX_FRAME_BYTES) return tooLarge;
  if (!isRecord(raw)) return refuse("frame is not a JSON object");
  if (typeof raw.type === "string" && SCHEDULE_REQUEST_TYPES.includes(raw.type)) {
    if (!usableId(raw.id)) return refuse(`${raw.type} needs an id of 1 to ${MAX_ID_LENGTH} characters`);
    return parseScheduleRequest(raw, raw.id);
  }
  if (raw.type === "rename") {
    return typeof raw.name === "string" && raw.name.length >= 1 && raw.name.length <= 200
      ? { ok: true, frame: { type: "rename", name: raw.name } }
      : refuse("rename needs a name of 1 to 200 characters");
  }
  if (raw.type !== "send") return refuse("unknown frame type");
  if (!usableId(raw.id)) return refuse(`send needs an id of 1 to ${MAX_ID_LENGTH} characters`);
  const id = raw.id;
  const to = raw.to;
  if (!Array.isArray(to) || to.length === 0 || to.length > MAX_RECIPIENTS) {
    return refuse(`send needs 1 to ${MAX_RECIPIENTS} recipients`, id);
  }
  if (!to.every((r) => typeof r === "string" && RECIPIENT.test(r))) {
    return refuse("a recipient is not a phone number", id);
  }
  if (typeof raw.body !== "string" || raw.body.length === 0) return refuse("send needs a non-empty body", id);
  const frame: SendFrame = { type: "send", id, to: [...(to as string[])], body: raw.body };
  if (raw.wait === undefined) return { ok: true, frame };
  const wait = parseReplyWait(raw.wait);
  if (wait === null) return refuse("the send's wait is not a reply wait", id);
  return { ok: true, frame: { ...frame, wait } };
}

/** A reply wait of known shape; null for anything else. Fields it does not know are left out. */
export function parseReplyWait(raw: unknown): ReplyWait | null {
  if (!isRecord(raw) || !(REPLY_WAIT_KINDS as readonly unknown[]).includes(raw.kind)) return null;
  const { role, credit, item, action } = raw;
  if (role !== undefined && !(Number.isInteger(role) && (role as number) >= 2010 && (role as number) <= 2014))
    return null;
  if (credit !== undefined && typeof credit !== "boolean") return null;
  if (item !== undefined && !(Number.isInteger(item) && (item as number) >= 0 && (item as number) <= 999))
    return null;
  if (action !== undefined && !(PHONE_BOOK_ACTIONS as readonly unknown[]).includes(action)) return null;
  return {
    kind: raw.kind as ReplyWaitKind,
    ...(role === undefined ? {} : { role: role as number }),
    ...(credit === undefined ? {} : { credit }),
    ...(item === undefined ? {} : { item: item as number }),
    ...(action === undefined ? {} : { action: action as NonNullable<ReplyWait["action"]> }),
  };
}

/**
 * A page's panel numbers, each normalised as the roads hand senders on. Entries that are no phone
 * number (an operator's name, a typing slip) are left out rather than refusing the whole list.
 */
function parsePanelsFrame(raw: Record<string, unknown>): ParsedClientFrame {
  const numbers = raw.numbers;
  if (!Array.isArray(numbers) || numbers.length > MAX_REGISTERED_PANELS) {
    return refuse(`panels needs a list of at most ${MAX_REGISTERED_PANELS} numbers`);
  }
  if (!numbers.every((n) => typeof n === "string" && n.length <= 32)) {
    return refuse("a panel number is not a text of at most 32 characters");
  }
  const kept = new Set<string>();
  for (const n of numbers as string[]) {
    const normalised = normaliseSender(n);
    if (RECIPIENT.test(normalised)) kept.add(normalised);
  }
  return { ok: true, frame: { type: "panels", numbers: [...kept] } };
}

/**
 * Where a connecting client stands: what it calls itself, the last journal position it saw and the
 * features it speaks.
 */
export interface ConnectQuery {
  readonly client: string | null;
  /** Only together: the journal's id and a position in it. */
  readonly resume: JournalMark | null;
  /** What the page reads beyond the frames every page gets. */
  readonly features: readonly PageFeature[];
}

/** The known page features of a comma-separated list; the rest is left out. */
function pageFeatures(list: string | null): PageFeature[] {
  if (list === null || list.length > 200) return [];
  const named = new Set(list.split(","));
  return PAGE_FEATURES.filter((f) => named.has(f));
}

/**
 * Reads the query of the bridge's WebSocket URL:
 * `?client=<name>&journal=<id>&after=<position>&features=<a,b>`. Anything malformed is left out, so a
 * client with a broken query is served "from now" with the frames every page gets.
 */
export function parseConnectQuery(search: string): ConnectQuery {
  const params = new URLSearchParams(search);
  const features = pageFeatures(params.get("features"));
  const client = params.get("client");
  const id = params.get("journal");
  const after = params.get("after");
  const resume =
    id !== null && CLIENT_ID.test(id) && after !== null && /^\d{1,15}$/.test(after)
      ? { id, position: Number(after) }
      : null;
  return { client: client !== null && CLIENT_ID.test(client) ? client : null, resume, features };
}

/** The query `parseConnectQuery` reads. */
export function connectQuery(
  client: string | null,
  resume: JournalMark | null,
  features: readonly PageFeature[] = [],
): string {
  const params = new URLSearchParams();
  if (client !== null) params.set("client", client);
  if (resume !== null) {
    params.set("journal", resume.id);
    params.set("after", String(resume.position));
  }
  if (features.length > 0) params.set("features", features.join(","));
  const text = params.toString();
  return text === "" ? "" : `?${text}`;
}

export function encodeServerFrame(frame: ServerFrame): string {
  return JSON.stringify(frame);
}
