/** A moment's date and time of day in a time zone; null when the zone is not one the platform knows. */
function wallClock(zone: string, at: number): { utc: number; minute: number } | null {
  try {
    const parts = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
    }).formatToParts(at);
    const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
    const [year, month, day, hour, minute] = [
      part("year"),
      part("month"),
      part("day"),
      part("hour"),
      part("minute"),
    ];
    if (![year, month, day, hour, minute].every(Number.isFinite)) return null;
    return { utc: Date.UTC(year, month - 1, day, hour, minute), minute: hour * 60 + minute };
  } catch {
    return null;
  }
}

/** The zone's offset from UTC at a moment, in minutes; null for a zone the platform does not know. */
export function zoneOffset(zone: string, at: number): number | null {
  const clock = wallClock(zone, at);
  return clock === null ? null : Math.round((clock.utc - Math.floor(at / 60_000) * 60_000) / 60_000);
}

/** The minute of the day (0 to 1439) in the zone at a moment; null for a zone the platform does not know. */
export function minuteIn(zone: string, at: number): number | null {
  return wallClock(zone, at)?.minute ?? null;
}

const quarterYear = 91 * 24 * 60 * 60 * 1000;

/**
 * Whether two zones keep the same clock now and through the coming year (their offsets agree now and a
 * quarter, a half and three quarters of a year from now, so daylight saving is seen too). A zone the
 * platform does not know keeps no clock anyone can compare.
 */
export function sameClock(a: string, b: string, now: number): boolean {
  if (a === b) return true;
  for (let i = 0; i < 4; i++) {
    const at = now + i * quarterYear;
    const offset = zoneOffset(a, at);
    if (offset === null || offset !== zoneOffset(b, at)) return false;
  }
  return true;
}
