// The household's schedules and their recent runs, in one file of the data folder: owner-only, written
// whole under a temporary name and renamed, a damaged file set aside with a warning. It holds no panel
// number or password: a run reads those from the shared panel's sealed record. Beside each schedule
// it keeps up to when its times have been dealt with, so that a restart tells what was missed.
import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import {
  MAX_KEPT_RUNS,
  MAX_SCHEDULES,
  parseSchedulesFrame,
  type Schedule,
  type ScheduleDraft,
  type ScheduleRefusal,
  type ScheduleRun,
  type SchedulesFrame,
} from "@/protocol/schedules";
import type { SharedPanels } from "../household/shared_panels";
import { shareCommand } from "../runner/run_command";
import { localTimeZone } from "./next_due";

export const SCHEDULES_FILE = "schedules.json";
const FORMAT = "tarnvale-schedules-1";

export type ScheduleOutcome =
  | { readonly ok: true; readonly schedule: Schedule }
  | { readonly ok: false; readonly reason: ScheduleRefusal };

interface Content {
  readonly schedules: readonly Schedule[];
  /** Newest first, at most `MAX_KEPT_RUNS`. */
  readonly runs: readonly ScheduleRun[];
  /** Per schedule: every time of it up to this one (ms since the epoch) has been run or found missed. */
  readonly checked: Readonly<Record<string, number>>;
}

const EMPTY: Content = { schedules: [], runs: [], checked: {} };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The file's content; null when it is not a schedules file of ours. Entries it cannot read are left out. */
function readContent(raw: unknown): Content | null {
  if (!isRecord(raw) || raw.format !== FORMAT || !isRecord(raw.checked)) return null;
  // The lists are kept as the frame carries them.
  const lists = parseSchedulesFrame({
    type: "schedules",
    timeZone: "",
    schedules: raw.schedules,
    runs: raw.runs,
  });
  if (lists === null) return null;
  const checked: Record<string, number> = {};
  for (const s of lists.schedules) {
    const at = raw.checked[s.id];
    if (Number.isSafeInteger(at)) checked[s.id] = at as number;
  }
  return { schedules: lists.schedules, runs: lists.runs.slice(0, MAX_KEPT_RUNS), checked };
}

export interface ScheduleStoreOptions {
  /** The shared panels: a schedule is kept only for a panel shared with its password. */
  readonly shares: SharedPanels;
  /** The zone the schedules' times are in; the server's own when absent. */
  readonly timeZone?: string;
  /** The server's clock (a new schedule's times count from its saving). */
  readonly now?: () => number;
  /** Where a damaged file set aside is told; the console when absent. */
  readonly warn?: (line: string) => void;
}

/**
 * The schedules of one household server. Every change is written before it is told to the listeners;
 * a write that fails leaves everything as it was. A panel that is unshared takes its schedules with it.
 */
export class ScheduleStore {
  readonly timeZone: string;
  readonly #file: string | null;
  readonly #shares: SharedPanels;
  readonly #now: () => number;
  #content: Content = EMPTY;
  readonly #listeners = new Set<() => void>();
  readonly #unsubscribe: () => void;

