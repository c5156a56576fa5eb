import { type RawData, WebSocket } from "ws";
import type { DriverIncomingSms, SmsDriver } from "./sms_drivers/sms_driver";
import {
  BRIDGE_FEATURES,
  MAX_FRAME_BYTES,
  PROTOCOL_VERSION,
  type ServerFrame,
  encodeServerFrame,
  parseClientFrame,
} from "../src/protocol/sms_bridge_protocol";

/** Sends whose delivery report is still awaited; beyond this the oldest is forgotten. */
const MAX_AWAITED_DELIVERIES = 1000;

/**
 * Largest frame the WebSocket layer takes: frames a little over the protocol's limit get an error frame,
 * far larger ones close the connection.
 */
export const MAX_WEBSOCKET_PAYLOAD = 4 * MAX_FRAME_BYTES;

export interface SmsBridgeOptions {
  readonly driver: SmsDriver;
  /** How often silent clients are pinged; one missed pong drops them. 0 turns it off. */
  readonly heartbeatMs?: number;
  /** A client whose unsent output grows beyond this is too slow to keep up and is dropped. */
  readonly maxBufferedBytes?: number;
}

/**
 * The WebSocket side of the SMS bridge. Each app connection may send texts; every SMS the driver
 * receives goes to every connected app. A connection's faults (bad frames, vanishing mid-send, a
 * stalled reader) stay with that connection.
 */
export class SmsBridge {
  readonly #driver: SmsDriver;
  readonly #clients = new Set<WebSocket>();
  readonly #alive = new WeakSet<WebSocket>();
  readonly #maxBuffered: number;
  readonly #unsubscribe: () => void;
  readonly #unsubscribeDelivered: () => void;
  readonly #unsubscribeStatus: () => void;
  /** Which connection sent the text behind a driver's delivery id, and under which send id. */
  readonly #deliveries = new Map<string, { readonly ws: WebSocket; readonly id: string }>();
  readonly #heartbeat: ReturnType<typeof setInterval> | null;

  constructor(options: SmsBridgeOptions) {
    this.#driver = options.driver;
    this.#maxBuffered = options.maxBufferedBytes ?? 1024 * 1024;
    // Taken once at least one app has it; with nobody to hand it to, the driver keeps it for later.
    this.#unsubscribe = this.#driver.subscribe(async (sms) => {
      if (this.#broadcast(sms) === 0) throw new Error("no app is connected to take the SMS");
    });
    this.#unsubscribeDelivered = this.#driver.onDelivered((report) => {
      const sender = this.#deliveries.get(report.deliveryId);
      if (!sender) return;
      this.#deliveries.delete(report.deliveryId);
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

  /**
   * Takes over a connection whose upgrade the server has already checked; `requestUrl` is its request's
   * path and query.
   */
  accept(ws: WebSocket, _requestUrl?: string): void {
    this.#accept(ws);
  }

  async close(): Promise<void> {
    if (this.#heartbeat) clearInterval(this.#heartbeat);
    this.#unsubscribe();
    this.#unsubscribeDelivered();
    this.#unsubscribeStatus();
    this.#deliveries.clear();
    for (const ws of this.#clients) ws.terminate();
    this.#clients.clear();
  }

  #accept(ws: WebSocket): void {
    this.#clients.add(ws);
    this.#alive.add(ws);
    ws.on("pong", () => this.#alive.add(ws));
    ws.on("message", (data, isBinary) => this.#onMessage(ws, data, isBinary));
    ws.on("close", () => this.#clients.delete(ws));
    ws.on("error", () => {
      this.#clients.delete(ws);
      ws.terminate();
    });
    this.#post(ws, {
      type: "hello",
      version: PROTOCOL_VERSION,
      driver: this.#driver.name,
      features: [...BRIDGE_FEATURES],
    });
    this.#post(ws, this.#statusFrame());
  }

  #statusFrame(): ServerFrame {
    return { type: "status", ...this.#driver.status() };
  }

  #onMessage(ws: WebSocket, data: RawData, isBinary: boolean): void {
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
    const { id, to, body } = parsed.frame;
    let pending: Promise<ServerFrame>;
    try {
      pending = this.#driver.send(to, body).then(
        (result): ServerFrame => {
          if (!result.ok) return { type: "send-failed", id, reason: result.reason };
          if (result.deliveryId !== undefined) this.#awaitDelivery(result.deliveryId, ws, id);
          return { type: "sent", id };
        },
        (): ServerFrame => ({ type: "send-failed", id, reason: "the SMS driver failed" }),
      );
    } catch {
      pending = Promise.resolve({ type: "send-failed", id, reason: "the SMS driver failed" });
    }
    // The answer goes only to the connection that asked, and only if it is still there.
    void pending.then((frame) => this.#post(ws, frame));
  }

  /** Remembers who sent the text a delivery report will name; reports that never come are forgotten. */
  #awaitDelivery(deliveryId: string, ws: WebSocket, id: string): void {
    this.#deliveries.set(deliveryId, { ws, id });
    while (this.#deliveries.size > MAX_AWAITED_DELIVERIES) {
      const oldest = this.#deliveries.keys().next().value;
      if (oldest === undefined) break;
      this.#deliveries.delete(oldest);
    }
  }

  /** Hands an incoming SMS to every connected app; the number of apps that got it. */
  #broadcast(sms: DriverIncomingSms): number {
    const frame = encodeServerFrame({
      type: "incoming",
      from: sms.from,
      body: sms.body,
      receivedAt: sms.receivedAt,
    });
    let reached = 0;
    for (const ws of [...this.#clients]) if (this.#postEncoded(ws, frame)) reached++;
    return reached;
  }

  #post(ws: WebSocket, frame: ServerFrame): void {
    this.#postEncoded(ws, encodeServerFrame(frame));
  }

  /** Queues a frame for one connection; false when the connection could not take it. */
  #postEncoded(ws: WebSocket, text: string): boolean {
    if (ws.readyState !== WebSocket.OPEN) return false;
    if (ws.bufferedAmount > this.#maxBuffered) {
      this.#clients.delete(ws);
      ws.terminate();
      return false;
    }
    try {
      ws.send(text);
      return true;
    } catch {
      this.#clients.delete(ws);
      ws.terminate();
      return false;
    }
  }

  #beat(): void {
    for (const ws of this.#clients) {
      if (!this.#alive.has(ws)) {
        this.#clients.delete(ws);
        ws.terminate();
        continue;
      }
      this.#alive.delete(ws);
      try {
        ws.ping();
      } catch {
        this.#clients.delete(ws);
        ws.terminate();
      }
    }
  }
}
