/*
 * Plays both server and clock for an SmsBridgeAdapter and checks how it handles a household's
 * schedules. A test calls `bridge()`, opens the newest socket with a feature list, then gives
 * frames as the server and reads what the adapter sent, kept or resolved. A sent request stays
 * pending until the test answers it, fires its wait or drops the link, so the order of those steps
 * decides the result.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ScheduleRequest } from "../ports/schedules_port";
import type { IncomingSms } from "../ports/sms_port";
import { type BridgeSocket, type BridgeTimers, SmsBridgeAdapter } from "./sms_bridge_adapter";

/** A socket the test plays the server of: it opens, greets, answers and drops when told. */
class ScriptedSocket implements BridgeSocket {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly sent: Record<string, unknown>[] = [];
  constructor(readonly url: string) {}
  send(data: string): void {
    // Parsed back from JSON so that tests can compare fields and read the id the adapter gave a
    // request.
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(): void {
    // Leaves `onclose` uncalled; a lost link is played with `drop`, which does call it.
    this.readyState = 3;
  }
  open(features: readonly string[]): void {
    // The state changes before `onopen` runs, so a handler that reads it sees an open socket; the
    // hello follows after that.
    this.readyState = 1;
    this.onopen?.({});
    this.give({ type: "hello", version: 2, driver: "simulator", features });
  }
  give(frame: unknown): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
}

/** Timers that fire only when the test says so. */
class HeldTimers implements BridgeTimers {
  #due: { id: number; fn: () => void; ms: number }[] = [];
  #next = 0;
  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this.#next;
    this.#due.push({ id, fn, ms });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.#due = this.#due.filter((t) => t.id !== handle);
  }
  /** Fires the timers asked for `ms`. */
  fire(ms: number): void {
    // Matches the delay asked for, not time passed: `fire(250)` leaves a 15,000 ms timer waiting.
    // Due timers leave the list before they run, so a callback that asks for the same delay again
    // waits for the next `fire`.
    const due = this.#due.filter((t) => t.ms === ms);
    this.#due = this.#due.filter((t) => t.ms !== ms);
    for (const t of due) t.fn();
  }
}

const household = ["delivered", "status", "journal", "events", "codes", "waits", "shares", "schedules"];
const schedule = {
  id: "00000000000000a1",
  share: "0123456789abcdef",
  action: { kind: "arm", section: "all" },
  minute: 23 * 60,
  days: [1, 2, 3, 4, 5],
  enabled: true,
  createdBy: "aa11bb22",
};
const save: ScheduleRequest = {
  type: "schedule-save",
  schedule: {
    share: schedule.share,
    action: { kind: "disarm", section: 2 },
    minute: 390,
    days: [0, 6],
    enabled: true,
  },
};

const adapters: SmsBridgeAdapter[] = [];
afterEach(() => {
  // `splice(0)` empties the array as it hands the adapters over, so no later test disposes them
  // again.
  for (const a of adapters.splice(0)) a.dispose();
});

function bridge(shares = true) {
  const sockets: ScriptedSocket[] = [];
  const timers = new HeldTimers();
  const adapter = new SmsBridgeAdapter("ws://127.0.0.1:1/sms", {
    clientId: "test",
    shares,
    timers,
    // Takes chance out of the reconnect delay, so the test can fire it as exactly 250 ms.
    random: () => 0,
    journalMarks: { load: () => null, save: () => {} },
    createSocket: (url) => {
      const socket = new ScriptedSocket(url);
      sockets.push(socket);
      return socket;
    },
  });
  adapters.push(adapter);
  // Looked up on each call because a reconnect makes a new socket; one held from before a drop
  // would be the dead one.
  const socket = () => sockets.at(-1)!;
  return { adapter, sockets, timers, socket };
}

