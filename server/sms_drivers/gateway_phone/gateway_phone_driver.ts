import { normaliseSender } from "@/protocol/sender_address";
import { SeenInboxIds } from "./seen_inbox_ids";
import { commandSecrets, scrubReason } from "@/protocol/sms_masking";
import type {
  DeliveryReport,
  DriverIncomingSms,
  DriverSendResult,
  DriverStatus,
  IncomingListener,
  RoadCheck,
  SmsDriver,
} from "../sms_driver";
import { DriverClock, type DriverTimers } from "../driver_clock";
import { Listeners } from "../listeners";

export interface GatewayPhoneSettings {
  readonly url: string;
  readonly user: string;
  readonly password: string;
}

export interface GatewayPhoneDeps {
  /** The HTTP client; Node's own fetch unless a test hands in its own. */
  readonly fetch?: (request: Request) => Promise<Response>;
  readonly timers?: DriverTimers;
  readonly log?: (line: string) => void;
  /** How often the inbox is read. */
  readonly inboxEveryMs?: number;
  /** How often a sent message's state is read while the send waits. */
  readonly stateEveryMs?: number;
  /** How often `/health` is read. */
  readonly healthEveryMs?: number;
  /** How long one request may take. */
  readonly requestTimeoutMs?: number;
  /** How long a send waits for the phone to say Sent or Failed. */
  readonly sendTimeoutMs?: number;
  /** Start polling the inbox and the phone's health at once (off for `--check`). */
  readonly start?: boolean;
  /**
   * Folder where the ids of the inbox's SMS already handed on are kept, so that a restart neither
   * hands one on twice nor misses what came meanwhile; absent or null keeps them in memory.
   */
  readonly dataDir?: string | null;
}

/** What the phone's inbox lists for one SMS. */
interface InboxItem {
  readonly id: string;
  readonly sender: string;
  readonly text: string;
  readonly createdAt: number;
}

type Answer =
  | {
      readonly ok: true;
      readonly status: number;
      readonly body: unknown;
      /** The phone sent a body that is not JSON. */
      readonly malformed: boolean;
    }
  | { readonly ok: false; readonly reason: string };

/** Message states after which nothing changes any more. */
const SENT_STATES = new Set(["Sent", "Delivered"]);
const FAILED_STATES = new Set(["Failed", "Cancelled"]);
/** Delivery reports are followed for this long after a send at most. */
const DELIVERY_WATCH_MS = 10 * 60_000;
/** How far back the inbox is read on every poll: every SMS of that window not yet seen is handed on. */
export const INBOX_LOOK_BACK_MS = 24 * 60 * 60_000;
/** Inbox items per page, and the most pages one poll reads. */
const INBOX_PAGE = 100;
const MAX_INBOX_PAGES = 20;
/** Largest answer taken from the phone. */
export const MAX_ANSWER_BYTES = 1024 * 1024;
/** A time stamp this far from the server's clock is noted in the log (the phone's clock is off). */
const CLOCK_NOTE_MS = 5 * 60_000;
const TOO_LARGE = "the phone's answer is too large";
const NOT_JSON = "the phone's answer is not valid JSON";

/** The phone's base address without credentials or trailing slash; refuses anything but http(s). */
export function gatewayBase(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
  parsed.username = "";
  parsed.password = "";
  parsed.search = "";
  parsed.hash = "";
  if (!parsed.pathname.endsWith("/")) parsed.pathname += "/";
  return parsed;
}

/**
 * The gateway-phone road: an Android phone running the SMS gateway app in its local-server mode, over
 * its HTTP API with Basic auth. A send is reported once the phone's message state says Sent (or
 * Failed). Incoming SMS are read by polling the inbox: the last 24 hours, page by page, and every
 * SMS of it whose id was not seen yet is handed on, oldest first, whatever its time stamp (the phone's
 * clock may lag). What the inbox held when the road first started is history and is only marked seen.
 */
