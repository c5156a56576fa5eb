/*
 * Puts the three ways of Attempt through one table of runs and expected outcomes. Synchronous
 * `now` cases are wrapped in async functions, so one test body can await every row.
 */
import { describe, expect, it } from "vitest";
import { Attempt } from "./attempt";
import { ErrorCodes } from "./error_codes";

/**
 * The message stands for stored or sent content; the last assertion searches failures for it.
 */
const boom = () => {
  throw new Error("secret body");
};

describe("Attempt", () => {
  it.each([
    ["a value", () => Attempt.value(ErrorCodes.read, async () => 7), { ok: true, value: 7 }],
    ["false is a value", () => Attempt.value(ErrorCodes.read, async () => false), { ok: true, value: false }],
    [
      "a throw",
      () => Attempt.value(ErrorCodes.read, async () => boom()),
      { ok: false, error: { code: ErrorCodes.read } },
    ],
    ["a value at once", async () => Attempt.now(ErrorCodes.read, () => "x"), { ok: true, value: "x" }],
    [
      "a throw at once",
      async () => Attempt.now(ErrorCodes.read, boom),
      { ok: false, error: { code: ErrorCodes.read } },
    ],
    ["a present value", () => Attempt.present(ErrorCodes.write, async () => true), { ok: true, value: true }],
    [
      "nothing done",
      () => Attempt.present(ErrorCodes.write, async () => false),
      { ok: false, error: { code: ErrorCodes.write } },
    ],
    [
      "nothing found",
      () => Attempt.present(ErrorCodes.write, async () => null),
      { ok: false, error: { code: ErrorCodes.write } },
    ],
    [
      "a throw while doing",
      () => Attempt.present(ErrorCodes.write, async () => boom()),
      { ok: false, error: { code: ErrorCodes.write } },
    ],
  ])("%s", async (_, run, expected) => {
    const outcome = await run();
    // Matches a subset, so the plain `{ code }` of the table fits an ExceptionCode instance.
    expect(outcome).toMatchObject(expected);
    // Fails if Attempt ever passes on the caught error or its message.
    if (!outcome.ok) expect(JSON.stringify(outcome)).not.toContain("secret");
  });
});
