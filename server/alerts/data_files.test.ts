/*
 * Checks that two lists kept as JSON files, paired browsers and push subscriptions, survive
 * entries they cannot read. Each case writes a file with one good entry among malformed ones,
 * opens the list, and looks at both the list's file and the rejected file beside it.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { PairingRegistry } from "../household/pairing";
import { PUSH_SUBSCRIPTIONS_FILE, PushSubscriptions } from "./push_subscriptions";

describe("entries of a list that are not of its shape", () => {
  const subscription = {
    client: "a1b2c3d4",
    endpoint: "https://push.example.com/send/1",
    keys: { p256dh: "BPk", auth: "c2VjcmV0" },
    lang: "en",
    since: 1,
  };
  const browser = { id: "a1b2c3d4", name: "Chrome on Android", firstSeen: 1, lastSeen: 2, tokenHash: "ab" };
  it.each([
    [
      "paired browsers",
      "paired-browsers.json",
      "paired-browsers.rejected.json",
      browser,
      (dir: string) => new PairingRegistry(dir).list().length,
    ],
    [
      "push subscriptions",
      PUSH_SUBSCRIPTIONS_FILE,
      "push-subscriptions.rejected.json",
      subscription,
      (dir: string) => new PushSubscriptions(dir, () => {}).list().length,
    ],
  ])(
    "of the %s are kept aside, owner-only, and the list keeps its format",
    (_what, file, rejectedFile, good, open) => {
      const dir = mkdtempSync(join(tmpdir(), "tarnvale-rejected-"));
      const { tokenHash: _, ...withoutHash } = browser;
      // One entry with fields of the wrong type, two that are not objects, and one object without
      // its `tokenHash`. Both `since` and `lastSeen` are spoiled because the same entry serves
      // both lists, and each has just one of these fields.
      const malformed = [{ ...good, since: "yesterday", lastSeen: "today" }, "x", null, withoutHash];
      writeFileSync(join(dir, file), JSON.stringify([good, ...malformed]));
      const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
      try {
        expect(open(dir)).toBe(1);
        expect(JSON.parse(readFileSync(join(dir, rejectedFile), "utf8"))).toEqual(malformed);
        expect(statSync(join(dir, rejectedFile)).mode & 0o777).toBe(0o600);
        expect(JSON.parse(readFileSync(join(dir, file), "utf8"))).toEqual([good]);
        // Nothing is kept twice; a later one joins those already kept.
        expect(open(dir)).toBe(1);
        // Opening the list again must append this entry after the four already kept, not replace
        // them.
        writeFileSync(join(dir, file), JSON.stringify([good, { broken: true }]));
        expect(open(dir)).toBe(1);
        expect(JSON.parse(readFileSync(join(dir, rejectedFile), "utf8"))).toEqual([
          ...malformed,
          { broken: true },
        ]);
      } finally {
        quiet.mockRestore();
      }
    },
  );
});
