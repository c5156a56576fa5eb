/*
 * Checks the count of wrong codes, the lock and the refusals, with a clock held in a variable so
 * that 15 minutes pass by an addition.
 */
import { describe, expect, it } from "vitest";
import { DISARM_LOCK_MS, DisarmCode } from "./disarm_code";

describe("the disarm code", () => {
  it("locks disarming for 15 minutes after five wrong codes in a row, telling it once", () => {
    let now = 1_000_000;
    const locks: number[] = [];
    const code = new DisarmCode({ code: "482913", now: () => now, onLock: (until) => locks.push(until) });
    // A right code in between starts the count again.
    for (const given of ["1", "2", "3", "4", "482913", "1", "2", "3", "4"]) code.check(given);
    expect(code.lockedUntil).toBeNull();
    // Four wrong codes followed the right one, so this is the fifth: it starts the lock but still
    // answers wrongCode itself.
    expect(code.check("48291")).toBe("wrongCode");
    expect(locks).toEqual([now + DISARM_LOCK_MS]);
    // One millisecond before its end the lock holds; at the end itself it is over.
    now += DISARM_LOCK_MS - 1;
    expect(code.check("482913")).toBe("locked");
    expect(code.check("0")).toBe("locked");
    now += 1;
    expect(code.check("482913")).toBeNull();
    expect(locks).toHaveLength(1);
  });

  it.each([
    ["no code given", undefined],
    ["an empty code", ""],
    ["a longer code", "4829130"],
    ["an object", { code: "482913" }],
  ])("refuses %s", (_case, given) => {
    expect(new DisarmCode({ code: "482913", now: () => 0 }).check(given)).toBe("wrongCode");
  });

  it("refuses every disarm when no code is set", () => {
    expect(new DisarmCode({ now: () => 0 }).check("482913")).toBe("noCode");
  });
});
