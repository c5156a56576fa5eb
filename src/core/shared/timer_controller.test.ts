/*
 * Checks the countdown on vitest's fake clock, first as the bare Ticker and then through
 * TimerController, which adds the starting value and turns ticks into states. Time moves only when
 * a test advances it, so exact second boundaries can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Ticker,
  TimerController,
  TimerInitial,
  TimerReset,
  TimerRunComplete,
  TimerRunInProgress,
  TimerStarted,
  type TimerState,
} from "./timer_controller";

// The default scheduler looks up setInterval on globalThis at each call, so the fake one is used
// without passing a scheduler.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Ticker", () => {
  it("gives 58 down to 0, one a second, the first a second after subscribing, then ends", () => {
    const ticks: number[] = [];
    new Ticker().tick((t) => ticks.push(t));
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([58]);
    vi.advanceTimersByTime(120_000);
    expect(ticks).toEqual(Array.from({ length: 59 }, (_, i) => 58 - i));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("TimerController", () => {
  function record() {
    const timer = new TimerController();
    const states: TimerState[] = [];
    timer.subscribe((s) => states.push(s));
    return { timer, states };
  }

  it("counts 59 down to 1 and completes 59 seconds after the start", () => {
    const { timer, states } = record();
    expect(timer.state).toEqual(new TimerInitial(0));
    timer.add(new TimerStarted());
    vi.advanceTimersByTime(59_000);
    // 60 states from 59 ticks: 59 is emitted at once by the start, then 58 to 1, then the
    // completion with 0.
    expect(states.map((s) => s.duration)).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
    expect(states.at(-2)).toEqual(new TimerRunInProgress(1));
    expect(states.at(-1)).toEqual(new TimerRunComplete());
  });

  it("a reset stops the ticks; a restart replaces the running countdown", () => {
    const { timer, states } = record();
    timer.add(new TimerStarted());
    vi.advanceTimersByTime(10_000);
    timer.add(new TimerReset());
    expect(timer.state).toEqual(new TimerInitial(59));
    vi.advanceTimersByTime(60_000);
    expect(states.at(-1)).toEqual(new TimerInitial(59));

    timer.add(new TimerStarted());
    vi.advanceTimersByTime(5_000);
    timer.add(new TimerStarted());
    expect(vi.getTimerCount()).toBe(1);
    // Only the restarted countdown counts: 58 ticks from 59 leave 1, whatever the earlier 5
    // seconds did.
    vi.advanceTimersByTime(58_000);
    expect(timer.state).toEqual(new TimerRunInProgress(1));
  });
});
