import { randomUUID } from "node:crypto";
import { type RawData, WebSocket } from "ws";
import { Alerts } from "../alerts/alerts";
import { SmsJournal } from "../journal/sms_journal";
import { scrubbingReasons } from "../sms_drivers/reason_scrubbing";
import type { DriverIncomingSms, SmsDriver } from "../sms_drivers/sms_driver";
import { UNPAIRED_CLOSE } from "@/protocol/bridge_close";
import type { PanelEvent } from "@/protocol/panel_events";
import { normaliseSender } from "@/protocol/sender_address";
import {
  BRIDGE_FEATURES,
  type IncomingFrame,
  parseConnectQuery,
  MAX_PANELS_FRAME_BYTES,
  PROTOCOL_VERSION,
  type SendFrame,
  type ServerFrame,
  encodeServerFrame,
  parseClientFrame,
} from "@/protocol/sms_bridge_protocol";

/** Sends whose delivery report is still awaited; beyond this the oldest is forgotten. */
const MAX_AWAITED_DELIVERIES = 1000;

/**
 * Largest frame the WebSocket layer takes: frames a little over the protocol's limit get an error frame,
 * far larger ones close the connection.
 */
export const MAX_WEBSOCKET_PAYLOAD = 2 * MAX_PANELS_FRAME_BYTES;

export interface SmsBridgeOptions {
  readonly driver: SmsDriver;
  /** How often silent clients are pinged; one missed pong drops them. 0 turns it off. */
  readonly heartbeatMs?: number;
  /** A client whose unsent output grows beyond this is too slow to keep up and is dropped. */
  readonly maxBufferedBytes?: number;
  /** Folder of the SMS journal; absent or null keeps the journal in memory. */
  readonly dataDir?: string | null;
  /** An already open journal (the bridge then leaves closing it to the caller). */
  readonly journal?: SmsJournal;
  /** How long after a command its sender's replies are marked for the client that sent it. */
  readonly replyWindowMs?: number;
  readonly now?: () => number;
  /** Where events are found and published; the bridge makes its own (in memory) when absent. */
  readonly alerts?: Alerts;
}

/** The countdown of the app's reply wait, and a little for the send itself. */
export const REPLY_WINDOW_MS = 62_000;
/** Entries handed on per step to a client that catches up from the journal. */
const CATCH_UP_BATCH = 200;

/** One app connection: who it is and how far through the journal it has been brought. */
interface Connection {
  readonly ws: WebSocket;
  /** The client's own name, or one made up for this connection. */
  readonly client: string;
  /** Whose panel list a `panels` frame replaces: the paired browser, or else the client's name. */
  readonly owner: string;
  /** Position of the last incoming SMS handed to it (or skipped as before its start). */
  cursor: number;
  /** false while it catches up from the journal; live SMS then reach it through the journal. */
  live: boolean;
}

/**
 * The WebSocket side of the SMS bridge. Each app connection may send texts; every SMS the driver
 * receives goes to every connected app. A connection's faults (bad frames, vanishing mid-send, a
 * stalled reader) stay with that connection.
 */
const PAIRED_OWNER = "paired:";

/** The owner a paired browser's panel list is kept under. */
export function pairedOwner(id: string): string {
  return PAIRED_OWNER + id;
}

/** The paired browser an owner names; null for a page that is not paired (a loopback page). */
export function pairedClientOf(owner: string): string | null {
  return owner.startsWith(PAIRED_OWNER) ? owner.slice(PAIRED_OWNER.length) : null;
}

export class SmsBridge {
  readonly #driver: SmsDriver;
  readonly #clients = new Set<WebSocket>();
  readonly #connections = new Map<WebSocket, Connection>();
  readonly #journal: SmsJournal;
  readonly #ownsJournal: boolean;
  readonly #replyWindowMs: number;
  readonly #now: () => number;
  /** The client that last sent a command to a sender (in "+98…" form), and when. */
  readonly #askers = new Map<string, { readonly client: string; readonly at: number }>();
  readonly #alive = new WeakSet<WebSocket>();
  readonly #maxBuffered: number;
  readonly #unsubscribe: () => void;
  readonly #unsubscribeDelivered: () => void;
  readonly #unsubscribeStatus: () => void;
  /** Which connection sent the text behind a driver's delivery id, and under which send id. */
  readonly #deliveries = new Map<
    string,
    { readonly ws: WebSocket; readonly id: string; readonly position: number | null }
  >();
  readonly #heartbeat: ReturnType<typeof setInterval> | null;
  readonly #alerts: Alerts;
  readonly #ownsAlerts: boolean;
  readonly #unsubscribeEvents: () => void;

