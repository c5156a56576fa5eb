/*
 * Feeds a table of schedules to `nextDue` and compares each answer with an expected instant. A
 * row's time of day is local to its zone, while the moment asked at and the run expected are in
 * UTC, so the expected value carries the zone's offset on that date. The rows go from ordinary
 * days and the turn of the week to both clock changes, including the moments just around them.
 */
import { describe, expect, it } from "vitest";
import { isTimeZone } from "@/protocol/zone_clock";
import { nextDue } from "./next_due";

const at = (iso: string) => Date.parse(iso);
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
/**
 * Day numbers count from 0 for Sunday, as `getUTCDay` does, so 1 to 5 is Monday to Friday.
 */
const WEEKDAYS = [1, 2, 3, 4, 5];
/**
 * Minutes after local midnight, the unit of `ScheduleTime.minute`: `hm(6, 30)` is 390.
 */
const hm = (h: number, m = 0) => h * 60 + m;

describe("the next time a schedule runs", () => {
  // Each row: the zone, the schedule's time and days, the moment it is asked at, the run it names.
  it.each([
    ["later today", "Europe/Berlin", hm(23), EVERY_DAY, "2025-06-02T12:00:00Z", "2025-06-02T21:00:00Z"],
    [
      "not the moment it runs, but the next day",
      "Europe/Berlin",
      hm(23),
      EVERY_DAY,
      "2025-06-02T21:00:00Z",
      "2025-06-03T21:00:00Z",
    ],
    [
      "Friday night to Monday night",
      "Europe/Berlin",
      hm(23),
      WEEKDAYS,
      "2025-06-06T21:00:00Z",
      "2025-06-09T21:00:00Z",
    ],
    [
      "a Sunday-only schedule a week on",
      "Asia/Tehran",
      hm(6, 30),
      [0],
      "2025-06-01T03:00:00Z",
      "2025-06-08T03:00:00Z",
    ],
    [
      "local midnight past UTC's",
      "Asia/Tehran",
      hm(0, 10),
      [1],
      "2025-06-01T20:00:00Z",
      "2025-06-01T20:40:00Z",
    ],
    [
      "in the spring gap: when the clocks jumped",
      "Europe/Berlin",
      hm(2, 30),
      EVERY_DAY,
      "2025-03-29T12:00:00Z",
      "2025-03-30T01:00:00Z",
    ],
    [
      "at the gap's first minute",
      "Europe/Berlin",
      hm(2),
      EVERY_DAY,
      "2025-03-29T12:00:00Z",
      "2025-03-30T01:00:00Z",
    ],
    [
      "the first minute after the gap runs as ever",
      "Europe/Berlin",
      hm(3),
      EVERY_DAY,
      "2025-03-29T12:00:00Z",
      "2025-03-30T01:00:00Z",
    ],
    [
      "the next day's run after the gap",
      "Europe/Berlin",
      hm(2, 30),
      EVERY_DAY,
      "2025-03-30T01:00:00Z",
      "2025-03-31T00:30:00Z",
    ],
    [
      "a gap of half an hour",
      "Australia/Lord_Howe",
      hm(2, 10),
      EVERY_DAY,
      "2025-10-04T00:00:00Z",
      "2025-10-04T15:30:00Z",
    ],
    [
      "in New York's gap",
      "America/New_York",
      hm(2, 15),
      EVERY_DAY,
      "2025-03-08T12:00:00Z",
      "2025-03-09T07:00:00Z",
    ],
    [
      "in the autumn overlap: its first occurrence",
      "Europe/Berlin",
      hm(2, 30),
      EVERY_DAY,
      "2025-10-25T12:00:00Z",
      "2025-10-26T00:30:00Z",
    ],
    [
      "never its second occurrence",
      "Europe/Berlin",
      hm(2, 30),
      EVERY_DAY,
      "2025-10-26T00:30:00Z",
      "2025-10-27T01:30:00Z",
    ],
    [
      "nor the second when asked between the two",
      "Europe/Berlin",
      hm(2, 30),
      EVERY_DAY,
      "2025-10-26T01:00:00Z",
      "2025-10-27T01:30:00Z",
    ],
    [
      "after the overlap, the new offset",
      "Europe/Berlin",
      hm(3),
      EVERY_DAY,
      "2025-10-26T00:30:00Z",
      "2025-10-26T02:00:00Z",
    ],
  ])("%s", (_name, zone, minute, days, asked, due) => {
    // In the Sunday row, 03:00Z is 06:30 in Tehran, the very moment asked at; a run must be
    // strictly later, so the search goes on to its last pass, `i` = 7. In the first Berlin gap
    // row, 02:30 less one or two hours gives 01:30Z or 00:30Z, neither of which reads 02:30
    // locally, so the bisection between them ends at the jump, 01:00Z. A null result would turn
    // into the 1970 epoch here and fail the comparison.
    expect(new Date(nextDue({ minute, days }, at(asked), zone)!).toISOString()).toBe(
      new Date(at(due)).toISOString(),
    );
  });

  it("names no run for a schedule without days, and knows a zone from a typing slip", () => {
    // Without days the answer is null before the zone or the moment is looked at.
    expect(nextDue({ minute: 0, days: [] }, 0, "UTC")).toBeNull();
    expect(isTimeZone("Asia/Tehran")).toBe(true);
    expect(isTimeZone("Asia/Teheran-ish")).toBe(false);
  });
});
