import { describe, expect, it, vi } from "vitest";
import { BoxStore } from "./box_store";
import { CodecRegistry } from "./codec_registry";
import type { StoreBackend } from "./store_backend";
import { allInSteps, mapInSteps, nextTurn, settleInSteps } from "./store_steps";
import { encodeValue } from "./value_encoding";

/** Counts the turns of the event loop until `work` settles (a message posted again on every turn). */
async function turnsDuring(work: Promise<unknown>): Promise<number> {
  let done = false;
  void work.finally(() => {
    done = true;
  });
  let turns = 0;
  while (!done) {
    await nextTurn();
    turns += 1;
  }
  return turns;
}

describe("work in steps", () => {
  it("settles every value in order, failures kept in place, with turns of the event loop between steps", async () => {
    const values = Array.from({ length: 25 }, (_, i) => i);
    const settling = settleInSteps(
      values,
      async (n) => {
        if (n === 7) throw new Error("seven");
        return n * 2;
      },
      10,
    );
    expect(await turnsDuring(settling)).toBeGreaterThanOrEqual(2);
    const results = await settling;
    expect(results.map((r) => (r.status === "fulfilled" ? r.value : "failed"))).toEqual(
      values.map((n) => (n === 7 ? "failed" : n * 2)),
    );
  });

  it("end a step at its time budget, whatever its count, and stop at the first failure", async () => {
    // A clock that moves 5 ms on every look: the budget is spent after two values.
    let clock = 0;
    const now = vi.spyOn(performance, "now").mockImplementation(() => (clock += 5));
    try {
      const mapping = mapInSteps(
        Array.from({ length: 10 }, (_, i) => i),
        (n) => n + 1,
        100,
      );
      expect(await turnsDuring(mapping)).toBeGreaterThanOrEqual(4);
      expect(await mapping).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    } finally {
      now.mockRestore();
    }
    const started: number[] = [];
    const running = allInSteps(
      Array.from({ length: 30 }, (_, i) => i),
      async (n) => {
        started.push(n);
        if (n === 12) throw new Error("twelve");
        return n;
      },
      10,
    );
    await expect(running).rejects.toThrow("twelve");
    expect(started).toHaveLength(20);
  });

  it("open a long box a step at a time, letting the page run between steps, every entry read", async () => {
    // Storage that answers at once: every turn counted is one the opening itself gave.
    const entries = Array.from({ length: 450 }, (_, i) => ({
      key: i,
      bytes: encodeValue(`entry ${i}`, new CodecRegistry()),
    }));
    const backend: StoreBackend = {
      readBox: async () => ({ entries, nextIntKey: entries.length }),
      write: async () => {},
      reserveIntKeys: async (_name, _count, floor) => floor,
      watch: () => () => {},
      close: () => {},
    };
    const store = new BoxStore(backend);
    const opening = store.openBox<string>("long");
    expect(await turnsDuring(opening)).toBeGreaterThanOrEqual(4);
    const box = await opening;
    expect(box.length).toBe(450);
    expect(box.getAt(449)).toBe("entry 449");
  });
});