export class GatewayPhoneDriver implements SmsDriver {
  readonly name = "gateway-phone";
  readonly #base: URL | null;
  readonly #auth: string;
  readonly #fetch: (request: Request) => Promise<Response>;
  readonly #clock: DriverClock;
  readonly #log: (line: string) => void;
  readonly #inboxEveryMs: number;
  readonly #stateEveryMs: number;
  readonly #healthEveryMs: number;
  readonly #requestTimeoutMs: number;
  readonly #sendTimeoutMs: number;
  readonly #listeners = new Listeners<DriverIncomingSms, Promise<void>>();
  readonly #deliveredListeners = new Listeners<DeliveryReport>();
  readonly #statusListeners = new Listeners<DriverStatus>();
  readonly #seen: SeenInboxIds;
  #status: DriverStatus;
  #healthProblem: string | null = null;
  #authProblem: string | null = null;
  #polling = false;
  #sendSeq = 0;

  constructor(settings: GatewayPhoneSettings, deps: GatewayPhoneDeps = {}) {
    this.#base = gatewayBase(settings.url);
    this.#auth = `Basic ${Buffer.from(`${settings.user}:${settings.password}`, "utf8").toString("base64")}`;
    this.#fetch = deps.fetch ?? ((request) => fetch(request));
    this.#clock = new DriverClock(deps.timers);
    this.#log = deps.log ?? ((line) => console.log(line));
    this.#inboxEveryMs = deps.inboxEveryMs ?? 1_500;
    this.#stateEveryMs = deps.stateEveryMs ?? 500;
    this.#healthEveryMs = deps.healthEveryMs ?? 15_000;
    this.#requestTimeoutMs = deps.requestTimeoutMs ?? 10_000;
    this.#sendTimeoutMs = deps.sendTimeoutMs ?? 60_000;
    this.#seen = new SeenInboxIds(deps.dataDir ?? null, this.#log);
    this.#status = { road: this.name, ready: false, reason: "connecting to the phone" };
    if (!this.#base) {
      this.#status = { road: this.name, ready: false, reason: "the gateway address must be an http:// URL" };
      return;
    }
    if (deps.start === false) return;
    void this.#clock.every(this.#healthEveryMs, () => this.#readHealth());
    void this.#clock.every(this.#inboxEveryMs, () => this.#pollInbox());
  }

