// Web Push: every event goes to every subscribed browser, so that a phone is woken with no page open.
// `web-push` signs each request (VAPID) and encrypts the payload for the subscription (aes128gcm); the
// request itself goes out here, on a socket that reaches public addresses only and reads little of the
// answer. Sending runs after the event's SMS has been handed on and never holds it up.
import { request as httpsRequest, Agent } from "node:https";
import { generateRequestDetails } from "web-push";
import type { PanelEvent, PushPayload } from "@/protocol/panel_events";
import { maskPanelText } from "@/protocol/sms_masking";
import type { AlertClock } from "./alert_clock";
import { checkEndpoint, type EndpointPolicy, guardedLookup } from "./push_endpoint";
import { endpointOrigin, type PushSubscriptionRecord, type PushSubscriptions } from "./push_subscriptions";
import type { VapidKeys } from "./vapid_keys";

/** How long a push service keeps an event for a phone that is off: a day. */
export const PUSH_TTL_SECONDS = 24 * 3600;
/** Waits before the second, third … attempt of a failed delivery. */
export const RETRY_DELAYS_MS: readonly number[] = [10_000, 60_000, 5 * 60_000, 30 * 60_000];
export const MAX_ATTEMPTS = RETRY_DELAYS_MS.length + 1;
/** Longest wait a push service's Retry-After may ask for. */
const MAX_RETRY_AFTER_MS = 60 * 60_000;
/** Deliveries under way at once, and waiting at most. */
const MAX_IN_FLIGHT = 8;
const MAX_QUEUED = 2_000;
/** A push service answers with a few bytes; more is not read. */
const MAX_ANSWER_BYTES = 16 * 1024;
const REQUEST_TIMEOUT_MS = 20_000;

export interface PushRequest {
  readonly endpoint: string;
  readonly headers: Readonly<Record<string, string | number>>;
  readonly body: Buffer | null;
}

export type PushAnswer =
  { readonly status: number; readonly retryAfterMs?: number } | { readonly error: string };

export type PushTransport = (request: PushRequest) => Promise<PushAnswer>;

export type DeliveryOutcome = "delivered" | "retrying" | "dropped" | "given up";

/** Watches the deliveries (tests, diagnostics). */
export interface PushObserver {
  /** An event and how many subscriptions it goes to. */
  queued?(event: PanelEvent, subscriptions: number): void;
  settled?(report: {
    readonly endpoint: string;
    readonly attempt: number;
    readonly status: number | null;
    readonly outcome: DeliveryOutcome;
  }): void;
}

export interface WebPushOptions {
  readonly keys: VapidKeys;
  /** The VAPID contact: an https URL or a mailto: address. */
  readonly subject: string;
  readonly subscriptions: PushSubscriptions;
  readonly clock: AlertClock;
  /** Where requests go: the network, or (simulated peers) nowhere, answered as delivered. */
  readonly transport: "network" | "simulated" | PushTransport;
  readonly policy?: EndpointPolicy;
  /** Whether a client may still be pushed to (a paired browser); every client when absent. */
  readonly isClient?: (client: string) => boolean;
  readonly log?: (line: string) => void;
  readonly observer?: PushObserver;
}

interface Delivery {
  readonly endpoint: string;
  readonly event: PanelEvent;
  readonly attempt: number;
}

/** The VAPID contact when none that push services take is known. */
export const DEFAULT_SUBJECT = "mailto:alerts@tarnvale.invalid";

/** `subject` when it is a contact push services take (an https URL or a mailto: address), else the default. */
export function usableSubject(subject: string): string {
  try {
    const url = new URL(subject);
    return url.protocol === "https:" || url.protocol === "mailto:" ? subject : DEFAULT_SUBJECT;
  } catch {
    return DEFAULT_SUBJECT;
  }
}

/**
 * The urgency a push service gives the message: alarms, a silent road and a run of the server's that
 * went wrong wake the phone at once.
 */
