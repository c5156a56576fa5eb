// A zone's wall clock: what its clocks read at a moment, written as if it were UTC. Pure: the zone's
// rules come from the runtime's time zone data. The server reads the schedules' times with it, and a
// phone the server's clock beside its own.

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatter(zone: string): Intl.DateTimeFormat | null {
  let f = formatters.get(zone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat("en-US", {
        timeZone: zone,
        hourCycle: "h23",
        year: "numeric",
        month: "numeric",
        day: "numeric",
        hour: "numeric",
        minute: "numeric",
        second: "numeric",
      });
    } catch {
      f = null;
    }
    formatters.set(zone, f);
  }
  return f;
}

/** Whether the runtime knows `zone` as a time zone. */
export function isTimeZone(zone: string): boolean {
  return formatter(zone) !== null;
}

/**
 * The zone's wall-clock time at `t` (ms since the epoch), written as if it were UTC (ms), to the
 * second; null for a zone the runtime does not know.
 */
export function wallClock(zone: string, t: number): number | null {
  const f = formatter(zone);
  if (f === null) return null;
  const parts: Record<string, number> = {};
  for (const p of f.formatToParts(t)) if (p.type !== "literal") parts[p.type] = Number(p.value);
  const { year, month, day, hour, minute, second } = parts;
  if (![year, month, day, hour, minute, second].every((v) => Number.isFinite(v))) return null;
  return Date.UTC(year!, month! - 1, day!, hour! % 24, minute!, second!);
}

/** How far the zone's clocks are ahead of UTC at `t`, in ms; null for a zone the runtime does not know. */
export function zoneOffsetMs(zone: string, t: number): number | null {
  const wall = wallClock(zone, t);
  return wall === null ? null : wall - Math.floor(t / 1000) * 1000;
}
