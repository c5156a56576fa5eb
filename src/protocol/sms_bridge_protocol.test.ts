import { describe, expect, it } from "vitest";
import { connectQuery, parseConnectQuery } from "./sms_bridge_protocol";

describe("connect query", () => {
  it("reads back what a client writes", () => {
    const resume = { id: "5f9c45a3-6eaa-4b8d-acfe-cf9f267a7c7a", position: 1234 };
    expect(parseConnectQuery(connectQuery("tab-1", resume))).toEqual({ client: "tab-1", resume });
    expect(parseConnectQuery(connectQuery(null, null))).toEqual({ client: null, resume: null });
  });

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
    expect(parseConnectQuery(search)).toEqual(expected);
  });
});
