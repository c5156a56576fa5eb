import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { Server as TlsServer } from "node:tls";

export interface SocketGuardTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): number;
}

export interface SocketGuardOptions {
  /** Longest a client may take from its first byte to the end of its request's headers. */
  readonly headersTimeoutMs?: number;
  /** Longest a client may take from its first byte to the end of its request's body. */
  readonly requestTimeoutMs?: number;
  /** How often the sockets are looked at. */
  readonly checkEveryMs?: number;
  readonly timers?: SocketGuardTimers;
}

const nodeTimers: SocketGuardTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms).unref(),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

/** Where one connection is in its current request. */
interface Watched {
  /** When the request's first byte arrived; null while the connection is between requests. */
  startedAt: number | null;
  headersDone: boolean;
  /** The request whose headers are in, until its body is in too. */
  request: IncomingMessage | null;
}

export interface SocketGuard {
  /** Connections in the middle of sending a request. */
  readonly receiving: number;
  /** Sockets closed because they sent too slowly. */
  readonly closed: number;
  /** Looks at every socket now (the guard also does this on its own). */
  check(): void;
  stop(): void;
}

/**
 * Closes connections that send partial headers or a partial body and then stall, so that a slow or
 * hostile client cannot hold sockets open: the headers must be complete within `headersTimeoutMs` of
 * the request's first byte, and the body within `requestTimeoutMs`. Idle keep-alive connections are
 * Node's (`keepAliveTimeout`); upgraded sockets are left to their WebSocket.
 */
export function guardSockets(server: Server, options: SocketGuardOptions = {}): SocketGuard {
  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const timers = options.timers ?? nodeTimers;
  const watched = new Map<Socket, Watched>();
  let closed = 0;

  const onConnection = (socket: Socket) => {
    const state: Watched = { startedAt: null, headersDone: false, request: null };
    watched.set(socket, state);
    // The parser may see a chunk before this listener does: the request's state is set by the parser's
    // events, only the start time here.
    socket.on("data", () => {
      if (state.startedAt === null) state.startedAt = timers.now();
    });
    socket.once("close", () => watched.delete(socket));
  };
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    const state = watched.get(req.socket);
    if (!state) return;
    state.startedAt ??= timers.now();
    state.headersDone = true;
    state.request = req;
    res.once("close", () => {
      if (state.request !== req) return;
      // Answered: the connection waits for its next request.
      state.startedAt = null;
      state.headersDone = false;
      state.request = null;
    });
  };
  const onUpgrade = (req: IncomingMessage) => watched.delete(req.socket);

  // Over HTTPS the requests arrive on the TLS socket, not on the TCP socket beneath it.
  const connectionEvent = server instanceof TlsServer ? "secureConnection" : "connection";
  server.on(connectionEvent, onConnection);
  server.prependListener("request", onRequest);
  server.prependListener("upgrade", onUpgrade);

  const check = () => {
    const now = timers.now();
    for (const [socket, state] of watched) {
      if (state.startedAt === null || state.request?.complete) continue;
      const limit = state.headersDone ? requestTimeout : headersTimeout;
      if (now - state.startedAt >= limit) {
        watched.delete(socket);
        closed++;
        socket.destroy();
      }
    }
  };
  const interval = timers.setInterval(check, options.checkEveryMs ?? 1000);

  return {
    get receiving() {
      let n = 0;
      for (const state of watched.values()) if (state.startedAt !== null) n++;
      return n;
    },
    get closed() {
      return closed;
    },
    check,
    stop() {
      timers.clearInterval(interval);
      server.off(connectionEvent, onConnection);
      server.off("request", onRequest);
      server.off("upgrade", onUpgrade);
      watched.clear();
    },
  };
}
