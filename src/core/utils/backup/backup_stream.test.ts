/*
 * Checks that the Base64 and JSON readers, fed a text in pieces, end as decoding the whole text at
 * once does, and that the writer's output matches Base64 of the joined pieces. Each reader case
 * runs uncut and with each possible cut in two, so splits fall inside escapes, padding and numbers
 * as well. Both sides turn a throw into "raises", so the tests compare whether a text is refused,
 * not which error refuses it.
 */
import { describe, expect, it } from "vitest";
import { Base64Reader, Base64Writer, JsonArrayReader, JsonObjectReader } from "./backup_stream";
import { base64ToBytes } from "./data_encrypt";

/** Every way of cutting `text` in two, and the text whole. */
function cuts(text: string): string[][] {
  const out = [[text]];
  // Starting at 1 leaves out a cut with an empty first piece. "QUJD" gives the whole text, Q|UJD,
  // QU|JD and QUJ|D. Cuts fall between UTF-16 units, so one may split a surrogate pair.
  for (let i = 1; i < text.length; i++) out.push([text.slice(0, i), text.slice(i)]);
  return out;
}

function readBase64(pieces: readonly string[]): number[] | "raises" {
  const bytes: number[] = [];
  try {
    // Bytes can arrive before the text proves bad: "QUJD=" delivers three bytes and raises in
    // `end`. The catch drops them, so a refusal never compares as a partial result.
    const reader = new Base64Reader((b) => bytes.push(...b));
    for (const piece of pieces) reader.push(piece);
    reader.end();
    return bytes;
  } catch {
    return "raises";
  }
}

function wholeBase64(text: string): number[] | "raises" {
  try {
    return [...base64ToBytes(text)];
  } catch {
    return "raises";
  }
}

describe("Base64 in pieces", () => {
  it.each([
    "QUJD",
    " QUJD\n",
    "\uFEFFQUJD",
    "QUI",
    "QUI=",
    "QU==",
    "QU",
    "Q",
    "QUJD=",
    "QU=I",
    "QU I",
    "QUI= ",
    "QUI =",
    "QU===",
    "=QUJD",
    "QUJD\u00a0",
    "QU-D",
    "",
    "   ",
  ])("accepts and refuses %j as the whole text is, cut anywhere", (text) => {
    const expected = wholeBase64(text);
    for (const pieces of cuts(text)) expect(readBase64(pieces), JSON.stringify(pieces)).toEqual(expected);
  });

  it("writes the same text as Base64 of the joined pieces, whatever their lengths", async () => {
    // The pieces take 1, 2, 3, 8, 4, 0, 1000 and 1 bytes in UTF-8, so the carry between pushes
    // varies. The total of 1019 leaves 2 after division by 3, which gives a single "=" at the end.
    const pieces = ["{", "ab", "cde", "ویلا", "🏠", "", "x".repeat(1000), "z"];
    const out = new Base64Writer();
    for (const piece of pieces) out.pushText(piece);
    expect(await out.finish().text()).toBe(Buffer.from(pieces.join(""), "utf8").toString("base64"));
  });
});

/** What JSON.parse makes of the deviceData text of a backup object, or "raises". */
function wholeDevices(text: string): unknown {
  try {
    const object: unknown = JSON.parse(text);
    if (typeof object !== "object" || object === null || Array.isArray(object)) return "raises";
    const data = (object as Record<string, unknown>).deviceData;
    if (typeof data !== "string") return "raises";
    const list: unknown = JSON.parse(data);
    return Array.isArray(list) ? list : "raises";
  } catch {
    return "raises";
  }
}

function pieceDevices(pieces: readonly string[]): unknown {
  try {
    let list: unknown[] = [];
    const object = new JsonObjectReader("deviceData", () => {
      // A repeated deviceData opens a new sink, so the list must start afresh: "[1]" followed by
      // "[2,3]" has to leave [2, 3], not [1, 2, 3].
      list = [];
      const elements = list;
      const array = new JsonArrayReader((value) => elements.push(value));
      return { push: (t) => array.push(t), end: () => array.end() };
    });
    for (const piece of pieces) object.push(piece);
    object.end();
    // When a later deviceData is the number 5, the list still holds the earlier elements;
    // `streamed` is false then and tells that they no longer count.
    return object.streamed ? list : "raises";
  } catch {
    return "raises";
  }
}

const data = (text: string) => JSON.stringify({ AppSettings: "{}", deviceData: text });

describe("JSON in pieces", () => {
  it.each([
    data("[]"),
    data(' [ {"a":1} , {"b":[1,{"c":"]}"}]} ] '),
    data('[{"n":"\\u0041\\"\\\\/"},{"e":"🏠 \\ud83c\\udfe0"},null,true,-1.5e3,"x"]'),
    ` {"deviceData" : ${JSON.stringify("[1]")} , "x": {"y":[true,false,null]} } `,
    // The last member of a repeated name counts, as with JSON.parse.
    `{"deviceData":"[1]","deviceData":"[2,3]"}`,
    `{"deviceData":"[1]","deviceData":5}`,
    `{"deviceData":5,"deviceData":"[4]"}`,
    `{"deviceData":"[1]","AppSettings":"\\u0000"}`,
    data("[1,]"),
    data("[,1]"),
    data("[1 2]"),
    data("[1]]"),
    data("[{]"),
    data("{}"),
    data("[tru]"),
    data("[01]"),
    `{"deviceData":"[1]",}`,
    `{"deviceData":"[1]"} x`,
    `{"deviceData" "[1]"}`,
    `{"deviceData":"[\n1]"}`,
    `{"deviceData":"[1]"`,
    `{deviceData:"[1]"}`,
    `{"AppSettings":"{}"}`,
    `["deviceData"]`,
    `{"deviceData":"[\\"a\\", \\"\\\\u00e9\\"]"}`,
    `{"deviceData":"[\\"\\x\\"]"}`,
    `{"deviceData":"[\\u005d"}`,
  ])("reads %s as JSON.parse of the whole text does, cut anywhere", (text) => {
    const expected = wholeDevices(text);
    for (const pieces of cuts(text)) expect(pieceDevices(pieces), JSON.stringify(pieces)).toEqual(expected);
  });
});
