import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { Server as TlsServer, type TLSSocket } from "node:tls";
import { formatIpAddress, parseIpAddress } from "../household/ip_address";

export interface SocketGuardTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): number;
}

export interface SocketGuardOptions {
  /** Longest a TLS client may take from its connection to the end of its handshake. */
  readonly handshakeTimeoutMs?: number;
  /** Longest a client may take from its first byte to the end of its request's headers. */
  readonly headersTimeoutMs?: number;
  /**
   * Longest a client may take from its first byte to the end of its request's body, also when the
   * request was answered before its body was in (a 401 to a body that then stalls).
   */
  readonly requestTimeoutMs?: number;
  /** Longest a connection may wait for its next request (keep-alive), or for its first. */
  readonly idleTimeoutMs?: number;
  /**
   * The same for a connection that never carried a paired browser's request, when `unpairedSockets`
   * tells them apart (on the home network).
   */
  readonly unpairedIdleTimeoutMs?: number;
  /** Whether connections without a paired browser's request get the shorter idle time. */
  readonly unpairedSockets?: boolean;
  /** Open connections in all (`server.maxConnections`); beyond it they are closed at accept. */
  readonly maxConnections?: number;
  /** Open connections of one client address; beyond it new ones are closed at accept. */
  readonly maxConnectionsPerAddress?: number;
  /** How often the sockets are looked at. */
  readonly checkEveryMs?: number;
  /** Where the summary of closed and refused connections goes, at most once a minute. */
  readonly log?: (line: string) => void;
  readonly timers?: SocketGuardTimers;
}

export const SOCKET_GUARD_DEFAULTS = {
  handshakeTimeoutMs: 10_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  unpairedIdleTimeoutMs: 5_000,
  maxConnections: 1_000,
  // A phone with several tabs, each with its bridge socket and a few fetches, stays well under it.
  maxConnectionsPerAddress: 32,
} as const;

const SUMMARY_EVERY_MS = 60_000;

const nodeTimers: SocketGuardTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms).unref(),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

/** Sockets that carried a paired browser's request; the gate marks them. */
const pairedSockets = new WeakSet<Socket>();

/** Marks the socket of a request the gate let through as a paired browser's. */
export function markSocketPaired(socket: Socket): void {
  pairedSockets.add(socket);
}

/** Where one connection is between and in its requests. */
interface Watched {
  /** When the current request's first byte arrived; null while the connection is between requests. */
  startedAt: number | null;
  /** Since when the connection waits for a request. */
  idleSince: number;
  headersDone: boolean;
  /** The request whose headers are in, until it is answered and its body is in too. */
  request: IncomingMessage | null;
  answered: boolean;
}

/** An accepted TCP connection, counted for its address; a TLS one until its handshake is done. */
interface Accepted {
  readonly address: string;
  readonly acceptedAt: number;
  handshaking: boolean;
}

type Closing = "handshake" | "headers" | "body" | "idle" | "idle unpaired";
type Refusal = "total cap" | "address cap";

export interface SocketGuard {
  /** Connections in the middle of sending a request. */
  readonly receiving: number;
  /** Open connections, upgraded ones included. */
  readonly open: number;
  /** Sockets closed because they missed a deadline. */
  readonly closed: number;
  /** Connections closed at accept, over the total cap or their address's. */
  readonly refused: number;
  /**
   * Whether `req` comes from an address that knocked at its cap (had a connection refused since the
   * last summary) while it uses every connection it may have: such a request is answered 503 and its
   * connection closed, which sheds the load it brings.
   */
  shed(req: IncomingMessage): boolean;
  /** Looks at every socket now (the guard also does this on its own). */
  check(): void;
  stop(): void;
}

/** One key per client address, whatever its spelling ("::ffff:10.0.0.5" is 10.0.0.5). */
function addressKey(address: string | undefined): string {
  const bytes = parseIpAddress(address ?? "");
  if (!bytes) return address ?? "";
  const mapped =
    bytes.length === 16 && bytes.slice(0, 10).every((b) => b === 0) && bytes[10] === 255 && bytes[11] === 255;
  return formatIpAddress(mapped ? bytes.slice(12) : bytes);
}

