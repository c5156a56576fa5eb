import { parseSchedulesFrame, type ScheduleRefusal } from "@/protocol/schedules";
import {
  type HouseholdSchedules,
  type ScheduleAnswer,
  type ScheduleRequest,
  SchedulesPort,
  type SchedulesReach,
} from "../ports/schedules_port";

/** What the schedules need of the bridge's connection. */
export interface SchedulesLink {
  /** Whether the connection is up and its server runs schedules for this page. */
  reach(): SchedulesReach;
  /** Sends one frame; false when it could not go out. */
  send(frame: string): boolean;
}

export interface AnswerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const REFUSALS: readonly ScheduleRefusal[] = ["unknown", "unusable", "full", "notHere", "failed"];
/** Longest time zone name kept; IANA names are far shorter. */
const maxZoneLength = 64;

/**
 * The household's schedules over the SMS bridge ("schedules" feature): the bridge adapter hands it
 * the frames it reads and tells it when its connection changes. A request made while the connection is
 * down is answered "notConnected" at once; one sent waits for its answer at most `answerWaitMs`, and
 * ends "noAnswer" then or when the connection drops first (it may have been done all the same).
 */
export class SchedulesBridge extends SchedulesPort {
  readonly #link: SchedulesLink;
  readonly #timers: AnswerTimers;
  readonly #idPrefix: string;
  readonly #answerWait: number;
  readonly #listeners = new Set<() => void>();
  readonly #asks = new Map<string, { readonly resolve: (answer: ScheduleAnswer) => void; timer: unknown }>();
  #last: HouseholdSchedules | null = null;
  #reach: SchedulesReach;
  #nextId = 0;

  constructor(link: SchedulesLink, timers: AnswerTimers, idPrefix: string, answerWaitMs = 15_000) {
    super();
    this.#link = link;
    this.#timers = timers;
    this.#idPrefix = idPrefix;
    this.#answerWait = answerWaitMs;
    this.#reach = link.reach();
  }

  /** Kept across reconnects: the next connection brings the list again. */
  override get schedules(): HouseholdSchedules | null {
    return this.#last;
  }

  override get reach(): SchedulesReach {
    return this.#reach;
  }

  override subscribeSchedules(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  override askSchedule(request: ScheduleRequest): Promise<ScheduleAnswer> {
    const reach = this.#link.reach();
    if (reach !== "here") return Promise.resolve({ ok: false, reason: reach });
    const id = `schedule-${this.#idPrefix}-${++this.#nextId}`;
    return new Promise((resolve) => {
      const ask = {
        resolve,
        timer: this.#timers.setTimeout(
          () => this.#settle(id, { ok: false, reason: "noAnswer" }),
          this.#answerWait,
        ),
      };
      this.#asks.set(id, ask);
      if (!this.#link.send(JSON.stringify({ ...request, id })))
        this.#settle(id, { ok: false, reason: "notConnected" });
    });
  }

  /** A `schedules` frame from the server; one that does not read as such is left alone. */
  take(frame: unknown): void {
    const parsed = parseSchedulesFrame(frame);
    if (parsed === null) return;
    this.#last = {
      timeZone: parsed.timeZone.slice(0, maxZoneLength),
      schedules: parsed.schedules,
      runs: parsed.runs,
    };
    this.#tell();
  }

  /** A `schedule-result` frame; false when it answers no request of this page. */
  result(frame: Record<string, unknown>): boolean {
    const reason = REFUSALS.find((r) => r === frame.reason) ?? "failed";
    return this.#settle(
      frame.id,
      frame.ok === true && typeof frame.schedule === "string"
        ? { ok: true, schedule: frame.schedule }
        : { ok: false, reason },
    );
  }

  /** An `error` frame under a request's id: the server could not read it. */
  refused(id: unknown): boolean {
    return this.#settle(id, { ok: false, reason: "failed" });
  }

  /** The connection opened, greeted or closed: a request still waiting ends when it is down. */
  linkChanged(): void {
    const reach = this.#link.reach();
    if (reach === "notConnected" || reach === "notHere") {
      // Sent, but its answer can no longer come: the next list tells whether it was done.
      for (const id of [...this.#asks.keys()]) this.#settle(id, { ok: false, reason: "noAnswer" });
    }
    if (reach === this.#reach) return;
    this.#reach = reach;
    this.#tell();
  }

  #settle(id: unknown, answer: ScheduleAnswer): boolean {
    if (typeof id !== "string") return false;
    const ask = this.#asks.get(id);
    if (!ask) return false;
    this.#asks.delete(id);
    this.#timers.clearTimeout(ask.timer);
    ask.resolve(answer);
    return true;
  }

  #tell(): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch {
        // One listener's fault must not keep the list from the others.
      }
    }
  }
}
