/*
 * Checks how the bridge reads untrusted text: the connect query through `parseConnectQuery`, and
 * JSON frames through `parseClientFrame`. Query cases expect malformed parts to be dropped while
 * the rest still counts; frame cases expect a whole refusal with a reason, except that panel
 * entries which are no phone number are left out. Sizes come from the protocol's own constants
 * where a limit is tested, so those cases follow a changed limit.
 */
import { describe, expect, it } from "vitest";
import { MAX_REGISTERED_PANELS } from "./panel_events";
import {
  connectQuery,
  MAX_FRAME_BYTES,
  MAX_PANELS_FRAME_BYTES,
  parseClientFrame,
  parseConnectQuery,
} from "./sms_bridge_protocol";

describe("connect query", () => {
  it("reads back what a client writes", () => {
    // The id has to match `CLIENT_ID`, since the reader holds a journal id to the same pattern as
    // a client name; a UUID's hex digits and hyphens do. Features come back in `PAGE_FEATURES`
    // order, not in the order written.
    const resume = { id: "5f9c45a3-6eaa-4b8d-acfe-cf9f267a7c7a", position: 1234 };
    expect(parseConnectQuery(connectQuery("tab-1", resume, ["codes", "waits", "delivered"]))).toEqual({
      client: "tab-1",
      resume,
      features: ["delivered", "codes", "waits"],
    });
    expect(parseConnectQuery(connectQuery(null, null))).toEqual({ client: null, resume: null, features: [] });
  });

  it("keeps only the features a page may list", () => {
    expect(parseConnectQuery("?features=codes,journal,wait,,codes").features).toEqual(["codes"]);
    // 50 times "codes," is 300 characters, over the 200 a feature list may have, so the whole list
    // is dropped although it names a known feature.
    expect(parseConnectQuery(`?features=${"codes,".repeat(50)}`).features).toEqual([]);
    expect(parseConnectQuery("?features=teleport,waits,").features).toEqual(["waits"]);
    expect(parseConnectQuery("?features=WAITS").features).toEqual([]);
  });

  // Client and resume point are judged apart: a bad client name leaves a good journal position
  // standing. Journal and position count only together, and `1e3` fails because the position must
  // be digits, although `Number` would read it as 1000.
  it.each([
    ["a position without its journal", "?after=5", { client: null, resume: null }],
    ["a negative position", "?journal=j1&after=-1", { client: null, resume: null }],
    ["a position that is not a whole number", "?journal=j1&after=1e3", { client: null, resume: null }],
    ["a journal id with other characters", "?journal=j%27;--&after=3", { client: null, resume: null }],
    ["a client name too long", `?client=${"a".repeat(65)}`, { client: null, resume: null }],
    [
      "a client name with a space",
      "?client=a%20b&journal=j1&after=3",
      { client: null, resume: { id: "j1", position: 3 } },
    ],
  ])("leaves out %s (served from now)", (_name, search, expected) => {
    expect(parseConnectQuery(search)).toEqual({ ...expected, features: [] });
  });
});

describe("panels frame", () => {
  const panels = (numbers: unknown) => parseClientFrame(JSON.stringify({ type: "panels", numbers }));

  it("normalises the numbers as the roads hand senders on, once each, leaving out what is no number", () => {
    // The first two entries are one number in two spellings and become a single `+989121000001`.
    // The last three fail the recipient pattern after normalising.
    expect(panels(["09121000001", "+98 912 100 0001", "00989121000002", "MCI", "", "12ab"])).toEqual({
      ok: true,
      frame: { type: "panels", numbers: ["+989121000001", "+989121000002"] },
    });
  });

  it("takes a full list, larger than an ordinary frame; a send of that size stays refused", () => {
    const numbers = Array.from(
      { length: MAX_REGISTERED_PANELS },
      (_, i) => `+9891${String(i).padStart(8, "0")}`,
    );
    const parsed = panels(numbers);
    expect(parsed.ok && parsed.frame.type === "panels" && parsed.frame.numbers.length).toBe(
      MAX_REGISTERED_PANELS,
    );
    // The body alone fills the ordinary limit, so the JSON around it takes the frame over. It
    // stays below the panels limit, so it is parsed first and refused once its type is known.
    const bigSend = JSON.stringify({
      type: "send",
      id: "1",
      to: ["0912"],
      body: "x".repeat(MAX_FRAME_BYTES),
    });
    expect(parseClientFrame(bigSend)).toEqual({
      ok: false,
      reason: `frame is larger than ${MAX_FRAME_BYTES} bytes`,
    });
    expect(parseClientFrame("x".repeat(MAX_FRAME_BYTES + 1))).toMatchObject({ reason: /larger than/ });
  });

  // A wrong type or length refuses the whole list, unlike text such as "MCI", which is only left
  // out. The last case has 33 characters where 32 are allowed.
  it.each([
    ["not a list", "09121000001"],
    ["too many numbers", Array(MAX_REGISTERED_PANELS + 1).fill("09121000001")],
    ["a number that is not text", ["09121000001", 9121000002]],
    ["a number too long", ["1".repeat(33)]],
  ])("refuses %s", (_name, numbers) => {
    expect(panels(numbers)).toMatchObject({ ok: false });
  });

  it("refuses a frame beyond the panels limit before reading it", () => {
    // Had the frame been parsed, its one entry would be refused for its length with another
    // reason; the size reason shows that the size check came first.
    const huge = JSON.stringify({ type: "panels", numbers: ["x".repeat(MAX_PANELS_FRAME_BYTES)] });
    expect(parseClientFrame(huge)).toEqual({
      ok: false,
      reason: `frame is larger than ${MAX_FRAME_BYTES} bytes`,
    });
  });
});

describe("share requests", () => {
  const share = "0123456789abcdef";
  // The large record passes the 128 KiB frame limit but not the 65,536 bytes a record may have, so
  // the refusal comes from `parseShareRequest`, which has the id to return.
  it.each([
    ["a share without withPassword", { type: "share", id: "1", record: {} }],
    ["a record that is not an object", { type: "share", id: "1", record: "x", withPassword: true }],
    ["a record too large", { type: "share", id: "1", record: { a: "x".repeat(70_000) }, withPassword: true }],
    ["an update without a revision", { type: "share-update", id: "1", share, record: {}, confirmed: false }],
    ["a share id of another shape", { type: "unshare", id: "1", share: "../x" }],
    ["a hide without hidden", { type: "share-hide", id: "1", share }],
  ])("refuses %s, naming its id and never its record", (_name, frame) => {
    const parsed = parseClientFrame(JSON.stringify(frame));
    expect(parsed).toMatchObject({ ok: false, id: "1" });
    expect(JSON.stringify(parsed)).not.toContain("xxxx");
  });

  it("takes a share request as large as a panel list", () => {
    // 40,000 characters lie over the 16 KiB of an ordinary frame and under the 64 KiB of a record.
    const record = { deviceName: "Home", sectionsName: "x".repeat(40_000) };
    expect(parseClientFrame(JSON.stringify({ type: "share", id: "1", record, withPassword: false }))).toEqual(
      {
        ok: true,
        frame: { type: "share", id: "1", record, withPassword: false },
      },
    );
  });
});
