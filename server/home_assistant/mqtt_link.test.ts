import { describe, expect, it } from "vitest";
import { freePort } from "./test_support/broker";
import { MqttLink } from "./mqtt_link";

describe("the broker link", () => {
  it("tries a broker that is not there again after doubling delays, up to the bound, and says so once", async () => {
    // A port of 127.0.0.1 nothing listens on: every attempt is refused at once.
    const port = await freePort();
    const delays: number[] = [];
    let due: (() => void) | null = null;
    let scheduled: (() => void) | null = null;
    const clock = {
      setTimeout(callback: () => void, ms: number) {
        delays.push(ms);
        due = callback;
        scheduled?.();
        return delays.length;
      },
      clearTimeout() {},
    };
    const nextAttempt = () =>
      new Promise<void>((resolve) => {
        scheduled = resolve;
      });
    const lines: string[] = [];
    const link = new MqttLink(
      {
        url: `mqtt://127.0.0.1:${port}`,
        clientId: "backoff-test",
        will: { topic: "tarnvale/status", payload: "offline" },
        subscriptions: [],
        clock,
        backoff: { firstMs: 1_000, maxMs: 8_000 },
        log: (line) => lines.push(line),
      },
      { onConnect: () => {}, onMessage: () => {} },
    );
    let waiting = nextAttempt();
    link.start();
    for (let i = 0; i < 6; i++) {
      await waiting;
      waiting = nextAttempt();
      due!();
    }
    await waiting;
    await link.stop();
    expect(delays).toEqual([1_000, 2_000, 4_000, 8_000, 8_000, 8_000, 8_000]);
    expect(lines).toEqual([
      `Home Assistant: the broker mqtt://127.0.0.1:${port}: ECONNREFUSED; trying again`,
    ]);
    expect(link.connected).toBe(false);
  });
});
