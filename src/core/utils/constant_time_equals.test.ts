/*
 * Pins text equality in both argument orders, empty text included.
 */
import { describe, expect, it } from "vitest";
import { constantTimeEquals } from "./constant_time_equals";

describe("constantTimeEquals", () => {
  // Against "12345612" the shorter text wraps round and matches every character, so only the
  // lengths (8 ^ 6 = 14) tell them apart.
  it.each([
    ["123456", "123456", true],
    ["123456", "123457", false],
    ["123456", "12345", false],
    ["", "", true],
    ["", "1", false],
    ["12345612", "123456", false],
  ])("%j vs %j", (a, b, same) => {
    expect(constantTimeEquals(a, b)).toBe(same);
    expect(constantTimeEquals(b, a)).toBe(same);
  });
});