  /** `dataDir` null keeps the schedules in memory for one run. Throws when the folder cannot be used. */
  constructor(dataDir: string | null, options: ScheduleStoreOptions) {
    this.timeZone = options.timeZone ?? localTimeZone();
    this.#shares = options.shares;
    this.#now = options.now ?? Date.now;
    const warn = options.warn ?? ((line: string) => console.warn(line));
    this.#file = dataDir === null ? null : join(dataDir, SCHEDULES_FILE);
    if (dataDir !== null) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    if (this.#file !== null && existsSync(this.#file)) {
      let content: Content | null = null;
      try {
        content = readContent(JSON.parse(readFileSync(this.#file, "utf8")));
      } catch {
        content = null;
      }
      if (content === null) {
        const stamp = new Date(this.#now()).toISOString().replace(/[:.]/g, "-");
        const aside = `${this.#file}.damaged-${stamp}`;
        renameSync(this.#file, aside);
        warn(
          `warning: ${this.#file} cannot be read; it is set aside as ${aside} and the schedules start empty`,
        );
      } else {
        this.#content = content;
      }
    }
    this.#unsubscribe = this.#shares.subscribe(() => this.#dropUnshared());
    this.#dropUnshared();
  }

  list(): readonly Schedule[] {
    return this.#content.schedules;
  }

  /** The recent runs, newest first. */
  runs(): readonly ScheduleRun[] {
    return this.#content.runs;
  }

  frame(): SchedulesFrame {
    return {
      type: "schedules",
      timeZone: this.timeZone,
      schedules: this.#content.schedules,
      runs: this.#content.runs,
    };
  }

  /** Up to when the times of schedule `id` have been dealt with. */
  checkedOf(id: string): number {
    return this.#content.checked[id] ?? this.#now();
  }

  /** Told after every change the pages see (not after `takeUp`). */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Saves a new schedule (no `id`) or a change to one, made by the paired browser `client`. Its times
   * count from now: a time already past today waits for its next day.
   */
  save(client: string, draft: ScheduleDraft): ScheduleOutcome {
    const panel = this.#shares.list().find((p) => p.id === draft.share);
    if (shareCommand(panel, draft.action) === null) return { ok: false, reason: "unusable" };
    const fields = {
      share: draft.share,
      action: draft.action,
      minute: draft.minute,
      days: draft.days,
      enabled: draft.enabled,
    };
    const { schedules } = this.#content;
    let schedule: Schedule;
    if (draft.id === undefined) {
      if (schedules.length >= MAX_SCHEDULES) return { ok: false, reason: "full" };
      let id = randomBytes(8).toString("hex");
      while (schedules.some((s) => s.id === id)) id = randomBytes(8).toString("hex");
      schedule = { id, ...fields, createdBy: client, changedBy: client };
    } else {
      const current = schedules.find((s) => s.id === draft.id);
      if (current === undefined) return { ok: false, reason: "unknown" };
      schedule = { ...current, ...fields, changedBy: client };
    }
    const next: Content = {
      ...this.#content,
      schedules:
        draft.id === undefined
          ? [...schedules, schedule]
          : schedules.map((s) => (s.id === schedule.id ? schedule : s)),
      checked: { ...this.#content.checked, [schedule.id]: this.#now() },
    };
    return this.#change(next, true) ? { ok: true, schedule } : { ok: false, reason: "failed" };
  }

  remove(id: string): ScheduleOutcome {
    const current = this.#content.schedules.find((s) => s.id === id);
    if (current === undefined) return { ok: false, reason: "unknown" };
    const { [id]: _gone, ...checked } = this.#content.checked;
    const next = { ...this.#content, schedules: this.#content.schedules.filter((s) => s.id !== id), checked };
    return this.#change(next, true) ? { ok: true, schedule: current } : { ok: false, reason: "failed" };
  }

  /** Notes that the times of schedule `id` up to `due` are dealt with (written, not told). */
  takeUp(id: string, due: number): boolean {
    if (!this.#content.schedules.some((s) => s.id === id)) return false;
    return this.#change({ ...this.#content, checked: { ...this.#content.checked, [id]: due } }, false);
  }

  /** Keeps a run that ended, as the newest. */
  record(run: ScheduleRun): boolean {
    const runs = [run, ...this.#content.runs].slice(0, MAX_KEPT_RUNS);
    return this.#change({ ...this.#content, runs }, true);
  }

  close(): void {
    this.#unsubscribe();
    this.#listeners.clear();
  }

  /** A panel no longer shared takes its schedules with it; their runs stay in the history. */
  #dropUnshared(): void {
    const shared = new Set(this.#shares.list().map((p) => p.id));
    const kept = this.#content.schedules.filter((s) => shared.has(s.share));
    if (kept.length === this.#content.schedules.length) return;
    const checked = Object.fromEntries(
      Object.entries(this.#content.checked).filter(([id]) => kept.some((s) => s.id === id)),
    );
    this.#change({ ...this.#content, schedules: kept, checked }, true);
  }

  #change(next: Content, tell: boolean): boolean {
    if (this.#file !== null) {
      try {
        const temporary = `${this.#file}.new`;
        const text = JSON.stringify({ format: FORMAT, ...next }, null, 1);
        writeFileSync(temporary, `${text}\n`, { mode: 0o600 });
        chmodSync(temporary, 0o600);
        renameSync(temporary, this.#file);
      } catch (e) {
        console.error(`schedules: writing failed (${(e as NodeJS.ErrnoException).code ?? "error"})`);
        return false;
      }
    }
    this.#content = next;
    if (tell) for (const listener of [...this.#listeners]) listener();
    return true;
  }
}