  async send(to: readonly string[], body: string): Promise<DriverSendResult> {
    if (this.#clock.stopped) return { ok: false, reason: "the gateway-phone road is stopped" };
    const id = `tv-${Date.now().toString(36)}-${(++this.#sendSeq).toString(36)}`;
    const posted = await this.#request("POST", "messages?skipPhoneValidation=true", {
      id,
      textMessage: { text: body },
      phoneNumbers: [...to],
      withDeliveryReport: true,
      priority: 100,
    });
    if (!posted.ok) return { ok: false, reason: posted.reason };
    if (posted.status !== 202 && posted.status !== 200 && posted.status !== 201) {
      return { ok: false, reason: this.#refusal(posted.status, posted.body, body) };
    }
    // Taken, the phone says, in words nobody can read: which message to follow is not known.
    if (posted.malformed || typeof posted.body !== "object" || posted.body === null) {
      return { ok: false, reason: NOT_JSON };
    }
    const messageId = stringField(posted.body, "id") ?? id;
    const deadline = this.#clock.now() + this.#sendTimeoutMs;
    let state = stringField(posted.body, "state") ?? "Pending";
    let last: unknown = posted.body;
    let answering = true;
    while (!SENT_STATES.has(state) && !FAILED_STATES.has(state)) {
      if (this.#clock.stopped) return { ok: false, reason: "the gateway-phone road is stopped" };
      if (this.#clock.now() >= deadline) {
        return {
          ok: false,
          reason: answering
            ? `the phone has not sent it within ${Math.round(this.#sendTimeoutMs / 1000)} seconds (still ${state})`
            : "no answer from the phone",
        };
      }
      await this.#clock.sleep(this.#stateEveryMs);
      const read = await this.#request("GET", `messages/${encodeURIComponent(messageId)}`);
      if (!read.ok && read.reason === TOO_LARGE) return { ok: false, reason: TOO_LARGE };
      answering = read.ok && read.status === 200;
      if (!read.ok || !answering) continue;
      if (read.malformed) return { ok: false, reason: NOT_JSON };
      last = read.body;
      state = stringField(read.body, "state") ?? state;
    }
    if (FAILED_STATES.has(state)) return { ok: false, reason: failureOf(last, commandSecrets(body)) };
    const deliveryId = `g${this.#sendSeq}`;
    if (state === "Delivered") {
      this.#clock.later(0, () => this.#emitDelivered({ deliveryId, ok: true }));
    } else {
      void this.#watchDelivery(messageId, deliveryId, commandSecrets(body));
    }
    return { ok: true, deliveryId };
  }

  subscribe(listener: IncomingListener): () => void {
    return this.#listeners.add(listener);
  }

  onDelivered(listener: (report: DeliveryReport) => void): () => void {
    return this.#deliveredListeners.add(listener);
  }

  onStatus(listener: (status: DriverStatus) => void): () => void {
    return this.#statusListeners.add(listener);
  }

  status(): DriverStatus {
    return this.#status;
  }

  async close(): Promise<void> {
    this.#clock.stop();
    this.#listeners.clear();
    this.#deliveredListeners.clear();
    this.#statusListeners.clear();
  }

  /** `/health` and the login, for `--check`; sends nothing. */
  async check(): Promise<RoadCheck> {
    if (!this.#base) return { ok: false, lines: ["phone: the gateway address must be an http:// URL"] };
    const lines = [`phone: ${this.#base.origin}`];
    const health = await this.#request("GET", "health", undefined, false);
    if (!health.ok) return { ok: false, lines: [...lines, `health: ${health.reason}`] };
    const state = stringField(health.body, "status") ?? `answered ${health.status}`;
    const version = stringField(health.body, "version");
    lines.push(`health: ${state}${version ? ` (app ${version})` : ""}`);
    const login = await this.#request("GET", "inbox?type=SMS&limit=1");
    const loginOk = login.ok && login.status === 200;
    lines.push(
      !login.ok
        ? `login: ${login.reason}`
        : login.status === 401 || login.status === 403
          ? "login: refused (check --gateway-user and the password)"
          : login.status === 404
            ? "inbox: not offered (the gateway app must be version 1.59 or later)"
            : loginOk
              ? "login: accepted, inbox readable"
              : `login: the phone answered ${login.status}`,
    );
    return { ok: loginOk && (state === "pass" || state === "warn"), lines };
  }

  // ---- incoming --------------------------------------------------------------------------------

  async #pollInbox(): Promise<void> {
    if (this.#polling) return;
    this.#polling = true;
    try {
      const now = this.#clock.now();
      const from = encodeURIComponent(new Date(now - INBOX_LOOK_BACK_MS).toISOString());
      const listed: unknown[] = [];
      // Newest first, a page at a time, until a page is not full.
      for (let page = 0; page < MAX_INBOX_PAGES; page++) {
        const read = await this.#request(
          "GET",
          `inbox?type=SMS&from=${from}&limit=${INBOX_PAGE}&offset=${page * INBOX_PAGE}`,
        );
        if (!read.ok) {
          if (read.reason === TOO_LARGE) this.#setAuthProblem(TOO_LARGE);
          return;
        }
        if (read.status === 401 || read.status === 403) {
          this.#setAuthProblem("the phone refused the user name or password");
          return;
        }
        if (read.status === 404) {
          this.#setAuthProblem("the phone's gateway app has no inbox (it must be version 1.59 or later)");
          return;
        }
        if (read.status !== 200 || !Array.isArray(read.body)) {
          this.#setAuthProblem(
            `the phone's inbox answered ${read.status}${read.malformed ? " (not JSON)" : ""}`,
          );
          return;
        }
        listed.push(...read.body);
        if (read.body.length < INBOX_PAGE) break;
      }
      this.#setAuthProblem(null);
      const items = inboxItems(listed).sort((a, b) => a.createdAt - b.createdAt);
      if (this.#seen.firstStart) {
        // What the inbox holds when the road first starts is history: it is not handed on.
        this.#seen.markAll(
          items.map((i) => i.id),
          now,
        );
        return;
      }
      for (const item of items) {
        if (this.#clock.stopped) return;
        if (this.#seen.has(item.id)) continue;
        const off = item.createdAt - this.#clock.now();
        if (Math.abs(off) > CLOCK_NOTE_MS) {
          this.#log(
            `gateway phone: an SMS's time stamp is ${Math.round(Math.abs(off) / 60_000)} min ${off < 0 ? "behind" : "ahead of"} this server's clock (is the phone's clock right?); kept as received`,
          );
        }
        const taken = await this.#handOn({
          from: normaliseSender(item.sender),
          body: item.text,
          receivedAt: item.createdAt,
          identity: `gateway-phone|${item.id}`,
        });
        // Not taken: offered again on the next poll, and nothing after it is handed on before it.
        if (!taken) return;
        this.#seen.mark(item.id, this.#clock.now());
      }
    } finally {
      this.#seen.save(this.#clock.now());
      this.#polling = false;
    }
  }

  async #handOn(sms: DriverIncomingSms): Promise<boolean> {
    const listeners = this.#listeners.current();
    if (listeners.length === 0) return false;
    try {
      await Promise.all(listeners.map((listener) => listener(sms)));
      return true;
    } catch {
      return false;
    }
  }

  // ---- delivery reports --------------------------------------------------------------------

  /** `secrets` are those of the text sent, which the phone's error text may repeat. */
  async #watchDelivery(messageId: string, deliveryId: string, secrets: readonly string[]): Promise<void> {
    const until = this.#clock.now() + DELIVERY_WATCH_MS;
    while (!this.#clock.stopped && this.#clock.now() < until) {
      await this.#clock.sleep(Math.max(this.#stateEveryMs, 2_000));
      const read = await this.#request("GET", `messages/${encodeURIComponent(messageId)}`);
      if (!read.ok || read.status !== 200) continue;
      const state = stringField(read.body, "state");
      if (state === "Delivered") return this.#emitDelivered({ deliveryId, ok: true });
      if (state && FAILED_STATES.has(state)) {
        return this.#emitDelivered({ deliveryId, ok: false, reason: failureOf(read.body, secrets) });
      }
    }
  }

  #emitDelivered(report: DeliveryReport): void {
    this.#deliveredListeners.tell(report);
  }

  // ---- health ------------------------------------------------------------------------------

  async #readHealth(): Promise<void> {
    const health = await this.#request("GET", "health", undefined, false);
    if (this.#clock.stopped) return;
    if (!health.ok) this.#healthProblem = health.reason;
    else {
      const state = stringField(health.body, "status");
      this.#healthProblem =
        state === "pass" || state === "warn"
          ? null
          : state === "fail"
            ? `the phone reports a fault${failedChecks(health.body)}`
            : `the phone's health answered ${health.status}`;
    }
    this.#publish();
  }

  #setAuthProblem(problem: string | null): void {
    if (problem === this.#authProblem) return;
    if (problem) this.#log(`gateway phone: ${problem}`);
    this.#authProblem = problem;
    this.#publish();
  }

  #publish(): void {
    const reason = this.#healthProblem ?? this.#authProblem;
    const next: DriverStatus = reason
      ? { road: this.name, ready: false, reason }
      : { road: this.name, ready: true };
    if (JSON.stringify(next) === JSON.stringify(this.#status)) return;
    this.#status = next;
    this.#statusListeners.tell(next);
  }

  // ---- HTTP --------------------------------------------------------------------------------

  async #request(method: string, path: string, json?: unknown, auth = true): Promise<Answer> {
    if (!this.#base) return { ok: false, reason: "the gateway address must be an http:// URL" };
    const controller = new AbortController();
    const timer = this.#clock.later(this.#requestTimeoutMs, () => controller.abort());
    const headers: Record<string, string> = { Accept: "application/json" };
    if (auth) headers.Authorization = this.#auth;
    if (json !== undefined) headers["Content-Type"] = "application/json";
    try {
      const response = await this.#fetch(
        new Request(new URL(path, this.#base), {
          method,
          headers,
          ...(json === undefined ? {} : { body: JSON.stringify(json) }),
          signal: controller.signal,
          redirect: "error",
        }),
      );
      const text = await boundedText(response, MAX_ANSWER_BYTES);
      if (text === null) {
        controller.abort();
        this.#log(`gateway phone: an answer larger than ${MAX_ANSWER_BYTES} bytes was refused`);
        return { ok: false, reason: TOO_LARGE };
      }
      let body: unknown = null;
      let malformed = false;
      try {
        body = text ? JSON.parse(text) : null;
      } catch {
        malformed = true;
      }
      return { ok: true, status: response.status, body, malformed };
    } catch {
      return {
        ok: false,
        reason: controller.signal.aborted ? "no answer from the phone" : "the phone cannot be reached",
      };
    } finally {
      this.#clock.clear(timer);
    }
  }

  /** Why the phone did not take a send, without a secret of the text sent. */
  #refusal(status: number, body: unknown, text: string): string {
    if (status === 401 || status === 403) return "the phone refused the user name or password";
    const message = stringField(body, "message");
    const safe = message ? `: ${peerText(message, commandSecrets(text))}` : "";
    if (status === 400) return `the phone refused the message${safe}`;
    if (status === 409) return "the phone already has a message with this id";
    return `the phone answered ${status}${safe}`;
  }
}

