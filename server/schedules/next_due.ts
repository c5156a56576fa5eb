// When a schedule runs next: a time of day on some days of the week, read in an IANA time zone. On the
// day the clocks go forward, a time in the gap runs at the first minute after it (the moment the clocks
// jumped); on the day they go back, a time in the overlap runs once, at its first occurrence. Pure: the
// zone's rules come from the runtime's time zone data.

import { wallClock } from "@/protocol/zone_clock";

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** The server's own time zone (an IANA name). */
export function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The local wall-clock time at `t`, written as if it were UTC (ms); the zone is one the runtime knows. */
function wallAt(zone: string, t: number): number {
  const wall = wallClock(zone, t);
  if (wall === null) throw new Error(`unknown time zone ${zone}`);
  return wall;
}

/** How far the zone's clocks are ahead of UTC at `t`, in ms. */
function offsetAt(zone: string, t: number): number {
  return wallAt(zone, t) - Math.floor(t / 1000) * 1000;
}

/**
 * The instant a local wall-clock time (written as UTC ms) names in `zone`: the earlier of two in an
 * overlap; for a time the clocks skipped, the moment they jumped.
 */
export function instantOf(zone: string, wall: number): number {
  const offsets = [
    ...new Set([offsetAt(zone, wall - DAY_MS), offsetAt(zone, wall), offsetAt(zone, wall + DAY_MS)]),
  ];
  const named = offsets
    .map((o) => wall - o)
    .filter((t) => offsetAt(zone, t) === wall - t)
    .sort((a, b) => a - b);
  if (named.length > 0) return named[0]!;
  // In the gap: the first instant whose local time is at or past `wall` is the jump itself.
  let lo = wall - Math.max(...offsets);
  let hi = wall - Math.min(...offsets);
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (mid + offsetAt(zone, mid) >= wall) hi = mid;
    else lo = mid;
  }
  return hi;
}

export interface ScheduleTime {
  /** Minutes after local midnight. */
  readonly minute: number;
  /** Days of the week, 0 Sunday to 6 Saturday. */
  readonly days: readonly number[];
}

/** The first time after `after` (ms since the epoch) that `time` comes in `zone`; null when it has no day. */
export function nextDue(time: ScheduleTime, after: number, zone: string): number | null {
  if (time.days.length === 0) return null;
  const today = wallAt(zone, after);
  const midnight = today - (today % DAY_MS);
  // A day after the last of the coming week, for a time today that has passed already.
  for (let i = 0; i <= 7; i++) {
    const day = midnight + i * DAY_MS;
    if (!time.days.includes(new Date(day).getUTCDay())) continue;
    const due = instantOf(zone, day + time.minute * MINUTE_MS);
    if (due > after) return due;
  }
  return null;
}
