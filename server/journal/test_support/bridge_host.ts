// Test helpers of the journal: a bridge on a loopback port and clients that can resume.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocket, WebSocketServer } from "ws";
import { connectQuery, type JournalMark, type PageFeature } from "@/protocol/sms_bridge_protocol";
import { SmsBridge, type SmsBridgeOptions } from "../../bridge/sms_bridge";

export interface BridgeHost {
  readonly bridge: SmsBridge;
  readonly port: number;
  close(): Promise<void>;
}

/**
 * An SMS bridge behind a bare HTTP server on 127.0.0.1 and a free port. `pairedAs` plays the household
 * server's pairing: the paired browser an upgrade's URL belongs to, if any.
 */
export async function hostBridge(
  options: SmsBridgeOptions & { readonly pairedAs?: (url: string) => string | undefined },
): Promise<BridgeHost> {
  const { pairedAs, ...bridgeOptions } = options;
  const bridge = new SmsBridge({ heartbeatMs: 0, ...bridgeOptions });
  const server: Server = createServer((_req, res) => res.writeHead(404).end());
  const sockets = new WebSocketServer({ noServer: true });
  server.on("upgrade", (req, socket, head) =>
    sockets.handleUpgrade(req, socket, head, (ws) => bridge.accept(ws, req.url, pairedAs?.(req.url ?? "/"))),
  );
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    bridge,
    port: (server.address() as AddressInfo).port,
    async close() {
      await bridge.close();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

export type Frame = Record<string, unknown>;

/** One connection of a client: every frame it received, and a way to wait for more. */
export class JournalClient {
  readonly frames: Frame[] = [];
  readonly #waiters: { test: () => boolean; resolve: () => void }[] = [];

  private constructor(readonly ws: WebSocket) {
    // Listening starts in the constructor, before the socket has opened, so the first frame cannot
    // slip past.
    ws.on("message", (data) => {
      this.frames.push(JSON.parse(String(data)) as Frame);
      // Loops over a copy because splice removes met waiters from the real list, which would make
      // a direct loop skip the neighbour of each removed one.
      for (const w of [...this.#waiters]) {
        if (w.test()) {
          this.#waiters.splice(this.#waiters.indexOf(w), 1);
          w.resolve();
        }
      }
    });
  }

  static open(
    port: number,
    client: string | null,
    resume: JournalMark | null = null,
    features: readonly PageFeature[] = [],
  ): Promise<JournalClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/sms${connectQuery(client, resume, features)}`);
    const c = new JournalClient(ws);
    return new Promise((resolve, reject) => {
      ws.once("open", () => resolve(c));
      ws.once("error", reject);
    });
  }

  get incoming(): Frame[] {
    return this.frames.filter((f) => f.type === "incoming");
  }

  /** The greeting's journal mark. */
  async mark(): Promise<JournalMark> {
    // Frames are only appended, so index 0 stays the first frame received, however late this is
    // called.
    await this.until(() => this.frames.length > 0);
    return this.frames[0]!.journal as JournalMark;
  }

  /**
   * Tests the condition at once, then again after each received frame. There is no time limit
   * here: a condition that no frame fulfils leaves the promise pending.
   */
  until(test: () => boolean): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.push({ test, resolve }));
  }

  /**
   * Counts from the start of the connection, not from this call: with two incoming frames already
   * there, a count of 3 waits for one more.
   */
  untilIncoming(count: number): Promise<void> {
    return this.until(() => this.incoming.length >= count);
  }
}

/** The paired browser of an upgrade in these tests: `?client=phone-<id>` plays a pairing cookie. */
export const pairedAsPhone = (url: string): string | undefined => /client=phone-([0-9a-f]{8})/.exec(url)?.[1];

/**
 * The bridges and pages one test opened, closed after it (`closeAll` in an `afterEach`). A page is
 * open once its road status came, so that it has had everything a connection is sent first.
 */
export class BridgePages {
  readonly #hosts: BridgeHost[] = [];
  readonly #clients: JournalClient[] = [];
  #requests = 0;

  keep(host: BridgeHost): BridgeHost {
    this.#hosts.push(host);
    return host;
  }

  async page(
    port: number,
    client: string | null,
    features: readonly PageFeature[],
    resume: JournalMark | null = null,
  ): Promise<JournalClient> {
    const c = await JournalClient.open(port, client, resume, features);
    this.#clients.push(c);
    await c.until(() => c.frames.some((f) => f.type === "status"));
    return c;
  }

  /** Sends a request frame under a new id and waits for the frame of type `answer` (or an error) with it. */
  async ask(c: JournalClient, frame: Frame, answer: string): Promise<Frame> {
    const id = `r${++this.#requests}`;
    const answered = (f: Frame) => (f.type === answer || f.type === "error") && f.id === id;
    c.ws.send(JSON.stringify({ ...frame, id }));
    await c.until(() => c.frames.some(answered));
    return c.frames.find(answered)!;
  }

  async closeAll(): Promise<void> {
    for (const c of this.#clients.splice(0)) c.ws.terminate();
    for (const h of this.#hosts.splice(0)) await h.close();
  }
}
