// Helpers for the server's tests: raw HTTP requests and bridge clients, all to 127.0.0.1.
import { request } from "node:http";
import { connect } from "node:net";
import type { FastifyInstance } from "fastify";
import { type ClientOptions, WebSocket } from "ws";
import type { AlertClock } from "./alerts/alert_clock";
import type {
  DeliveryReport,
  DriverIncomingSms,
  DriverSendResult,
  DriverStatus,
  IncomingListener,
  SmsDriver,
} from "./sms_drivers/sms_driver";
import { commandSecrets } from "@/protocol/sms_masking";

export interface RawResponse {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** A request whose path goes out exactly as written (fetch would tidy up "..", this does not). */
export function rawRequest(
  port: number,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path,
        method: init.method ?? "GET",
        headers: { host: `127.0.0.1:${port}`, ...init.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString("utf8"),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end(init.body);
  });
}

/** A bridge client that queues every frame it receives. */
export class BridgeClient {
  readonly frames: Record<string, unknown>[] = [];
  readonly #waiters: {
    test: (f: Record<string, unknown>) => boolean;
    resolve: (f: Record<string, unknown>) => void;
  }[] = [];
  #seen = 0;
  /** How the connection ended, once it has. */
  readonly closed: Promise<{ readonly code: number; readonly reason: string }>;

  private constructor(readonly ws: WebSocket) {
    this.closed = new Promise((resolve) =>
      ws.once("close", (code, reason) => resolve({ code, reason: reason.toString("utf8") })),
    );
    ws.on("message", (data) => {
      const frame = JSON.parse(String(data)) as Record<string, unknown>;
      this.frames.push(frame);
      for (const w of [...this.#waiters]) {
        if (w.test(frame)) {
          this.#waiters.splice(this.#waiters.indexOf(w), 1);
          w.resolve(frame);
        }
      }
    });
  }

  /**
   * Opens the bridge as the app's own page does, with its Origin, unless `headers` say otherwise (a
   * null header is left out).
   */
  static open(port: number, headers: Record<string, string | null> = {}): Promise<BridgeClient> {
    const all: Record<string, string | null> = { origin: `http://127.0.0.1:${port}`, ...headers };
    const sent = Object.fromEntries(Object.entries(all).filter((e): e is [string, string] => e[1] !== null));
    return BridgeClient.connect(`ws://127.0.0.1:${port}/sms`, { headers: sent });
  }

  /** Opens the bridge at `url` (ws: or wss:) with the socket library's `options`. */
  static connect(url: string, options: ClientOptions): Promise<BridgeClient> {
    const ws = new WebSocket(url, options);
    const client = new BridgeClient(ws);
    return new Promise((resolve, reject) => {
      ws.once("open", () => resolve(client));
      ws.once("error", reject);
      ws.once("unexpected-response", (_req, res) => reject(new Error(`upgrade refused: ${res.statusCode}`)));
    });
  }

  /** The next frame after those already taken by `next`. */
  next(): Promise<Record<string, unknown>> {
    const index = this.#seen++;
    const have = this.frames[index];
    if (have) return Promise.resolve(have);
    return new Promise((resolve) =>
      this.#waiters.push({
        test: () => this.frames.length > index,
        resolve: () => resolve(this.frames[index]!),
      }),
    );
  }

  /** The first frame, received or still to come, that satisfies `test`. */
  waitFor(test: (f: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
    const have = this.frames.find(test);
    if (have) return Promise.resolve(have);
    return new Promise((resolve) => this.#waiters.push({ test, resolve }));
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === "string" ? frame : JSON.stringify(frame));
  }

  close(): void {
    this.ws.close();
  }
}

/** A driver under the test's control: sends are recorded and answered when and how the test says. */
export class ScriptedDriver implements SmsDriver {
  readonly name = "scripted";
  readonly sent: { to: readonly string[]; body: string }[] = [];
  /** Decides each send's answer; may return a promise to hold the answer back. */
  answer: (to: readonly string[], body: string) => DriverSendResult | Promise<DriverSendResult> = () => ({
    ok: true,
  });
  readonly #listeners = new Set<IncomingListener>();
  readonly #deliveryListeners = new Set<(report: DeliveryReport) => void>();
  readonly #statusListeners = new Set<(status: DriverStatus) => void>();
  #status: DriverStatus = { road: "scripted", ready: true };
  closed = false;

