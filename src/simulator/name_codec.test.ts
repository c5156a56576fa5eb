/*
 * Checks both hexadecimal name forms in both directions: the separator-free one, whose split has
 * to be found, and the fixed four-digit one.
 */
import { describe, expect, it } from "vitest";
import { decodeName, decodeUtf16Hex4, encodeName, encodeUtf16Hex4 } from "./name_codec";

describe("item name encoding", () => {
  it.each([
    ["A", "041"],
    ["Ab", "041062"],
    ["Hall", "04806106C06C"],
    ["ب", "628"],
    ["中", "4E2D"],
  ])("%s is sent as %s", (name, encoded) => {
    expect(encodeName(name)).toBe(encoded);
    expect(decodeName(encoded)).toBe(name);
  });

  it.each(["Kitchen 2", "درب ورودی", "باغ‌پشتی", "客厅", "文件室 A", "Ü-Bahn", "مطبخ 中 x"])(
    "reads back %s although four-digit units carry no separator",
    (name) => {
      expect(decodeName(encodeName(name))).toBe(name);
    },
  );

  // In order: empty, too short, not hexadecimal, four digits that start with a zero and leave one
  // over when read as three, and five digits that leave one or two over.
  it.each(["", "04", "04G", "0410", "12345"])("finds no name in %j", (encoded) => {
    expect(decodeName(encoded)).toBeNull();
  });

  it("writes the module's four-digit form and reads it in either case", () => {
    expect(encodeUtf16Hex4("Aب")).toBe("00410628");
    expect(encodeUtf16Hex4("Aب", false)).toBe("00410628".toLowerCase());
    expect(decodeUtf16Hex4("0041006c")).toBe("Al");
    expect([decodeUtf16Hex4("004"), decodeUtf16Hex4("00G1")]).toEqual([null, null]);
  });
});
