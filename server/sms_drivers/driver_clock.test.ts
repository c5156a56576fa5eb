/*
 * Runs DriverClock on vitest's fake timers, so the moment of each poll is exact and no test really
 * waits. The tests start the polling loop, move time forward by hand, and then look at what ran
 * and which timers remain after a stop or a clear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DriverClock } from "./driver_clock";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A poll that takes `ms` on the fake clock and notes when it started and ended. */
function slowPoll(clock: DriverClock, ms: number, log: string[]) {
  return async () => {
    log.push(`start ${clock.now()}`);
    await clock.sleep(ms);
    log.push(`end ${clock.now()}`);
  };
}

describe("DriverClock.every", () => {
  it("polls at once, then the interval after each poll has ended, never two at a time", async () => {
    vi.setSystemTime(0);
    const clock = new DriverClock();
    const log: string[] = [];
    void clock.every(1_000, slowPoll(clock, 300, log));
    await vi.advanceTimersByTimeAsync(2_700);
    // The pause counts from a poll's end: 300 + 1000 gives 1300, 1600 + 1000 gives 2600. That
    // third poll would end at 2900, past the 2700 reached here.
    expect(log).toEqual(["start 0", "end 300", "start 1300", "end 1600", "start 2600"]);
    clock.stop();
  });

  it("stops between polls: no further poll, no timer left, and the driver's later work never runs", async () => {
    const clock = new DriverClock();
    const poll = vi.fn(async () => {});
    const later = vi.fn();
    void clock.every(500, poll);
    clock.later(10_000, later);
    await vi.advanceTimersByTimeAsync(1_200);
    // Polls ran at 0, 500 and 1000; the next was due at 1500.
    expect(poll).toHaveBeenCalledTimes(3);
    clock.stop();
    expect(clock.stopped).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(poll).toHaveBeenCalledTimes(3);
    expect(later).not.toHaveBeenCalled();
  });

  it("a poll under way when the clock stops is the last one, and the loop ends", async () => {
    const clock = new DriverClock();
    let release = () => {};
    const poll = vi.fn(() => new Promise<void>((done) => (release = done)));
    // The first poll is called synchronously, so `release` already holds its resolver when `stop`
    // runs.
    const loop = clock.every(500, poll);
    clock.stop();
    release();
    await loop;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

it("clear cancels one timer and leaves the others running", async () => {
  const clock = new DriverClock();
  const kept = vi.fn();
  const cleared = vi.fn();
  clock.later(100, kept);
  // Both timers are due at 100 ms, so only the clear can explain a difference.
  clock.clear(clock.later(100, cleared));
  await vi.advanceTimersByTimeAsync(100);
  expect(kept).toHaveBeenCalledOnce();
  expect(cleared).not.toHaveBeenCalled();
});