  async send(to: readonly string[], body: string): Promise<DriverSendResult> {
    this.sent.push({ to, body });
    return this.answer(to, body);
  }

  subscribe(listener: IncomingListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  onDelivered(listener: (report: DeliveryReport) => void): () => void {
    this.#deliveryListeners.add(listener);
    return () => this.#deliveryListeners.delete(listener);
  }

  onStatus(listener: (status: DriverStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  status(): DriverStatus {
    return this.#status;
  }

  /** Hands an SMS to every subscriber; resolves once all of them have taken it. */
  receive(sms: DriverIncomingSms): Promise<void> {
    return Promise.all([...this.#listeners].map((l) => l(sms))).then(() => {});
  }

  deliver(report: DeliveryReport): void {
    for (const l of this.#deliveryListeners) l(report);
  }

  setStatus(status: DriverStatus): void {
    this.#status = status;
    for (const l of this.#statusListeners) l(status);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export interface RawExchange {
  /** The status code of the answer, or 0 when the server closed without one. */
  readonly status: number;
  /** The answer's header block, lower-cased names. */
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Writes `head` to the server exactly as given (no client library tidies the target up) and reads the
 * answer's status line and headers.
 */
export function rawExchange(port: number, head: string): Promise<RawExchange> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let text = "";
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      socket.destroy();
      const end = text.indexOf("\r\n\r\n");
      const lines = (end >= 0 ? text.slice(0, end) : text).split("\r\n");
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(lines[0] ?? "")?.[1] ?? 0);
      const headers: Record<string, string> = {};
      for (const line of lines.slice(1)) {
        const colon = line.indexOf(":");
        if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status, headers });
    };
    socket.on("data", (chunk: Buffer) => {
      text += chunk.toString("latin1");
      if (text.includes("\r\n\r\n")) finish();
    });
    socket.on("end", finish);
    socket.on("close", finish);
    socket.on("error", (e) => (done ? undefined : reject(e)));
    socket.write(head, "latin1");
  });
}

/** The head of an upgrade to a WebSocket, as a browser sends it. */
export function upgradeHead(target: string, host: string, extra: Record<string, string> = {}): string {
  const headers: Record<string, string> = {
    Host: host,
    Connection: "Upgrade",
    Upgrade: "websocket",
    "Sec-WebSocket-Version": "13",
    "Sec-WebSocket-Key": "dGhlIHNhbXBsZSBub25jZQ==",
    ...extra,
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `GET ${target} HTTP/1.1\r\n${lines.join("\r\n")}\r\n\r\n`;
}

/** Timers that fire only when the test moves the clock on. */
export class ManualTimers {
  now = 0;
  readonly #due = new Map<number, { at: number; callback: () => void }>();
  #next = 1;

  setTimeout = (callback: () => void, ms: number): unknown => {
    const handle = this.#next++;
    this.#due.set(handle, { at: this.now + ms, callback });
    return handle;
  };

  clearTimeout = (handle: unknown): void => {
    this.#due.delete(handle as number);
  };

  get pending(): number {
    return this.#due.size;
  }

  /** Moves the clock on by `ms`, firing in order every timer that falls due. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const [handle, first] = [...this.#due.entries()].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      if (handle === undefined || !first || first.at > until) break;
      this.#due.delete(handle);
      this.now = first.at;
      first.callback();
    }
    this.now = until;
  }
}

/** The server's clock under the test's hand: it stands still until moved, and each timer fires at its own time. */
export class TestClock implements AlertClock {
  #now: number;
  #next = 1;
  readonly #due = new Map<number, { readonly at: number; readonly callback: () => void }>();

  constructor(start = 0) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.#next++;
    this.#due.set(handle, { at: this.#now + Math.max(0, ms), callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.#due.delete(handle as number);
  }

  /** Moves the clock on by `ms`, firing in order every timer that falls due (and those they set). */
  advance(ms: number): void {
    this.advanceTo(this.#now + ms);
  }

  /** Moves the clock on to `at` (never back), as `advance` does. */
  advanceTo(at: number): void {
    for (let next = this.#first(at); next !== null; next = this.#first(at)) this.#fire(next);
    this.#now = Math.max(this.#now, at);
  }

  /**
   * Moves the clock on to `at` one timer at a time, letting the promise callbacks of each run before
   * the next falls due: a reply a timer brought is taken before the next moment comes.
   */
  async runTo(at: number): Promise<void> {
    await settled();
    for (let next = this.#first(at); next !== null; next = this.#first(at)) {
      this.#fire(next);
      await settled();
    }
    this.#now = Math.max(this.#now, at);
    await settled();
  }

  #first(until: number): number | null {
    let first: number | null = null;
    for (const [handle, { at }] of this.#due)
      if (at <= until && (first === null || at < this.#due.get(first)!.at)) first = handle;
    return first;
  }

  #fire(handle: number): void {
    const timer = this.#due.get(handle)!;
    this.#due.delete(handle);
    this.#now = Math.max(this.#now, timer.at);
    timer.callback();
  }
}

/** Resolves once the promise callbacks queued so far (and those they queue) have run. */
function settled(): Promise<void> {
  return new Promise((done) => setImmediate(done));
}

/**
 * A request answered by the app server's router without a socket (`fastify.inject`), with the same
 * answer shape as `rawRequest`. The Host is 127.0.0.1 unless `headers` say otherwise.
 */
export async function injectRequest(
  app: { readonly fastify: { inject: FastifyInstance["inject"] } },
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawResponse> {
  const res = await app.fastify.inject({
    method: (init.method ?? "GET") as "GET",
    url: path,
    headers: { host: "127.0.0.1:8080", ...init.headers },
    ...(init.body === undefined ? {} : { payload: init.body }),
  });
  const headers = Object.fromEntries(
    Object.entries(res.headers).map(([name, value]) => [
      name,
      typeof value === "number" ? String(value) : value,
    ]),
  );
  return { status: res.statusCode, headers, body: res.body };
}

const PASSWORD = "739164";
const NEW_PASSWORD = "582047";
const CHARGE_CODE = "4417285093316672";

/**
 * Error texts of a peer (a gateway phone, a modem) that repeat what was sent, with the command sent:
 * the password alone, the whole command, a long text that a cut at 120 characters ends inside the
 * password, a new password, a top-up code.
 */
export const PEER_ERRORS: readonly {
  readonly name: string;
  readonly command: string;
  readonly error: string;
}[] = [
  { name: "the password alone", command: `*${PASSWORD}*00#`, error: `wrong password ${PASSWORD}` },
  {
    name: "the whole command",
    command: `*${PASSWORD}*12*3#`,
    error: `could not send "*${PASSWORD}*12*3#" to +989121234567`,
  },
  {
    name: "cut to 120 characters mid-password",
    command: `*${PASSWORD}*00#`,
    error: `${"radio layer said no; ".repeat(4)}${"E".repeat(24)} text *${PASSWORD}*00# refused by the network`,
  },
  {
    name: "a new password",
    command: `*${PASSWORD}*88*${NEW_PASSWORD}*#`,
    error: `new code ${NEW_PASSWORD} not accepted`,
  },
  {
    name: "a top-up code",
    command: `*${PASSWORD}*98${CHARGE_CODE}98#`,
    error: `USSD ${CHARGE_CODE} refused`,
  },
];

/** Whether `text` holds four or more characters in a row of a secret of `command`. */
export function leaksSecret(text: string, command: string): boolean {
  return commandSecrets(command).some((secret) => {
    for (let i = 0; i + 4 <= secret.length; i++) if (text.includes(secret.slice(i, i + 4))) return true;
    return false;
  });
}
