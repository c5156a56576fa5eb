// The household server's schedules over the bridge ("schedules" feature, paired browsers only): each
// schedule runs one command of a shared panel whose password is shared, at a time of the server's own
// time zone on some days of the week. Every paired browser gets the schedules and the recent runs when
// it connects and whenever they change. Pure TypeScript: the server and the browser's bridge adapter
// both read their frames here.
import { SHARE_ID } from "./shared_panels";

/** Schedules the household keeps at most. */
export const MAX_SCHEDULES = 100;
/** Runs kept (and sent to the pages), newest first. */
export const MAX_KEPT_RUNS = 100;
/** A schedule's id and a run's id: what the server made them with. */
export const SCHEDULE_ID = /^[0-9a-f]{16}$/;

/**
 * The client names under which the server itself sends: the journal, the replies' `takenBy` and the
 * pages' history name them, and each page shows its own text for them.
 */
export const SCHEDULE_CLIENT = "server:schedule";
export const HOME_ASSISTANT_CLIENT = "server:home-assistant";
export const SERVER_CLIENTS: readonly string[] = [SCHEDULE_CLIENT, HOME_ASSISTANT_CLIENT];

/** An alarm section or wired output by its number (1-based), or all of them. */
export type ScheduleTarget = "all" | number;

/** What a schedule makes the panel do: the panel's own commands, nothing else. */
export type ScheduleAction =
  | { readonly kind: "arm" | "disarm" | "check"; readonly section: ScheduleTarget }
  | { readonly kind: "outputOn" | "outputOff"; readonly output: ScheduleTarget }
  | { readonly kind: "status" };

export type ScheduleActionKind = ScheduleAction["kind"];

/** One schedule as every paired browser gets it. */
export interface Schedule {
  readonly id: string;
  /** The shared panel it runs on. */
  readonly share: string;
  readonly action: ScheduleAction;
  /** Minutes after local midnight, 0 to 1439. */
  readonly minute: number;
  /** Days of the week it runs on, 0 Sunday to 6 Saturday, ascending, at least one. */
  readonly days: readonly number[];
  readonly enabled: boolean;
  /** The paired browser that made it, and the one whose change made it as it is. */
  readonly createdBy: string;
  readonly changedBy: string;
}

/**
 * How a run ended: the panel confirmed it; the panel refused it (a wrong password, an unknown
 * command); no reply came within the wait; the SMS could not be sent; it was missed while the server
 * was down (or the panel was busy with another run past its time); or its panel is no longer usable
 * (unshared, or its password no longer shared).
 */
export type ScheduleRunOutcome = "confirmed" | "refused" | "timedOut" | "failed" | "missed" | "unusable";

/** One run of a schedule. */
export interface ScheduleRun {
  readonly id: string;
  readonly schedule: string;
  readonly share: string;
  readonly action: ScheduleAction;
  /** When it was due (ms since the epoch). */
  readonly due: number;
  /** When its command was sent (ms since the epoch); absent for a run that sent nothing. */
  readonly sentAt?: number;
  /** When it ended (ms since the epoch). */
  readonly endedAt: number;
  readonly outcome: ScheduleRunOutcome;
  /** The journal position of the reply that answered it. */
  readonly replyPosition?: number;
}

/** After the greeting and whenever they change: every schedule and the recent runs, newest first. */
export interface SchedulesFrame {
  readonly type: "schedules";
  /** The server's time zone (an IANA name), which the schedules' times are in. */
  readonly timeZone: string;
  readonly schedules: readonly Schedule[];
  readonly runs: readonly ScheduleRun[];
}

/** A schedule as a page makes or changes it (`id` absent: a new one). */
export interface ScheduleDraft {
  readonly id?: string;
  readonly share: string;
  readonly action: ScheduleAction;
  readonly minute: number;
  readonly days: readonly number[];
  readonly enabled: boolean;
}

/** What a page asks: save a schedule (new or changed), or delete one. */
export type ScheduleRequestFrame =
  | { readonly type: "schedule-save"; readonly id: string; readonly schedule: ScheduleDraft }
  | { readonly type: "schedule-delete"; readonly id: string; readonly schedule: string };

export const SCHEDULE_REQUEST_TYPES: readonly string[] = ["schedule-save", "schedule-delete"];

/** Why a schedule request was not done. */
export type ScheduleRefusal =
  /** No schedule has this id (deleted meanwhile). */
  | "unknown"
  /** The panel is not shared, or its password is not shared. */
  | "unusable"
  /** The household keeps no more schedules. */
  | "full"
  /** This connection is not a paired browser's, or the server runs no schedules. */
  | "notHere"
  /** The server could not keep it (its file could not be written). */
  | "failed";