/**
 * A response's body as text, or null when it is larger than `limit` bytes (read no further than
 * that: a phone gone wrong may send without end).
 */
async function boundedText(response: Response, limit: number): Promise<string | null> {
  const declared = Number(response.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => {});
    return null;
  }
  if (response.body === null) return "";
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function stringField(body: unknown, name: string): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === "string" ? value : undefined;
}

/** What the phone said, without a secret of the text sent, cut short. */
function peerText(text: string, secrets: readonly string[]): string {
  return scrubReason(text, secrets).slice(0, 120);
}

/** The recipients' errors of a failed message, without a secret of the text sent, or a general reason. */
function failureOf(body: unknown, secrets: readonly string[]): string {
  const recipients = (body as { recipients?: unknown } | null)?.recipients;
  if (Array.isArray(recipients)) {
    for (const r of recipients) {
      const error = stringField(r, "error");
      if (error) return `the phone could not send it: ${peerText(error, secrets)}`;
    }
  }
  return "the phone could not send it";
}

function failedChecks(body: unknown): string {
  const checks = (body as { checks?: unknown } | null)?.checks;
  if (typeof checks !== "object" || checks === null) return "";
  const failed = Object.entries(checks as Record<string, unknown>)
    .filter(([, c]) => stringField(c, "status") === "fail")
    .map(([name]) => name.slice(0, 40));
  return failed.length ? ` (${failed.join(", ")})` : "";
}

function inboxItems(list: readonly unknown[]): InboxItem[] {
  const out: InboxItem[] = [];
  for (const raw of list) {
    const id = stringField(raw, "id");
    const sender = stringField(raw, "sender");
    const text = stringField(raw, "contentPreview") ?? stringField(raw, "text");
    const createdAt = Date.parse(stringField(raw, "createdAt") ?? "");
    const type = stringField(raw, "type");
    if (!id || sender === undefined || text === undefined || !Number.isFinite(createdAt)) continue;
    if (type !== undefined && type !== "SMS") continue;
    out.push({ id, sender, text, createdAt });
  }
  return out;
}
