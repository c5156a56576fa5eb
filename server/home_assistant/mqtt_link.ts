// The link to the MQTT broker. Each attempt is a fresh client with a clean session and a last will
// (the broker publishes "offline" for a link that is lost); a lost or refused link is tried again
// after a delay that doubles up to a bound, and back to the first once a link is made. What is
// published while the link is down is not queued: every config and state is published again on
// each connect, which also brings back what a broker lost.
import mqtt, { type IClientOptions, type MqttClient } from "mqtt";
import type { MqttMessage } from "./discovery";

export interface LinkClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: LinkClock = {
  setTimeout: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    timer.unref();
    return timer;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The delays between attempts: the first, doubled each time, never more than the bound. */
export class Backoff {
  #next: number;

  constructor(
    readonly firstMs: number,
    readonly maxMs: number,
  ) {
    this.#next = firstMs;
  }

  next(): number {
    const delay = this.#next;
    this.#next = Math.min(this.maxMs, delay * 2);
    return delay;
  }

  reset(): void {
    this.#next = this.firstMs;
  }
}

export interface MqttLinkOptions {
  /** `mqtt://host:port` or `mqtts://host:port`. */
  readonly url: string;
  /** A private authority for an mqtts:// broker; the system's trust store otherwise. */
  readonly ca?: string | Buffer;
  readonly user?: string;
  readonly password?: string;
  readonly clientId: string;
  /** What the broker publishes (retained) when the link is lost without a clean stop. */
  readonly will: MqttMessage;
  /** Subscribed on every connect, before `onConnect` runs. */
  readonly subscriptions: readonly string[];
  readonly clock?: LinkClock;
  /** The delays between attempts (default 1 s doubling up to 60 s). */
  readonly backoff?: { readonly firstMs: number; readonly maxMs: number };
  /** How long one attempt may take to be answered (default 10 s). */
  readonly connectTimeoutMs?: number;
  /** Lines about the link; never a password. */
  readonly log: (line: string) => void;
}

export interface LinkEvents {
  /** The link is up and subscribed: everything is to be published again. */
  onConnect(): void | Promise<void>;
  onMessage(topic: string, payload: Buffer, retained: boolean): void;
}

/** How long a clean stop waits for the broker to take its last message. */
const STOP_WAIT_MS = 3_000;

/** Why an attempt failed, in a few words that hold no secret. */
function reasonOf(error: Error): string {
  const code = (error as { code?: unknown }).code;
  if (typeof code === "string") return code;
  return error.message.replace(/\s+/g, " ").slice(0, 120);
}

export class MqttLink {
  readonly #options: MqttLinkOptions;
  readonly #events: LinkEvents;
  readonly #clock: LinkClock;
  readonly #backoff: Backoff;
  #client: MqttClient | null = null;
  #connected = false;
  #stopped = false;
  #retry: unknown = null;
  /** The last failure told, so that a broker that stays away is not reported on every attempt. */
  #lastReason: string | null = null;

  constructor(options: MqttLinkOptions, events: LinkEvents) {
    this.#options = options;
    this.#events = events;
    this.#clock = options.clock ?? realTimers;
    this.#backoff = new Backoff(options.backoff?.firstMs ?? 1_000, options.backoff?.maxMs ?? 60_000);
  }

  get connected(): boolean {
    return this.#connected;
  }