/** The answer to one request of a page, by its id. */
export interface ScheduleResultFrame {
  readonly type: "schedule-result";
  readonly id: string;
  readonly ok: boolean;
  /** The schedule the request was about (a new schedule's id). */
  readonly schedule?: string;
  readonly reason?: ScheduleRefusal;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isTarget(v: unknown): v is ScheduleTarget {
  return v === "all" || (Number.isSafeInteger(v) && (v as number) >= 1 && (v as number) <= 99);
}

/** A schedule's action; null when it is not one. */
export function parseScheduleAction(v: unknown): ScheduleAction | null {
  if (!isRecord(v)) return null;
  switch (v.kind) {
    case "arm":
    case "disarm":
    case "check":
      return isTarget(v.section) ? { kind: v.kind, section: v.section } : null;
    case "outputOn":
    case "outputOff":
      return isTarget(v.output) ? { kind: v.kind, output: v.output } : null;
    case "status":
      return { kind: "status" };
    default:
      return null;
  }
}

function isMinute(v: unknown): v is number {
  return Number.isSafeInteger(v) && (v as number) >= 0 && (v as number) < 24 * 60;
}

/** The days of a schedule, ascending and each once; null when they are not days of the week. */
export function parseDays(v: unknown): number[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  if (!v.every((d) => Number.isSafeInteger(d) && d >= 0 && d <= 6)) return null;
  return [...new Set(v as number[])].sort((a, b) => a - b);
}

/** A schedule as a page sent it; null when it is not one. */
export function parseScheduleDraft(v: unknown): ScheduleDraft | null {
  if (!isRecord(v)) return null;
  if (v.id !== undefined && (typeof v.id !== "string" || !SCHEDULE_ID.test(v.id))) return null;
  if (typeof v.share !== "string" || !SHARE_ID.test(v.share)) return null;
  const action = parseScheduleAction(v.action);
  const days = parseDays(v.days);
  if (action === null || days === null || !isMinute(v.minute) || typeof v.enabled !== "boolean") return null;
  return {
    ...(v.id === undefined ? {} : { id: v.id as string }),
    share: v.share,
    action,
    minute: v.minute,
    days,
    enabled: v.enabled,
  };
}

type Parsed =
  | { readonly ok: true; readonly frame: ScheduleRequestFrame }
  | { readonly ok: false; readonly reason: string; readonly id?: string };

/** Checks a schedule request of a known type (`raw.type` is one of `SCHEDULE_REQUEST_TYPES`). */
export function parseScheduleRequest(raw: Record<string, unknown>, id: string): Parsed {
  const refuse = (reason: string): Parsed => ({ ok: false, reason, id });
  if (raw.type === "schedule-save") {
    const schedule = parseScheduleDraft(raw.schedule);
    return schedule === null
      ? refuse("schedule-save needs a schedule")
      : { ok: true, frame: { type: "schedule-save", id, schedule } };
  }
  if (raw.type === "schedule-delete") {
    return typeof raw.schedule === "string" && SCHEDULE_ID.test(raw.schedule)
      ? { ok: true, frame: { type: "schedule-delete", id, schedule: raw.schedule } }
      : refuse("schedule-delete needs a schedule id");
  }
  return refuse("unknown frame type");
}

const OUTCOMES: readonly ScheduleRunOutcome[] = [
  "confirmed",
  "refused",
  "timedOut",
  "failed",
  "missed",
  "unusable",
];

function isTime(v: unknown): v is number {
  return Number.isSafeInteger(v) && (v as number) >= 0;
}

function parseSchedule(v: unknown): Schedule | null {
  if (!isRecord(v) || typeof v.id !== "string" || !SCHEDULE_ID.test(v.id)) return null;
  const draft = parseScheduleDraft(v);
  if (draft === null || typeof v.createdBy !== "string") return null;
  return {
    ...draft,
    id: v.id,
    createdBy: v.createdBy,
    changedBy: typeof v.changedBy === "string" ? v.changedBy : v.createdBy,
  };
}

function parseRun(v: unknown): ScheduleRun | null {
  if (!isRecord(v) || typeof v.id !== "string" || !SCHEDULE_ID.test(v.id)) return null;
  if (typeof v.schedule !== "string" || !SCHEDULE_ID.test(v.schedule)) return null;
  if (typeof v.share !== "string" || !SHARE_ID.test(v.share)) return null;
  const action = parseScheduleAction(v.action);
  if (action === null || !isTime(v.due) || !isTime(v.endedAt)) return null;
  if (!OUTCOMES.includes(v.outcome as ScheduleRunOutcome)) return null;
  return {
    id: v.id,
    schedule: v.schedule,
    share: v.share,
    action,
    due: v.due,
    ...(isTime(v.sentAt) ? { sentAt: v.sentAt } : {}),
    endedAt: v.endedAt,
    outcome: v.outcome as ScheduleRunOutcome,
    ...(isTime(v.replyPosition) ? { replyPosition: v.replyPosition } : {}),
  };
}

/** Reads a `schedules` frame from the server; null when it is not one. Entries it cannot read are left out. */
export function parseSchedulesFrame(raw: unknown): SchedulesFrame | null {
  if (!isRecord(raw) || raw.type !== "schedules") return null;
  if (!Array.isArray(raw.schedules) || !Array.isArray(raw.runs) || typeof raw.timeZone !== "string")
    return null;
  return {
    type: "schedules",
    timeZone: raw.timeZone,
    schedules: raw.schedules.map(parseSchedule).filter((s): s is Schedule => s !== null),
    runs: raw.runs.map(parseRun).filter((r): r is ScheduleRun => r !== null),
  };
}