export function pushUrgency(event: PanelEvent): "high" | "normal" {
  if (event.kind === "panel") return event.urgency === "alarm" ? "high" : "normal";
  // A run of the server's that went wrong must wake someone; its news of a disarm need not.
  if (event.kind === "server") return event.urgency === "info" ? "normal" : "high";
  return event.ready ? "normal" : "high";
}

export class WebPush {
  readonly publicKey: string;
  readonly subscriptions: PushSubscriptions;
  readonly #options: WebPushOptions;
  readonly #transport: PushTransport;
  readonly #policy: EndpointPolicy;
  readonly #log: (line: string) => void;
  /** Checked once: a subject web-push refuses would otherwise fail every delivery. */
  readonly #subject: string;
  readonly #queue: Delivery[] = [];
  readonly #retries = new Set<unknown>();
  #inFlight = 0;
  #pumpSoon = false;
  #closed = false;

  constructor(options: WebPushOptions) {
    this.#options = options;
    this.publicKey = options.keys.publicKey;
    this.subscriptions = options.subscriptions;
    this.#policy = options.policy ?? {};
    this.#subject = usableSubject(options.subject);
    this.#log = options.log ?? ((line) => console.error(line));
    this.#transport =
      options.transport === "network"
        ? networkTransport(this.#policy)
        : options.transport === "simulated"
          ? async () => ({ status: 201 })
          : options.transport;
  }

  /** Queues the event for every subscription; returns at once. */
  push(event: PanelEvent): void {
    if (this.#closed) return;
    const isClient = this.#options.isClient;
    // A browser that was unpaired is pushed nothing more.
    if (isClient) this.subscriptions.retain(isClient);
    const targets = this.subscriptions.list();
    this.#options.observer?.queued?.(event, targets.length);
    for (const s of targets) this.#enqueue({ endpoint: s.endpoint, event, attempt: 1 });
  }

  close(): void {
    this.#closed = true;
    this.#queue.length = 0;
    for (const handle of this.#retries) this.#options.clock.clearTimeout(handle);
    this.#retries.clear();
  }

  #enqueue(delivery: Delivery): void {
    this.#queue.push(delivery);
    if (this.#queue.length > MAX_QUEUED) {
      this.#queue.shift();
      this.#log("push: too many deliveries waiting; the oldest was given up");
    }
    if (this.#pumpSoon) return;
    this.#pumpSoon = true;
    setImmediate(() => {
      this.#pumpSoon = false;
      this.#pump();
    });
  }

  #pump(): void {
    while (!this.#closed && this.#inFlight < MAX_IN_FLIGHT && this.#queue.length > 0) {
      const delivery = this.#queue.shift()!;
      this.#inFlight++;
      void this.#deliver(delivery)
        .catch((e) => this.#log(`push: a delivery failed (${e instanceof Error ? e.name : typeof e})`))
        .finally(() => {
          this.#inFlight--;
          this.#pump();
        });
    }
  }

  async #deliver(delivery: Delivery): Promise<void> {
    const record = this.subscriptions.list().find((s) => s.endpoint === delivery.endpoint);
    if (!record || this.#closed) return;
    const origin = endpointOrigin(record.endpoint);
    const checked = checkEndpoint(record.endpoint, this.#policy);
    if (!checked.ok)
      return this.#drop(record, delivery, null, `${origin} may not be reached (${checked.reason})`);
    let request: PushRequest;
    try {
      request = this.#request(record, delivery.event);
    } catch {
      return this.#drop(record, delivery, null, `the subscription at ${origin} has unusable keys`);
    }
    const answer = await this.#transport(request);
    if (this.#closed) return;
    const status = "status" in answer ? answer.status : null;
    if (status !== null && status >= 200 && status < 300) return this.#settled(delivery, status, "delivered");
    if (status === 404 || status === 410) {
      return this.#drop(record, delivery, status, null);
    }
    const passing = status === null || status === 429 || status >= 500;
    if (delivery.attempt < MAX_ATTEMPTS) {
      const backoff = RETRY_DELAYS_MS[delivery.attempt - 1]!;
      const asked = "retryAfterMs" in answer && answer.retryAfterMs !== undefined ? answer.retryAfterMs : 0;
      this.#retry(
        { ...delivery, attempt: delivery.attempt + 1 },
        Math.max(backoff, Math.min(asked, MAX_RETRY_AFTER_MS)),
      );
      return this.#settled(delivery, status, "retrying");
    }
    const what =
      status === null
        ? `could not be reached (${"error" in answer ? answer.error : "error"})`
        : `answered ${status}`;
    if (passing) {
      this.#log(`push: ${origin} ${what} ${MAX_ATTEMPTS} times; the event is given up for that browser`);
      return this.#settled(delivery, status, "given up");
    }
    return this.#drop(record, delivery, status, `${origin} ${what} ${MAX_ATTEMPTS} times`);
  }

  #request(record: PushSubscriptionRecord, event: PanelEvent): PushRequest {
    // A panel's text leaves this machine masked, whoever made the event.
    const sent = event.kind === "panel" ? { ...event, text: maskPanelText(event.text) } : event;
    const payload: PushPayload = { v: 1, lang: record.lang, event: sent };
    const details = generateRequestDetails(
      { endpoint: record.endpoint, keys: record.keys },
      JSON.stringify(payload),
      {
        vapidDetails: {
          subject: this.#subject,
          publicKey: this.#options.keys.publicKey,
          privateKey: this.#options.keys.privateKey,
        },
        TTL: PUSH_TTL_SECONDS,
        urgency: pushUrgency(event),
        contentEncoding: "aes128gcm",
        // A road's latest state replaces one the phone has not fetched yet; every panel event stays.
        ...(event.kind === "road" ? { topic: "road" } : {}),
      },
    );
    return {
      endpoint: record.endpoint,
      headers: details.headers as Record<string, string | number>,
      body: details.body,
    };
  }

  #retry(delivery: Delivery, ms: number): void {
    const handle = this.#options.clock.setTimeout(() => {
      this.#retries.delete(handle);
      this.#enqueue(delivery);
    }, ms);
    this.#retries.add(handle);
  }

