/*
 * Feeds hand-made byte chunks to an AtReader and whole lines to `finalResultOf`, checking the
 * tokens, the noise count and the result codes that come out.
 */
import { describe, expect, it } from "vitest";
import { AtReader, finalResultOf } from "./at_reader";

const bytes = (s: string) => new TextEncoder().encode(s);

describe("AtReader", () => {
  it("finds the prompt without a line end, split over chunks, only while one is awaited", () => {
    const reader = new AtReader();
    expect(reader.push(bytes("\r\n> \r\n"))).toEqual([{ kind: "line", text: ">" }]);
    reader.expectPrompt(true);
    expect(reader.push(bytes("AT+CMGS=13\r\r\n"))).toEqual([{ kind: "line", text: "AT+CMGS=13" }]);
    expect(reader.push(bytes(">"))).toEqual([{ kind: "prompt" }]);
    // The bare ">" above was already taken as the prompt, so the space left over from it is
    // trimmed off the first line here. The Ctrl-Z byte falls below 0x20 and is dropped, and the
    // closing "\r" alone is enough to end "OK".
    expect(reader.push(bytes(" 0001\u001a\r\n+CMGS: 4\r\n\r\nOK\r"))).toEqual([
      { kind: "line", text: "0001" },
      { kind: "line", text: "+CMGS: 4" },
      { kind: "line", text: "OK" },
    ]);
  });

  it("drops noise bytes and an endless unterminated line", () => {
    const reader = new AtReader();
    expect(reader.push(new Uint8Array([0, 0xff, 0x4f, 0x4b, 0x80, 13, 10]))).toEqual([
      { kind: "line", text: "OK" },
    ]);
    expect(reader.push(bytes("y".repeat(3000)))).toEqual([]);
    expect(reader.push(bytes("\r\nOK\r\n"))).toEqual([{ kind: "line", text: "OK" }]);
    // Three bytes (0, 0xff, 0x80) from the first push and the 3000 discarded characters make 3003.
    expect(reader.dropped).toBeGreaterThan(3000);
  });

  it.each([
    ["OK", { kind: "ok" }],
    ["ERROR", { kind: "error" }],
    ["+CMS ERROR: 331", { kind: "cms", code: 331 }],
    ["+CME ERROR: 11", { kind: "cme", code: 11 }],
    ["+CME ERROR: SIM not inserted", { kind: "error" }],
    ["+CMGS: 4", null],
    ["OKAY", null],
  ])("final result of %j", (line, result) => {
    expect(finalResultOf(line)).toEqual(result);
  });
});