  /** Throws when the journal's file cannot be opened; the reason names no secret. */
  constructor(options: SmsBridgeOptions) {
    this.#driver = scrubbingReasons(options.driver);
    this.#now = options.now ?? Date.now;
    this.#replyWindowMs = options.replyWindowMs ?? REPLY_WINDOW_MS;
    if (options.journal) {
      this.#journal = options.journal;
      this.#ownsJournal = false;
    } else {
      const opened = SmsJournal.open({ dataDir: options.dataDir ?? null, now: this.#now });
      if (!opened.ok) throw new Error(opened.reason);
      this.#journal = opened.journal;
      this.#ownsJournal = true;
      this.#journal.startPruning();
    }
    this.#maxBuffered = options.maxBufferedBytes ?? 1024 * 1024;
    this.#alerts = options.alerts ?? new Alerts({ driver: this.#driver });
    this.#ownsAlerts = options.alerts === undefined;
    this.#unsubscribeEvents = this.#alerts.subscribe((event) => this.#postEvent(event));
    // The SMS is taken once the journal has it: a failed write rejects, and the driver keeps it.
    this.#unsubscribe = this.#driver.subscribe(async (sms) => {
      try {
        this.#take(sms);
      } catch (e) {
        // The code names the trouble (SQLITE_FULL); the message may quote what was written.
        const code = (e as { code?: unknown }).code;
        const why = typeof code === "string" ? code : e instanceof Error ? e.name : typeof e;
        console.error(`SMS journal: writing an incoming SMS failed (${why}); it was not taken`);
        throw e;
      }
    });
    this.#unsubscribeDelivered = this.#driver.onDelivered((report) => {
      const sender = this.#deliveries.get(report.deliveryId);
      if (!sender) return;
      this.#deliveries.delete(report.deliveryId);
      if (sender.position !== null)
        this.#journalSafely(() => this.#journal.recordDelivery(sender.position!, report));
      this.#post(sender.ws, {
        type: "delivered",
        id: sender.id,
        ok: report.ok,
        ...(report.reason === undefined ? {} : { reason: report.reason }),
      });
    });
    this.#unsubscribeStatus = this.#driver.onStatus(() => {
      const frame = encodeServerFrame(this.#statusFrame());
      for (const ws of this.#clients) this.#postEncoded(ws, frame);
    });
    const every = options.heartbeatMs ?? 30_000;
    this.#heartbeat = every > 0 ? setInterval(() => this.#beat(), every) : null;
    this.#heartbeat?.unref();
  }

  get driverName(): string {
    return this.#driver.name;
  }

  get clientCount(): number {
    return this.#clients.size;
  }

  get journal(): SmsJournal {
    return this.#journal;
  }

  get alerts(): Alerts {
    return this.#alerts;
  }

  /**
   * Takes over a connection whose upgrade the server has already checked. `requestUrl` is the
   * upgrade's path and query: the client's name and the last journal position it saw ride on it.
   * `pairedClient` is the paired browser the connection belongs to, on the home network.
   */
  accept(ws: WebSocket, requestUrl?: string, pairedClient?: string): void {
    this.#accept(ws, requestUrl, pairedClient);
  }

  /**
   * Ends every connection of the paired browser `id` with the close code of an unpaired page. From
   * this call on nothing more is sent to them and nothing they send is taken; resolves once all are
   * closed (the socket library gives a peer that never answers the close a limited time).
   */
  async unpair(id: string): Promise<void> {
    const owner = pairedOwner(id);
    const closing: Promise<void>[] = [];
    for (const [ws, connection] of [...this.#connections]) {
      if (connection.owner !== owner) continue;
      this.#drop(ws);
      closing.push(
        new Promise((resolve) =>
          ws.readyState === WebSocket.CLOSED ? resolve() : ws.once("close", () => resolve()),
        ),
      );
      ws.close(UNPAIRED_CLOSE.code, UNPAIRED_CLOSE.reason);
    }
    await Promise.all(closing);
  }

  async close(): Promise<void> {
    if (this.#heartbeat) clearInterval(this.#heartbeat);
    this.#unsubscribe();
    this.#unsubscribeDelivered();
    this.#unsubscribeStatus();
    this.#unsubscribeEvents();
    if (this.#ownsAlerts) this.#alerts.close();
    this.#deliveries.clear();
    for (const ws of this.#clients) ws.terminate();
    this.#clients.clear();
    this.#connections.clear();
    if (this.#ownsJournal) this.#journal.close();
  }

  #accept(ws: WebSocket, requestUrl: string | undefined, pairedClient: string | undefined): void {
    const query = parseConnectQuery(new URL(requestUrl ?? "/", "http://localhost").search);
    const head = this.#journal.position;
    const resume = query.resume;
    const catchUp = resume !== null && resume.id === this.#journal.id && resume.position < head;
    const client = query.client ?? `connection-${randomUUID()}`;
    const connection: Connection = {
      ws,
      client,
      owner: pairedClient === undefined ? `client:${client}` : pairedOwner(pairedClient),
      cursor: catchUp ? resume.position : head,
      live: !catchUp,
    };
    this.#connections.set(ws, connection);
    this.#clients.add(ws);
    this.#alive.add(ws);
    ws.on("pong", () => this.#alive.add(ws));
    ws.on("message", (data, isBinary) => this.#onMessage(ws, data, isBinary));
    ws.on("close", () => this.#drop(ws));
    ws.on("error", () => {
      this.#drop(ws);
      ws.terminate();
    });
    this.#post(ws, {
      type: "hello",
      version: PROTOCOL_VERSION,
      driver: this.#driver.name,
      features: [...BRIDGE_FEATURES],
      journal: { id: this.#journal.id, position: head },
    });
    this.#post(ws, this.#statusFrame());
    if (catchUp) this.#catchUp(connection);
  }

  #drop(ws: WebSocket): void {
    this.#clients.delete(ws);
    this.#connections.delete(ws);
  }

  /**
   * Hands a connection what it missed, a batch at a time, each batch once the previous one has left;
   * when the journal has nothing more the connection goes live. Reading and going live happen in one
   * turn of the event loop, so no SMS falls between the two.
   */
  #catchUp(connection: Connection): void {
    if (this.#connections.get(connection.ws) !== connection) return;
    let rows: ReturnType<SmsJournal["incomingAfter"]>;
    try {
      rows = this.#journal.incomingAfter(connection.cursor, CATCH_UP_BATCH);
    } catch (e) {
      console.error(`SMS journal: reading failed (${e instanceof Error ? e.name : typeof e})`);
      connection.ws.terminate();
      this.#drop(connection.ws);
      return;
    }
    const last = rows.length < CATCH_UP_BATCH;
    const { ws } = connection;
    for (const [i, row] of rows.entries()) {
      if (ws.readyState !== WebSocket.OPEN) return;
      const frame: IncomingFrame = {
        type: "incoming",
        from: row.from,
        body: row.body,
        receivedAt: row.receivedAt,
        position: row.position,
        ...(row.askedBy === null ? {} : { askedHere: row.askedBy === connection.client }),
      };
      connection.cursor = row.position;
      const text = encodeServerFrame(frame);
      // After a full batch the next one is read once this one has left for the socket.
      if (!last && i === rows.length - 1) {
        ws.send(text, (error) => {
          if (!error) setImmediate(() => this.#catchUp(connection));
        });
      } else {
        ws.send(text);
      }
    }
    if (last) connection.live = true;
  }

  #statusFrame(): ServerFrame {
    return { type: "status", ...this.#driver.status() };
  }

  #onMessage(ws: WebSocket, data: RawData, isBinary: boolean): void {
    // A connection that was dropped (or is being closed) is no longer listened to.
    if (!this.#connections.has(ws)) return;
    const raw = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
    const parsed = parseClientFrame(raw, isBinary);
    if (!parsed.ok) {
      this.#post(ws, {
        type: "error",
        reason: parsed.reason,
        ...(parsed.id === undefined ? {} : { id: parsed.id }),
      });
      return;
    }
    const connection = this.#connections.get(ws);
    if (parsed.frame.type === "panels") {
      if (connection) this.#alerts.panels.register(connection.owner, parsed.frame.numbers);
      return;
    }
    this.#send(ws, connection, parsed.frame);
  }

  #send(ws: WebSocket, connection: Connection | undefined, frame: SendFrame): void {
    const { id, to, body } = frame;
    this.#alerts.panels.noteSent(to);
    if (connection) {
      const at = this.#now();
      for (const recipient of to)
        this.#askers.set(normaliseSender(recipient), { client: connection.client, at });
    }
    const position = this.#journalSafely(() =>
      this.#journal.recordSend({ to, body, client: connection?.client ?? null }),
    );
    let pending: Promise<ServerFrame>;
    try {
      pending = this.#driver.send(to, body).then(
        (result): ServerFrame => {
          if (position !== null) this.#journalSafely(() => this.#journal.recordSendResult(position, result));
          if (!result.ok) return { type: "send-failed", id, reason: result.reason };
          if (result.deliveryId !== undefined) this.#awaitDelivery(result.deliveryId, ws, id, position);
          return { type: "sent", id };
        },
        (): ServerFrame => {
          if (position !== null) {
            this.#journalSafely(() =>
              this.#journal.recordSendResult(position, { ok: false, reason: "the SMS driver failed" }),
            );
          }
          return { type: "send-failed", id, reason: "the SMS driver failed" };
        },
      );
    } catch {
      if (position !== null) {
        this.#journalSafely(() =>
          this.#journal.recordSendResult(position, { ok: false, reason: "the SMS driver failed" }),
        );
      }
      pending = Promise.resolve({ type: "send-failed", id, reason: "the SMS driver failed" });
    }
    // The answer goes only to the connection that asked, and only if it is still there.
    void pending.then((frame) => this.#post(ws, frame));
  }

  /** Remembers who sent the text a delivery report will name; reports that never come are forgotten. */
  #awaitDelivery(deliveryId: string, ws: WebSocket, id: string, position: number | null): void {
    this.#deliveries.set(deliveryId, { ws, id, position });
    while (this.#deliveries.size > MAX_AWAITED_DELIVERIES) {
      const oldest = this.#deliveries.keys().next().value;
      if (oldest === undefined) break;
      this.#deliveries.delete(oldest);
    }
  }

  /** Journals an incoming SMS (throwing when that fails), then hands it to every live connection. */
  #take(sms: DriverIncomingSms): void {
    const asker = this.#askers.get(sms.from);
    const askedBy = asker && this.#now() - asker.at <= this.#replyWindowMs ? asker.client : null;
    if (asker && askedBy === null) this.#askers.delete(sms.from);
    const position = this.#journal.recordIncoming({ ...sms, askedBy });
    const event = this.#alerts.incoming(sms, askedBy, position);
    const base: IncomingFrame = {
      type: "incoming",
      from: sms.from,
      body: sms.body,
      receivedAt: sms.receivedAt,
      position,
    };
    const plain = encodeServerFrame(askedBy === null ? base : { ...base, askedHere: false });
    const mine = askedBy === null ? plain : encodeServerFrame({ ...base, askedHere: true });
    for (const connection of this.#connections.values()) {
      // A connection still catching up reads this SMS from the journal in its turn.
      if (!connection.live) continue;
      connection.cursor = position;
      this.#postEncoded(connection.ws, connection.client === askedBy ? mine : plain);
    }
    if (event) this.#alerts.publish(event);
  }

  /**
   * An event to the pages: a road event to every connection, a panel event to the live ones right
   * after its SMS (one still catching up finds it in its incoming SMS).
   */
  #postEvent(event: PanelEvent): void {
    const frame = encodeServerFrame({ type: "event", event });
    for (const connection of [...this.#connections.values()]) {
      if (event.kind === "panel" && !connection.live) continue;
      this.#postEncoded(connection.ws, frame);
    }
  }

  /** Runs a journal write whose failure must not stop the bridge; null when it failed. */
  #journalSafely<T>(write: () => T): T | null {
    try {
      return write();
    } catch (e) {
      console.error(`SMS journal: writing failed (${e instanceof Error ? e.name : typeof e})`);
      return null;
    }
  }

  #post(ws: WebSocket, frame: ServerFrame): void {
    this.#postEncoded(ws, encodeServerFrame(frame));
  }

  /** Queues a frame for one connection; false when the connection could not take it. */
  #postEncoded(ws: WebSocket, text: string): boolean {
    if (ws.readyState !== WebSocket.OPEN) return false;
    if (ws.bufferedAmount > this.#maxBuffered) {
      this.#drop(ws);
      ws.terminate();
      return false;
    }
    try {
      ws.send(text);
      return true;
    } catch {
      this.#drop(ws);
      ws.terminate();
      return false;
    }
  }

  #beat(): void {
    for (const ws of this.#clients) {
      if (!this.#alive.has(ws)) {
        this.#drop(ws);
        ws.terminate();
        continue;
      }
      this.#alive.delete(ws);
      try {
        ws.ping();
      } catch {
        this.#drop(ws);
        ws.terminate();
      }
    }
  }
}