/**
 * Gives every socket a deadline on a clock tests drive, so that no client, slow, hostile or just gone,
 * holds a socket open: a TLS handshake within `handshakeTimeoutMs`, the headers within
 * `headersTimeoutMs` of the request's first byte, the body within `requestTimeoutMs` (answered or not),
 * the next request within `idleTimeoutMs` (`unpairedIdleTimeoutMs` for a connection that never carried
 * a paired browser's request). Upgraded sockets are left to their WebSocket's heartbeat, but count for
 * the caps: beyond `maxConnections` in all, or `maxConnectionsPerAddress` of one address, a connection
 * is closed at accept, and the requests of an address that keeps knocking at its cap are shed (`shed`).
 * The log sums this up once a minute.
 */
export function guardSockets(server: Server, options: SocketGuardOptions = {}): SocketGuard {
  const o = { ...SOCKET_GUARD_DEFAULTS, ...options };
  const timers = options.timers ?? nodeTimers;
  const log = options.log ?? ((line: string) => console.error(line));
  const tls = server instanceof TlsServer;
  const watched = new Map<Socket, Watched>();
  const accepted = new Map<Socket, Accepted>();
  const perAddress = new Map<string, number>();
  /** The TCP connection beneath each TLS connection in its handshake, by the peer's address and port. */
  const handshaking = new Map<string, Socket>();
  /** Addresses that had a connection refused at their cap since the last summary. */
  const knocking = new Set<string>();
  const closedBy = new Map<Closing, number>();
  const refusedBy = new Map<Refusal, number>();
  let closed = 0;
  let refused = 0;
  let summaryAt = timers.now();
  server.maxConnections = o.maxConnections;

  const peerKey = (socket: Socket) => `${socket.remoteAddress}|${socket.remotePort}`;
  const count = <K>(map: Map<K, number>, key: K) => map.set(key, (map.get(key) ?? 0) + 1);

  const close = (socket: Socket, why: Closing) => {
    watched.delete(socket);
    closed++;
    count(closedBy, why);
    socket.destroy();
  };

  const onAccept = (socket: Socket) => {
    const address = addressKey(socket.remoteAddress);
    const open = perAddress.get(address) ?? 0;
    if (open >= o.maxConnectionsPerAddress) {
      refused++;
      count(refusedBy, "address cap");
      knocking.add(address);
      socket.destroy();
      return;
    }
    perAddress.set(address, open + 1);
    const entry: Accepted = { address, acceptedAt: timers.now(), handshaking: tls };
    accepted.set(socket, entry);
    if (tls) handshaking.set(peerKey(socket), socket);
    socket.once("close", () => {
      accepted.delete(socket);
      if (entry.handshaking) handshaking.delete(peerKey(socket));
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    if (!tls) watch(socket);
  };
  const onDrop = () => {
    refused++;
    count(refusedBy, "total cap");
  };
  const onSecure = (socket: TLSSocket) => {
    const raw = handshaking.get(peerKey(socket));
    if (raw) {
      handshaking.delete(peerKey(socket));
      const entry = accepted.get(raw);
      if (entry) entry.handshaking = false;
    }
    watch(socket);
  };

  const watch = (socket: Socket) => {
    const state: Watched = {
      startedAt: null,
      idleSince: timers.now(),
      headersDone: false,
      request: null,
      answered: false,
    };
    watched.set(socket, state);
    // The parser may see a chunk before this listener does: the request's state is set by the parser's
    // events, only the start time here.
    socket.on("data", () => {
      if (state.startedAt === null) state.startedAt = timers.now();
    });
    socket.once("close", () => watched.delete(socket));
  };
  const between = (state: Watched) => {
    state.startedAt = null;
    state.headersDone = false;
    state.request = null;
    state.answered = false;
    state.idleSince = timers.now();
  };
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    const state = watched.get(req.socket);
    if (!state) return;
    state.startedAt ??= timers.now();
    state.headersDone = true;
    state.request = req;
    state.answered = false;
    res.once("close", () => {
      if (state.request !== req) return;
      // Answered: with its body in, the connection waits for its next request; else the body's
      // deadline goes on.
      if (req.complete) between(state);
      else state.answered = true;
    });
    req.once("end", () => {
      if (state.request === req && state.answered) between(state);
    });
  };
  const onUpgrade = (req: IncomingMessage) => watched.delete(req.socket);

  server.on("connection", onAccept);
  server.on("drop", onDrop);
  if (tls) server.on("secureConnection", onSecure);
  server.prependListener("request", onRequest);
  server.prependListener("upgrade", onUpgrade);

  const summarise = (now: number) => {
    if (now - summaryAt < SUMMARY_EVERY_MS) return;
    summaryAt = now;
    const parts = (map: Map<string, number>) => [...map].map(([why, n]) => `${n} ${why}`).join(", ");
    const closedNow = [...closedBy.values()].reduce((a, b) => a + b, 0);
    const refusedNow = [...refusedBy.values()].reduce((a, b) => a + b, 0);
    if (closedNow + refusedNow > 0) {
      const said: string[] = [];
      if (closedNow > 0) said.push(`closed ${closedNow} (${parts(closedBy)})`);
      if (refusedNow > 0) said.push(`refused ${refusedNow} at accept (${parts(refusedBy)})`);
      log(`sockets: in the last minute ${said.join("; ")}; ${accepted.size} open`);
    }
    closedBy.clear();
    refusedBy.clear();
    knocking.clear();
  };

  const check = () => {
    const now = timers.now();
    for (const [socket, entry] of accepted) {
      if (entry.handshaking && now - entry.acceptedAt >= o.handshakeTimeoutMs) {
        entry.handshaking = false;
        handshaking.delete(peerKey(socket));
        close(socket, "handshake");
      }
    }
    for (const [socket, state] of watched) {
      // Answered with "Connection: close" and only waiting for the client's end: no deadline missed.
      if (socket.writableEnded) {
        if (state.startedAt === null && now - state.idleSince >= o.unpairedIdleTimeoutMs) {
          watched.delete(socket);
          socket.destroy();
        }
        continue;
      }
      if (state.startedAt === null) {
        const paired = !o.unpairedSockets || pairedSockets.has(socket);
        const limit = paired ? o.idleTimeoutMs : o.unpairedIdleTimeoutMs;
        if (now - state.idleSince >= limit) close(socket, paired ? "idle" : "idle unpaired");
        continue;
      }
      if (state.request?.complete) continue;
      const limit = state.headersDone ? o.requestTimeoutMs : o.headersTimeoutMs;
      if (now - state.startedAt >= limit) close(socket, state.headersDone ? "body" : "headers");
    }
    summarise(now);
  };
  const interval = timers.setInterval(check, o.checkEveryMs ?? 1000);

  return {
    get receiving() {
      let n = 0;
      for (const state of watched.values()) if (state.startedAt !== null) n++;
      return n;
    },
    get open() {
      return accepted.size;
    },
    get closed() {
      return closed;
    },
    get refused() {
      return refused;
    },
    shed(req: IncomingMessage): boolean {
      const address = accepted.get(req.socket)?.address ?? addressKey(req.socket.remoteAddress);
      return knocking.has(address) && (perAddress.get(address) ?? 0) >= o.maxConnectionsPerAddress;
    },
    check,
    stop() {
      timers.clearInterval(interval);
      server.off("connection", onAccept);
      server.off("drop", onDrop);
      if (tls) server.off("secureConnection", onSecure);
      server.off("request", onRequest);
      server.off("upgrade", onUpgrade);
      watched.clear();
      accepted.clear();
      handshaking.clear();
    },
  };
}
