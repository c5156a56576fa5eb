/*
 * Checks the text helpers against tables of input and expected result. Both decoders get the same
 * malformed texts, so whatever makes one throw must make the other answer null. A round trip then
 * ties decoding to the encoding used for names.
 */
import { describe, expect, it } from "vitest";
import { DataConverter, Utf16DecodeError } from "./data_converter";

describe("DataConverter", () => {
  it.each([
    ["a1b2c3", "123"],
    ["12:45 on 3", "12453"],
    ["۱۲", ""],
    ["", ""],
  ])("getNumberFromString(%j) = %j", (text, digits) => {
    expect(DataConverter.getNumberFromString(text)).toBe(digits);
  });

  it.each([
    [[0x41], "041"],
    [[0x41, 0x62], "041062"],
    [[0x628], "628"],
    [[0x4e2d], "4e2d"],
    [[0], "000"],
    [[], ""],
  ])("dataConverterToUtf16(%j) = %j", (units, hex) => {
    expect(DataConverter.dataConverterToUtf16(units)).toBe(hex);
  });

  it.each([
    ["628 627", "\u0628\u0627"],
    ["41", "A"],
    ["4E2D 4e2d", "中中"],
    ["d83d de00", "😀"],
    // a lone surrogate is a code unit like any other
    ["d800", "\ud800"],
  ])("deCodeUTF16(%j) = %j", (hex, text) => {
    expect(DataConverter.deCodeUTF16(hex)).toBe(text);
  });

  // The text is cut at single spaces, so a doubled or leading space leaves an empty piece, which
  // is refused. "10000" is hexadecimal but one above 0xFFFF.
  it.each(["", "41  42", " 41", "4g", "-41", "0x41", "10000", "41 ب"])("deCodeUTF16 refuses %j", (hex) => {
    expect(() => DataConverter.deCodeUTF16(hex)).toThrow(Utf16DecodeError);
    expect(DataConverter.tryDeCodeUTF16(hex)).toBeNull();
  });

  it("decodes what the naming command encodes, across scripts", () => {
    const name = "Hall بخش 中 😀";
    const units = Array.from({ length: name.length }, (_, i) => name.charCodeAt(i));
    // The decoder needs a space between units, which `encodeName` does not write, so the spaced
    // form is built here.
    const spaced = units.map((u) => u.toString(16)).join(" ");
    expect(DataConverter.deCodeUTF16(spaced)).toBe(name);
    expect(DataConverter.encodeName(name)).toBe(DataConverter.dataConverterToUtf16(units).toUpperCase());
  });

  // In "A.T1. B" the ".T" first becomes ". T", so the cut keeps the T.
  it.each([
    ["A.T1. B", ["A", "T1", "B"]],
    ["Power:ON.Tel:Connect", ["Power:ON", "Tel:Connect"]],
    ["a. b. c", ["a", "b", "c"]],
    ["no separator", ["no separator"]],
    ["", [""]],
    [". ", ["", ""]],
  ])("getTConditionResultFormatter(%j)", (text, pieces) => {
    expect(DataConverter.getTConditionResultFormatter(text)).toEqual(pieces);
  });
});
