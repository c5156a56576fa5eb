/*
 * Tests that `normaliseSender` brings the spellings of one number to a single form and leaves
 * names and short codes alone.
 */
import { describe, expect, it } from "vitest";
import { normaliseSender } from "./sender_address";

describe("normaliseSender", () => {
  // The international hint matters for "12025550123": without it, no prefix rule matches and the
  // digits come back without "+".
  it.each([
    ["09121234567", {}, "+989121234567"],
    ["9121234567", {}, "+989121234567"],
    ["989121234567", {}, "+989121234567"],
    ["00989121234567", {}, "+989121234567"],
    ["+989121234567", {}, "+989121234567"],
    ["+98 912 123-4567", {}, "+989121234567"],
    ["989121234567", { international: true }, "+989121234567"],
    ["12025550123", { international: true }, "+12025550123"],
    ["+12025550123", {}, "+12025550123"],
    ["MCI", {}, "MCI"],
    ["Irancell", {}, "Irancell"],
    ["2000", {}, "2000"],
  ])("%s %o -> %s", (address, hints, expected) => {
    expect(normaliseSender(address, hints)).toBe(expected);
  });
});
