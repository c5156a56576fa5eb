// A client that plays Home Assistant on the test's broker: it subscribes to everything and keeps
// every message, so that a test can wait (a bounded time) for the one it expects.
import mqtt, { type MqttClient } from "mqtt";
import type { Broker } from "./broker";

export interface Seen {
  readonly topic: string;
  readonly payload: string;
  readonly retained: boolean;
}

const WAIT_MS = 10_000;

export class HomeAssistantClient {
  readonly seen: Seen[] = [];
  readonly #waiters = new Set<() => void>();

  private constructor(readonly client: MqttClient) {
    client.on("message", (topic, payload, packet) => {
      this.seen.push({ topic, payload: payload.toString("utf8"), retained: packet.retain === true });
      for (const w of [...this.#waiters]) w();
    });
  }

  static async connect(broker: Broker): Promise<HomeAssistantClient> {
    const client = await mqtt.connectAsync(broker.url, {
      username: broker.user,
      password: broker.password,
      reconnectPeriod: 0,
      clientId: `home-assistant-${process.pid}-${Math.random().toString(16).slice(2)}`,
    });
    const ha = new HomeAssistantClient(client);
    await client.subscribeAsync("#", { qos: 1 });
    return ha;
  }

  /** The last payload seen on `topic`; undefined when none was. */
  last(topic: string): string | undefined {
    return this.seen.findLast((m) => m.topic === topic)?.payload;
  }

  /** The first message from position `from` on that `test` takes; rejects after a bounded wait. */
  waitFor(test: (m: Seen) => boolean, what: string, from = 0): Promise<Seen> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = this.seen.slice(from).find(test);
        if (found === undefined) return;
        this.#waiters.delete(check);
        clearTimeout(timer);
        resolve(found);
      };
      const timer = setTimeout(() => {
        this.#waiters.delete(check);
        reject(new Error(`Home Assistant saw no ${what}`));
      }, WAIT_MS);
      this.#waiters.add(check);
      check();
    });
  }

  /** Waits for the alarm panel's state on `topic` to read `alarm`. */
  waitForAlarm(topic: string, alarm: string | null, from = 0): Promise<Seen> {
    return this.waitFor(
      (m) => m.topic === topic && m.payload !== "" && JSON.parse(m.payload).alarm === alarm,
      `state ${alarm} on ${topic}`,
      from,
    );
  }

  publish(topic: string, payload: string): Promise<unknown> {
    return this.client.publishAsync(topic, payload, { qos: 1 });
  }

  close(): Promise<void> {
    return this.client.endAsync(true);
  }
}
