import { wallClock, zoneOffsetMs } from "@/protocol/zone_clock";

/** The zone's offset from UTC at a moment, in minutes; null for a zone the platform does not know. */
export function zoneOffset(zone: string, at: number): number | null {
  const offset = zoneOffsetMs(zone, Math.floor(at / 60_000) * 60_000);
  return offset === null ? null : Math.round(offset / 60_000);
}

/** The minute of the day (0 to 1439) in the zone at a moment; null for a zone the platform does not know. */
export function minuteIn(zone: string, at: number): number | null {
  const wall = wallClock(zone, at);
  return wall === null ? null : Math.floor((wall % 86_400_000) / 60_000);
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