  /** Forgets a subscription; `why` is logged (by origin only), a 404 or 410 is simply the end of it. */
  #drop(record: PushSubscriptionRecord, delivery: Delivery, status: number | null, why: string | null): void {
    this.subscriptions.remove(record.endpoint);
    if (why !== null) this.#log(`push: ${why}; the subscription is dropped`);
    this.#settled(delivery, status, "dropped");
  }

  #settled(delivery: Delivery, status: number | null, outcome: DeliveryOutcome): void {
    this.#options.observer?.settled?.({
      endpoint: delivery.endpoint,
      attempt: delivery.attempt,
      status,
      outcome,
    });
  }
}

/** Seconds or an HTTP date, as Retry-After may say; undefined when it says neither. */
function retryAfter(header: string | string[] | undefined, now: number): number | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined) return undefined;
  if (/^\d{1,7}$/.test(value.trim())) return Number(value.trim()) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** Requests to the push services, on sockets that connect to public addresses only. */
export function networkTransport(policy: EndpointPolicy): PushTransport {
  const agent = new Agent({ keepAlive: false, lookup: guardedLookup(policy) as never });
  return (push) =>
    new Promise<PushAnswer>((resolve) => {
      let done = false;
      const finish = (answer: PushAnswer) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(answer);
      };
      const req = httpsRequest(push.endpoint, { method: "POST", headers: push.headers, agent }, (res) => {
        const status = res.statusCode ?? 0;
        const after = retryAfter(res.headers["retry-after"], Date.now());
        let size = 0;
        res.on("data", (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_ANSWER_BYTES) res.destroy();
        });
        res.on("error", () => {});
        res.on("close", () => req.destroy());
        finish(after === undefined ? { status } : { status, retryAfterMs: after });
      });
      const timer = setTimeout(() => {
        req.destroy();
        finish({ error: "no answer in time" });
      }, REQUEST_TIMEOUT_MS);
      timer.unref();
      req.on("error", (e: NodeJS.ErrnoException) => finish({ error: e.code ?? e.name }));
      req.end(push.body ?? undefined);
    });
}
