// A fake Android gateway phone, written from the gateway app's published local-server API: Basic auth,
// POST /messages (202, state Pending → Processed → Sent → Delivered on timers), GET /messages/{id},
// GET /inbox (newest first, from/to/limit/offset, X-Total-Count) and GET /health. It is a plain
// Request → Response handler, so tests call it in-process and a small server puts it on 127.0.0.1.

export interface FakeTimers {
  /**
   * The fake only schedules and never cancels, so the returned handle goes unused and a test's
   * clock may return anything.
   */
  setTimeout(callback: () => void, ms: number): unknown;
  now(): number;
}

/**
 * Changed in place as the timers run: a reference taken from `messages` or given to `onSent` shows
 * the later states too.
 */
export interface FakeMessage {
  id: string;
  text: string;
  phoneNumbers: string[];
  state: "Pending" | "Processed" | "Sent" | "Delivered" | "Failed";
  withDeliveryReport: boolean;
  error: string | null;
  /**
   * State → the phone's date when it was reached. Only states passed through appear, so a failed
   * message has Pending, Processed and Failed, but no Sent.
   */
  states: Record<string, string>;
}

export interface FakeInboxSms {
  readonly id: string;
  readonly sender: string;
  readonly text: string;
  readonly createdAt: number;
}

export interface FakePhoneOptions {
  readonly user?: string;
  readonly password?: string;
  readonly timers?: FakeTimers;
}

/** How the phone misbehaves: answers 500, or never answers at all. */
export type PhoneFault = null | "500" | "hang";

/**
 * Wrapped in arrow functions, so the globals are looked up at each call: a fake clock installed
 * after this module was loaded still takes effect.
 */
const defaultTimers: FakeTimers = { setTimeout: (c, ms) => setTimeout(c, ms), now: () => Date.now() };

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json", ...headers },
  });
}

/** The app's date format: yyyy-MM-dd'T'HH:mm:ss.SSSXXX, here in the phone's zone +03:30. */
export function phoneDate(ms: number): string {
  // 210 minutes are the 3:30 of the zone. The instant is shifted first, because toISOString prints
  // UTC: 0 becomes "1970-01-01T03:30:00.000", and with the offset added it names the same instant
  // again.
  const local = new Date(ms + 210 * 60_000).toISOString().replace("Z", "");
  return `${local}+03:30`;
}

export class FakeGatewayPhone {
  readonly user: string;
  readonly password: string;
  readonly messages = new Map<string, FakeMessage>();
  readonly inbox: FakeInboxSms[] = [];
  /**
   * Read afresh at each request, so a test can break and mend the phone between two calls.
   */
  fault: PhoneFault = null;
  /** The message state a send ends in; "Processed" for a phone that never gets it out. */
  outcome: "Delivered" | "Sent" | "Failed" | "Processed" = "Delivered";
  /** The error a failed message's recipients carry, from its text (some phones repeat the text). */
  failure: (text: string) => string = () => "RESULT_ERROR_GENERIC_FAILURE";
  /** Called with each message once it is Sent. */
  onSent: ((message: FakeMessage) => void) | null = null;
  /** Requests seen, as "METHOD /path" (queries left out). */
  readonly requests: string[] = [];
  readonly #timers: FakeTimers;
  #inboxSeq = 0;

  constructor(options: FakePhoneOptions = {}) {
    this.user = options.user ?? "sms";
    this.password = options.password ?? "Xk7pQ2aZ";
    this.#timers = options.timers ?? defaultTimers;
  }

  /** An SMS arrives on the phone (the app joins long ones before it lists them). */
  receive(sender: string, text: string, createdAt = this.#timers.now()): FakeInboxSms {
    // Numbered by a counter of its own, from "in-1" on, so an id does not repeat even if a test
    // empties the inbox.
    const sms = { id: `in-${++this.#inboxSeq}`, sender, text, createdAt };
    this.inbox.push(sms);
    return sms;
  }

