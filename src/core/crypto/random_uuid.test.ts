/*
 * Checks that randomUuid hands back a source's own `randomUUID` result when there is one, and
 * otherwise shapes sixteen bytes from `getRandomValues` into a version-4 identifier.
 */
import { webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { randomUuid, type UuidCrypto } from "./random_uuid";

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** WebCrypto as a page on a plain-HTTP origin sees it: no `randomUUID`. */
function insecureOrigin(fill?: (bytes: Uint8Array) => void): UuidCrypto & { calls: number } {
  const source = {
    calls: 0,
    getRandomValues<T extends ArrayBufferView>(array: T): T {
      // Counts on `source` rather than on `this`, so the count also holds if the method is called
      // detached.
      source.calls++;
      if (fill) fill(array as unknown as Uint8Array);
      else webcrypto.getRandomValues(array as unknown as Uint8Array);
      return array;
    },
  };
  return source;
}

describe("randomUuid", () => {
  it("uses the browser's own randomUUID where it exists", () => {
    expect(randomUuid({ randomUUID: () => "native", getRandomValues: (a) => a })).toBe("native");
  });

  it("builds version-4 identifiers from getRandomValues where randomUUID is missing", () => {
    const source = insecureOrigin();
    const ids = new Set(Array.from({ length: 200 }, () => randomUuid(source)));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(v4);
    expect(source.calls).toBe(200);
  });

  it.each([
    [0x00, "00000000-0000-4000-8000-000000000000"],
    [0xff, "ffffffff-ffff-4fff-bfff-ffffffffffff"],
  ])("sets the version and variant bits whatever the random bytes (all 0x%s)", (byte, id) => {
    // 0x00 shows the bits forced on (byte 6 becomes 0x40, byte 8 0x80); 0xff shows those forced
    // off (0x4f and 0xbf).
    expect(randomUuid(insecureOrigin((bytes) => bytes.fill(byte)))).toBe(id);
  });
});