describe("the bridge adapter's schedules", () => {
  it("lists the feature with the shares, keeps the last list across a reconnect and answers each request", async () => {
    const { adapter, socket, timers } = bridge();
    expect(new URL(socket().url).searchParams.get("features")).toBe("delivered,codes,waits,shares,schedules");
    let told = 0;
    adapter.schedules.subscribeSchedules(() => told++);
    socket().open(household);
    expect(adapter.schedules.reach).toBe("here");
    socket().give({
      type: "schedules",
      timeZone: "Asia/Tehran",
      schedules: [schedule, { id: "bad" }],
      runs: [],
    });
    // The entry with only an id is left out and the valid one stays, with `changedBy` filled in
    // from `createdBy`.
    expect(adapter.schedules.schedules).toEqual({
      timeZone: "Asia/Tehran",
      schedules: [{ ...schedule, changedBy: "aa11bb22" }],
      runs: [],
    });

    // Not awaited yet, since the answer is given further down and awaiting here would hang. The
    // frame is already in `sent` when the call returns.
    const asked = adapter.schedules.askSchedule(save);
    const frame = socket().sent.at(-1)!;
    expect(frame).toMatchObject({ type: "schedule-save", schedule: save.schedule });
    socket().give({ type: "schedule-result", id: frame.id, ok: true, schedule: "00000000000000b2" });
    expect(await asked).toEqual({ ok: true, schedule: "00000000000000b2" });

    const refusals = [
      [
        { ok: false, reason: "full" },
        { ok: false, reason: "full" },
      ],
      [
        { ok: false, reason: "whatever" },
        { ok: false, reason: "failed" },
      ],
      [
        { type: "error", reason: "schedule-save needs a schedule" },
        { ok: false, reason: "failed" },
      ],
    ] as const;
    for (const [answer, expected] of refusals) {
      const pending = adapter.schedules.askSchedule({ type: "schedule-delete", schedule: schedule.id });
      // The spread follows `type` so that the third answer can turn the frame into an error; the
      // id comes last so that each answer matches the request just sent.
      socket().give({ type: "schedule-result", ...answer, id: socket().sent.at(-1)!.id });
      expect(await pending).toEqual(expected);
    }

    socket().drop();
    expect(adapter.schedules.reach).toBe("notConnected");
    expect(adapter.schedules.schedules?.schedules).toHaveLength(1);
    timers.fire(250);
    socket().open(household);
    expect(adapter.schedules.reach).toBe("here");
    // Two opens, one list and one drop make four; the requests and their answers add nothing.
    expect(told).toBe(4);
  });

  it("ends a request at once when nothing can be sent, and one that gets no answer after its wait or when the link drops", async () => {
    const { adapter, socket, timers } = bridge();
    expect(await adapter.schedules.askSchedule(save)).toEqual({ ok: false, reason: "notConnected" });
    expect(socket().sent).toEqual([]);

    socket().open(household);
    const unanswered = adapter.schedules.askSchedule(save);
    timers.fire(15_000);
    expect(await unanswered).toEqual({ ok: false, reason: "noAnswer" });

    const cut = adapter.schedules.askSchedule(save);
    // This request had already gone out, so it ends as `noAnswer`; the one after the drop finds no
    // link and gets `notConnected`.
    socket().drop();
    expect(await cut).toEqual({ ok: false, reason: "noAnswer" });
    expect(await adapter.schedules.askSchedule(save)).toEqual({ ok: false, reason: "notConnected" });
  });

  it("asks nothing of a server that runs no schedules, nor when the page does not list them", async () => {
    const older = bridge();
    older.socket().open(household.filter((f) => f !== "schedules"));
    expect(older.adapter.schedules.reach).toBe("notHere");
    expect(await older.adapter.schedules.askSchedule(save)).toEqual({ ok: false, reason: "notHere" });

    const static_ = bridge(false);
    static_.socket().open(household);
    // The server offers schedules and even sends a list, yet an adapter made without shares keeps
    // null.
    static_.socket().give({ type: "schedules", timeZone: "UTC", schedules: [schedule], runs: [] });
    expect(static_.adapter.schedules.schedules).toBeNull();
    expect(await static_.adapter.schedules.askSchedule(save)).toEqual({ ok: false, reason: "notHere" });
    expect(static_.socket().sent.filter((f) => f.type === "schedule-save")).toEqual([]);
  });

  it("says a reply was taken by the server's own run", async () => {
    const { adapter, socket } = bridge();
    const got: IncomingSms[] = [];
    adapter.subscribe((sms) => got.push(sms));
    socket().open(household);
    // Of the two `server:` values, only `server:schedule` comes through; the other becomes
    // undefined, and the plain id is kept.
    for (const takenBy of ["server:schedule", "server:anything", "aa11bb22"]) {
      socket().give({
        type: "incoming",
        from: "+989121000001",
        body: "ok",
        receivedAt: 1,
        takenBy,
        askedHere: false,
      });
    }
    expect(got.map((sms) => sms.takenBy)).toEqual(["server:schedule", undefined, "aa11bb22"]);
  });
});