  start(): void {
    if (this.#client === null && this.#retry === null && !this.#stopped) this.#attempt();
  }

  /** Publishes one message (QoS 1); false when the link is down or the broker did not take it. */
  publish(message: MqttMessage, retain = true): Promise<boolean> {
    const client = this.#client;
    if (client === null || !this.#connected) return Promise.resolve(false);
    return new Promise((resolve) => {
      client.publish(message.topic, message.payload, { qos: 1, retain }, (error) => resolve(!error));
    });
  }

  /**
   * Publishes `last` (the availability's "offline") and ends the link cleanly, so the broker does not
   * publish the will; waits a bounded time for the broker.
   */
  async stop(last: readonly MqttMessage[] = []): Promise<void> {
    this.#stopped = true;
    if (this.#retry !== null) this.#clock.clearTimeout(this.#retry);
    this.#retry = null;
    const client = this.#client;
    this.#client = null;
    if (client === null) return;
    const bounded = <T>(work: Promise<T>) =>
      Promise.race([work, new Promise<void>((resolve) => setTimeout(resolve, STOP_WAIT_MS).unref())]);
    if (this.#connected) {
      await bounded(Promise.all(last.map((m) => this.#publishOn(client, m))));
      await bounded(new Promise<void>((resolve) => client.end(false, {}, () => resolve())));
    }
    this.#connected = false;
    client.end(true);
  }

  #publishOn(client: MqttClient, message: MqttMessage): Promise<void> {
    return new Promise((resolve) =>
      client.publish(message.topic, message.payload, { qos: 1, retain: true }, () => resolve()),
    );
  }

  #attempt(): void {
    const o = this.#options;
    const tls = o.url.startsWith("mqtts:");
    const options: IClientOptions = {
      clientId: o.clientId,
      protocolVersion: 4,
      clean: true,
      keepalive: 30,
      // Attempts are this link's own, with its backoff.
      reconnectPeriod: 0,
      connectTimeout: o.connectTimeoutMs ?? 10_000,
      will: { topic: o.will.topic, payload: Buffer.from(o.will.payload), qos: 1, retain: true },
      ...(o.user === undefined ? {} : { username: o.user }),
      ...(o.password === undefined ? {} : { password: o.password }),
      // The broker's certificate is always checked, against the given authority or the system's.
      ...(tls ? { rejectUnauthorized: true, ...(o.ca === undefined ? {} : { ca: o.ca }) } : {}),
    };
    const client = mqtt.connect(o.url, options);
    this.#client = client;
    client.on("error", (error) => this.#tell(reasonOf(error)));
    client.on("connect", () => {
      if (this.#client !== client) return;
      void this.#connect(client);
    });
    client.on("message", (topic, payload, packet) => {
      if (this.#client !== client) return;
      try {
        this.#events.onMessage(topic, payload, packet.retain === true);
      } catch (e) {
        o.log(`Home Assistant: a message could not be handled (${e instanceof Error ? e.name : typeof e})`);
      }
    });
    client.on("close", () => {
      if (this.#client !== client) return;
      const was = this.#connected;
      this.#connected = false;
      this.#client = null;
      client.end(true);
      if (was) this.#tell("the link to the broker was lost");
      this.#schedule();
    });
  }

  async #connect(client: MqttClient): Promise<void> {
    try {
      await client.subscribeAsync([...this.#options.subscriptions], { qos: 1 });
    } catch (e) {
      this.#tell(`subscribing failed (${e instanceof Error ? reasonOf(e) : typeof e})`);
      client.end(true);
      return;
    }
    if (this.#client !== client) return;
    this.#connected = true;
    this.#backoff.reset();
    this.#lastReason = null;
    this.#options.log(`Home Assistant: connected to ${this.#options.url}`);
    try {
      await this.#events.onConnect();
    } catch (e) {
      this.#options.log(`Home Assistant: publishing failed (${e instanceof Error ? e.name : typeof e})`);
    }
  }

  #schedule(): void {
    if (this.#stopped || this.#retry !== null) return;
    this.#retry = this.#clock.setTimeout(() => {
      this.#retry = null;
      if (!this.#stopped) this.#attempt();
    }, this.#backoff.next());
  }

  #tell(reason: string): void {
    if (reason === this.#lastReason) return;
    this.#lastReason = reason;
    this.#options.log(`Home Assistant: the broker ${this.#options.url}: ${reason}; trying again`);
  }
}