  /**
   * An arrow function held in a field, so it can be passed on as a bare function and keep its
   * `this`. The request is recorded before any fault applies: a hanging or failing call is still
   * counted.
   */
  readonly handle = async (request: Request): Promise<Response> => {
    const url = new URL(request.url);
    this.requests.push(`${request.method} ${url.pathname}`);
    if (this.fault === "hang") {
      // Settles only when the caller aborts the request, so a caller with no time-out of its own
      // waits for ever.
      return new Promise((_, reject) => {
        request.signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    }
    if (this.fault === "500") return json(500, { message: "Internal server error" });
    // Answered before the password is looked at: health needs no credentials, but a set fault hits
    // it like the rest.
    if (request.method === "GET" && url.pathname === "/health") {
      return json(200, { status: "pass", version: "1.68.0", releaseId: 1, checks: {} });
    }
    if (!this.#authorised(request)) {
      return new Response("Unauthorized", {
        status: 401,
        headers: { "WWW-Authenticate": 'Basic realm="Access to SMS Gateway"' },
      });
    }
    if (request.method === "POST" && (url.pathname === "/messages" || url.pathname === "/message")) {
      return this.#post(request);
    }
    // Exactly one path segment, unescaped before the lookup, so an id with escaped characters is
    // found; a deeper path falls through to the 404 at the end.
    const one = /^\/messages\/([^/]+)$/.exec(url.pathname);
    if (request.method === "GET" && one) {
      const message = this.messages.get(decodeURIComponent(one[1]!));
      return message ? json(200, this.#shape(message)) : json(404, { message: "Message not found" });
    }
    if (request.method === "GET" && url.pathname === "/inbox") return this.#listInbox(url);
    return json(404, { message: "Not found" });
  };

  #authorised(request: Request): boolean {
    const header = request.headers.get("authorization") ?? "";
    const expected = `Basic ${Buffer.from(`${this.user}:${this.password}`).toString("base64")}`;
    return header === expected;
  }

  async #post(request: Request): Promise<Response> {
    let body: Record<string, unknown>;
    try {
      body = (await request.json()) as Record<string, unknown>;
    } catch {
      return json(400, { message: "Invalid request body" });
    }
    // Counted by presence: none, or two at once, is refused. A lone dataMessage passes here and is
    // then refused for want of a text.
    const kinds = ["textMessage", "dataMessage", "message"].filter((k) => body[k] !== undefined);
    if (kinds.length !== 1)
      return json(400, { message: "Exactly one of textMessage, dataMessage or message is required" });
    const numbers = body.phoneNumbers;
    if (!Array.isArray(numbers) || numbers.length === 0)
      return json(400, { message: "Empty phone numbers list" });
    const text = (body.textMessage as { text?: unknown } | undefined)?.text ?? body.message;
    if (typeof text !== "string") return json(400, { message: "Text is required" });
    const id = typeof body.id === "string" ? body.id : `msg-${this.messages.size + 1}`;
    // A repeated id is refused and the first message keeps its course, so a send repeated under
    // its own id does not go out twice.
    if (this.messages.has(id)) return json(409, { message: "Message with this id already exists" });
    const message: FakeMessage = {
      id,
      text,
      phoneNumbers: numbers.map(String),
      state: "Pending",
      withDeliveryReport: body.withDeliveryReport !== false,
      error: null,
      states: { Pending: phoneDate(this.#timers.now()) },
    };
    this.messages.set(id, message);
    this.#advance(message);
    return json(202, this.#shape(message));
  }

  /**
   * Each step is scheduled from within the one before, so the order holds: Processed at 100 ms,
   * Sent at 200, Delivered at 500. `outcome` is read when a step fires, not when the message is
   * posted, so a test may still change it in between.
   */
  #advance(message: FakeMessage): void {
    const step = (state: FakeMessage["state"], ms: number, then?: () => void) =>
      this.#timers.setTimeout(() => {
        message.state = state;
        message.states[state] = phoneDate(this.#timers.now());
        then?.();
      }, ms);
    step("Processed", 100, () => {
      if (this.outcome === "Processed") return;
      if (this.outcome === "Failed") {
        // The error is set in the same callback as the state, so no request sees Failed without
        // its error.
        step("Failed", 100, () => {
          message.error = this.failure(message.text);
        });
        return;
      }
      step("Sent", 100, () => {
        this.onSent?.(message);
        // Without a delivery report asked for, the message rests in Sent even when `outcome` is
        // "Delivered".
        if (this.outcome === "Delivered" && message.withDeliveryReport) step("Delivered", 300);
      });
    });
  }

  #shape(message: FakeMessage): unknown {
    return {
      id: message.id,
      deviceId: "fake-device",
      state: message.state,
      isHashed: false,
      isEncrypted: false,
      textMessage: { text: message.text },
      recipients: message.phoneNumbers.map((phoneNumber) => ({
        phoneNumber,
        state: message.state,
        error: message.state === "Failed" ? message.error : null,
      })),
      states: message.states,
    };
  }

  #listInbox(url: URL): Response {
    const from = url.searchParams.get("from");
    const to = url.searchParams.get("to");
    // Missing, zero or unreadable gives 50; the rest is held within 1 to 500, so "-3" gives 1 and
    // "900" gives 500.
    const limit = Math.min(500, Math.max(1, Number(url.searchParams.get("limit") ?? 50) || 50));
    const offset = Math.max(0, Number(url.searchParams.get("offset") ?? 0) || 0);
    const fromMs = from ? Date.parse(from) : Number.NEGATIVE_INFINITY;
    const toMs = to ? Date.parse(to) : Number.POSITIVE_INFINITY;
    // Both ends count as inside. The filter makes a new array, so the sort leaves `inbox` in its
    // order of arrival.
    const chosen = this.inbox
      .filter((m) => m.createdAt >= fromMs && m.createdAt <= toMs)
      .sort((a, b) => b.createdAt - a.createdAt);
    const page = chosen.slice(offset, offset + limit).map((m) => ({
      id: m.id,
      type: "SMS",
      sender: m.sender,
      recipient: null,
      simNumber: 1,
      contentPreview: m.text,
      createdAt: phoneDate(m.createdAt),
    }));
    // The total counts all that matched the dates, not just this page, so a caller can tell
    // whether to ask for more.
    return json(200, page, { "X-Total-Count": String(chosen.length) });
  }
}
