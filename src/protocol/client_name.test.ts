/*
 * Pins the cleaning of typed names, from whitespace to the forty-character cut, and the fallback
 * name made from a user agent.
 */
import { describe, expect, it } from "vitest";
import { browserName, cleanClientName } from "./client_name";

describe("a browser's name", () => {
  it.each([
    ["Sara's phone", "Sara's phone"],
    ["  Sara's\n\nphone\t", "Sara's phone"],
    ["Omid\u0000's\u0007 tablet", "Omid's tablet"],
    // Bidirectional controls would turn the text around the name.
    ["\u202Eenohp s'araS", "enohp s'araS"],
    ["گوشی سارا", "گوشی سارا"],
    ["a".repeat(45), "a".repeat(40)],
    // Forty characters, not forty code units.
    ["😀".repeat(41), "😀".repeat(40)],
    ["\u0007\n ", ""],
  ])("%j is kept as %j", (raw, kept) => {
    expect(cleanClientName(raw)).toBe(kept);
  });

  it("defaults to the browser and its system", () => {
    // This string also contains "Linux" and "Safari/", so it passes only while Android and Chrome
    // are tested before them.
    const android = "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36";
    expect(browserName(android)).toBe("Chrome on Android");
    // With no user agent no system matches, so " on …" is left off.
    expect(browserName(undefined)).toBe("A browser");
  });
});
