import { UNPAIRED_CLOSE } from "@/protocol/bridge_close";
import { isRoadCode, type RoadCode } from "@/protocol/road_codes";
import { type JournalMark, MAX_FRAME_BYTES, type PageFeature } from "@/protocol/sms_bridge_protocol";
import { parseSharedPanelsFrame, type ShareRefusal } from "@/protocol/shared_panels";
import {
  MAX_REGISTERED_PANELS,
  type PanelEvent,
  type PanelsFrame,
  parsePanelEvent,
} from "@/protocol/panel_events";
import {
  type IncomingSms,
  type PermissionStatus,
  type SmsClients,
  type SmsDeliveryReport,
  SmsPort,
  type SmsRoadStatus,
  type SmsSendOptions,
  type SmsSendResult,
  type SmsShareAnswer,
  type SmsShareRequest,
  type SmsSharedPanels,
} from "../ports/sms_port";

/** The page features this adapter reads, and so lists when it connects. */
const LISTED_FEATURES: readonly PageFeature[] = ["delivered", "codes", "waits"];
const SHARE_REFUSALS: readonly ShareRefusal[] = ["stale", "unknown", "notYours", "full", "notHere", "failed"];

/** The part of a WebSocket the adapter uses; the browser's WebSocket and the `ws` package's both fit. */
export interface BridgeSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface BridgeTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Keeps the last journal position the page saw, so that a reload resumes where it left off. */
export interface JournalMarkStore {
  load(): JournalMark | null;
  save(mark: JournalMark): void;
}

const MARK_KEY = "tarnvale.sms_journal_mark";

/** The page's local storage; nothing when the page has none (then every start is "from now"). */
export const localJournalMarkStore: JournalMarkStore = {
  load() {
    try {
      const raw = globalThis.localStorage?.getItem(MARK_KEY);
      if (!raw) return null;
      const mark: unknown = JSON.parse(raw);
      return isJournalMark(mark) ? { id: mark.id, position: mark.position } : null;
    } catch {
      return null;
    }
  },
  save(mark) {
    try {
      globalThis.localStorage?.setItem(MARK_KEY, JSON.stringify(mark));
    } catch {
      // Storage full or refused: the next start is "from now".
    }
  },
};

const CLIENT_ID_KEY = "tarnvale.sms_client_id";
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * This browser's name towards a server on its own machine: kept in the page's local storage, so the
 * same across reloads and for every tab; a fresh one for each page where there is no storage.
 */
export function storedClientId(): string {
  try {
    const kept = globalThis.localStorage?.getItem(CLIENT_ID_KEY);
    if (kept && CLIENT_ID.test(kept)) return kept;
    const made = randomClientId();
    globalThis.localStorage?.setItem(CLIENT_ID_KEY, made);
    return made;
  } catch {
    return randomClientId();
  }
}

function isJournalMark(v: unknown): v is JournalMark {
  return (
    isRecord(v) &&
    typeof v.id === "string" &&
    /^[A-Za-z0-9_-]{1,64}$/.test(v.id) &&
    typeof v.position === "number" &&
    Number.isSafeInteger(v.position) &&
    v.position >= 0
  );
}

export interface SmsBridgeAdapterOptions {
  /** Where the last journal position is kept; the page's local storage by default. */
  readonly journalMarks?: JournalMarkStore;
  /**
   * This browser's name towards a server on its own machine, which marks replies to its commands;
   * kept in local storage by default (`storedClientId`). A paired browser is its pairing instead.
   */
  readonly clientId?: string;
  /** Opens a socket; the browser's WebSocket by default. */
  readonly createSocket?: (url: string) => BridgeSocket;
  readonly timers?: BridgeTimers;
  /** Uniform in [0, 1); spreads reconnects of many pages apart. */
  readonly random?: () => number;
  /** First reconnect delay; doubled after every failed attempt up to `maxBackoffMs` (5 s by default). */
  readonly minBackoffMs?: number;
  readonly maxBackoffMs?: number;
  /** How long a send made while the connection is down waits for it to open (3 s by default). */
  readonly connectWaitMs?: number;
  /**
   * Called once when the household server closes the connection because it no longer pairs this
   * browser; the adapter then stops for good, as when disposed.
   */
  readonly onUnpaired?: () => void;
  /**
   * Reads the household's shared panels (lists the "shares" feature; a server sends them only to
   * paired browsers). On unless false, which a page of an earlier build stands for in tests.
   */
  readonly shares?: boolean;
}

const OPEN = 1;
/** How many incoming SMS are kept for the first listener. */
const maxHeldSms = 1_000;
/** How many sends' recipients are kept for their delivery reports. */
const maxRememberedSends = 200;

const NOT_CONNECTED = "The SMS bridge is not connected";
const CONNECTION_LOST = "The connection to the SMS bridge was lost";

/** Turns the configured bridge address (usually "/sms") into a WebSocket URL on the page's host. */
export function bridgeSocketUrl(url: string, pageHref: string): string {
  const target = new URL(url, pageHref);
  if (target.protocol === "http:") target.protocol = "ws:";
  else if (target.protocol === "https:") target.protocol = "wss:";
  return target.href;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function randomClientId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

const browserTimers: BridgeTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function readRoadStatus(frame: Record<string, unknown>): SmsRoadStatus | null {
  const { road, ready, signal, network, reason, code } = frame;
  if (typeof road !== "string" || typeof ready !== "boolean") return null;
  return {
    road: road.slice(0, 40),
    ready,
    ...(typeof signal === "number" && Number.isFinite(signal)
      ? { signal: Math.max(0, Math.min(100, Math.round(signal))) }
      : {}),
    ...(typeof network === "string" ? { network: network.slice(0, 60) } : {}),
    ...(typeof reason === "string" ? { reason: reason.slice(0, 200) } : {}),
    ...(!ready && isRoadCode(code) ? { code } : {}),
  };
}

/** A failed send's result. */
function failed(reason: string, code?: RoadCode): SmsSendResult {
  return code === undefined ? { ok: false, reason } : { ok: false, reason, code };
}

/** Whom a text went to and when, as a delivery frame from the server's journal names them. */
function journalSend(frame: Record<string, unknown>): { recipients: string[]; sentAt: number } | null {
  const { to, sentAt } = frame;
  if (!Array.isArray(to) || to.length === 0 || to.length > 10) return null;
  if (!to.every((n) => typeof n === "string" && /^\+?[0-9]{1,20}$/.test(n))) return null;
  if (typeof sentAt !== "number" || !Number.isFinite(sentAt)) return null;
  return { recipients: to as string[], sentAt };
}

/** A browser's identity as the server names it: a pairing's id, or "local:" and a page's own id. */
function isIdentity(v: unknown): v is string {
  return typeof v === "string" && /^(local:)?[A-Za-z0-9_-]{1,64}$/.test(v);
}

/** Longest name shown for a browser; the server keeps them shorter. */
const maxNameLength = 60;

function readClients(frame: Record<string, unknown>): SmsClients | null {
  const { you, names } = frame;
  if (!isIdentity(you) || !Array.isArray(names)) return null;
  const byId = new Map<string, string>();
  for (const entry of names.slice(0, 500)) {
    if (isRecord(entry) && isIdentity(entry.id) && typeof entry.name === "string" && entry.name.trim() !== "")
      byId.set(entry.id, entry.name.slice(0, maxNameLength));
  }
  return { you, names: byId };
}

/**
 * `SmsPort` over the local server's SMS bridge (a WebSocket speaking JSON frames). It keeps one
 * connection, reconnecting after a loss with a growing, jittered delay of at most 5 s. A send while
 * the connection is down opens it at once and waits up to 3 s for it before it fails; sends still
 * waiting for their answer when it drops fail too, so no caller waits forever. Where the server
 * announces them, delivery reports and the road's state are passed on. A close that says the household
 * server no longer pairs this browser ends it for good (`onUnpaired`).
 */
export class SmsBridgeAdapter extends SmsPort {
  readonly #url: string;
  readonly #createSocket: (url: string) => BridgeSocket;
  readonly #timers: BridgeTimers;
  readonly #random: () => number;
  readonly #minBackoff: number;
  readonly #maxBackoff: number;
  readonly #connectWait: number;
  readonly #onUnpaired: (() => void) | null;
  readonly #deliveryListeners = new Set<(report: SmsDeliveryReport) => void>();
  readonly #roadListeners = new Set<(status: SmsRoadStatus | null) => void>();
  /** Whom each text with a delivery id went to, and when; the oldest are forgotten first. */
  readonly #sent = new Map<string, { readonly recipients: readonly string[]; readonly sentAt: number }>();
  /** Sends made while the connection was down, waiting for it to open. */
  readonly #openWaiters = new Set<() => void>();
  readonly #listeners = new Set<(sms: IncomingSms) => void>();
  /**
   * SMS that came while nobody listened (the journal hands on what was missed as soon as the page
   * connects, before the app has started its readers): given to the first listeners.
   */
  #held: IncomingSms[] = [];
  readonly #pending = new Map<string, (result: SmsSendResult) => void>();
  readonly #connectionListeners = new Set<(connected: boolean) => void>();
  readonly #eventListeners = new Set<(event: PanelEvent) => void>();
  /** The panels' numbers as last given; sent after every greeting that lists the "events" feature. */
  #panels: readonly string[] | null = null;
  readonly #idPrefix = Math.floor(Math.random() * 0x100000000).toString(36);
  #socket: BridgeSocket | null = null;
  #retryTimer: unknown = null;
  #failedAttempts = 0;
  #nextId = 0;
  #driver: string | null = null;
  #features: readonly string[] = [];
  #road: SmsRoadStatus | null = null;
  #clients: SmsClients | null = null;
  readonly #clientsListeners = new Set<(clients: SmsClients | null) => void>();
  readonly #listedFeatures: readonly PageFeature[];
  #shared: SmsSharedPanels | null = null;
  readonly #sharedListeners = new Set<(shared: SmsSharedPanels) => void>();
  /** Share requests waiting for their answer, by request id. */
  readonly #shareAsks = new Map<string, (answer: SmsShareAnswer) => void>();
  #disposed = false;
  /** The household server said this browser is no longer paired. */
  #unpaired = false;
  /** Whether the last attempt to connect opened; null before the first one ended. */
  #lastAttemptOpened: boolean | null = null;
  readonly #clientId: string;
  readonly #marks: JournalMarkStore;
  /** The last journal position seen; the next connection asks for what came after it. */
  #mark: JournalMark | null;

  /** `url` is a ws: or wss: URL, or a path such as "/sms" on the page's own host. */
  constructor(url: string, options: SmsBridgeAdapterOptions = {}) {
    super();
    this.#url = /^wss?:/i.test(url)
      ? url
      : bridgeSocketUrl(url, globalThis.location?.href ?? "http://localhost/");
    this.#createSocket = options.createSocket ?? ((u) => new WebSocket(u) as unknown as BridgeSocket);
    this.#timers = options.timers ?? browserTimers;
    this.#random = options.random ?? Math.random;
    this.#minBackoff = options.minBackoffMs ?? 500;
    this.#maxBackoff = Math.max(this.#minBackoff, options.maxBackoffMs ?? 5_000);
    this.#connectWait = options.connectWaitMs ?? 3_000;
    this.#onUnpaired = options.onUnpaired ?? null;
    this.#clientId = options.clientId ?? storedClientId();
    this.#marks = options.journalMarks ?? localJournalMarkStore;
    this.#mark = this.#marks.load();
    this.#listedFeatures = options.shares === false ? LISTED_FEATURES : [...LISTED_FEATURES, "shares"];
    this.#connect();
  }

  /** Whether the connection is open, so that a send can go out. */
  override get isConnected(): boolean {
    return this.#socket?.readyState === OPEN;
  }

  /** Name of the server's SMS driver from its greeting; null before one arrived. */
  get driverName(): string | null {
    return this.#driver;
  }

  /** The last journal position this page saw; null before a journaling server greeted it. */
  get journalMark(): JournalMark | null {
    return this.#mark;
  }

  /** Calls `listener` each time the connection opens (true) or is lost (false). */
  override subscribeConnection(listener: (connected: boolean) => void): () => void {
    const entry = (connected: boolean) => listener(connected);
    this.#connectionListeners.add(entry);
    return () => {
      this.#connectionListeners.delete(entry);
    };
  }

  /** Delay before reconnect attempt number `attempt` (0 for the first): half fixed, half random. */
  backoffDelay(attempt: number): number {
    const ceiling = Math.min(this.#maxBackoff, this.#minBackoff * 2 ** Math.min(attempt, 30));
    return Math.round(ceiling / 2 + (ceiling / 2) * this.#random());
  }

  override get clients(): SmsClients | null {
    return this.#clients;
  }

  override subscribeClients(listener: (clients: SmsClients | null) => void): () => void {
    const entry = (clients: SmsClients | null) => listener(clients);
    this.#clientsListeners.add(entry);
    return () => {
      this.#clientsListeners.delete(entry);
    };
  }

  override renameBrowser(name: string): boolean {
    const socket = this.#socket;
    const you = this.#clients?.you;
    if (socket?.readyState !== OPEN || !this.#features.includes("waits") || you === undefined) return false;
    // A page on the server's own machine has no pairing to name.
    if (you.startsWith("local:") || name.trim() === "" || name.length > 200) return false;
    try {
      socket.send(JSON.stringify({ type: "rename", name: name.trim() }));
      return true;
    } catch {
      return false;
    }
  }

  override get sharedPanels(): SmsSharedPanels | null {
    return this.#shared;
  }

  override subscribeSharedPanels(listener: (shared: SmsSharedPanels) => void): () => void {
    const entry = (shared: SmsSharedPanels) => listener(shared);
    this.#sharedListeners.add(entry);
    return () => {
      this.#sharedListeners.delete(entry);
    };
  }

  override askShare(request: SmsShareRequest): Promise<SmsShareAnswer> {
    const socket = this.#socket;
    if (socket?.readyState !== OPEN) return Promise.resolve({ ok: false, reason: "notConnected" });
    if (!this.#features.includes("shares") || !this.#listedFeatures.includes("shares"))
      return Promise.resolve({ ok: false, reason: "notHere" });
    const id = `share-${this.#idPrefix}-${++this.#nextId}`;
    return new Promise((resolve) => {
      this.#shareAsks.set(id, resolve);
      try {
        socket.send(JSON.stringify({ ...request, id }));
      } catch {
        this.#shareAsks.delete(id);
        resolve({ ok: false, reason: "notConnected" });
      }
    });
  }

  #settleShare(id: unknown, answer: SmsShareAnswer): boolean {
    if (typeof id !== "string") return false;
    const resolve = this.#shareAsks.get(id);
    if (!resolve) return false;
    this.#shareAsks.delete(id);
    resolve(answer);
    return true;
  }

  override get roadStatus(): SmsRoadStatus | null {
    return this.#road;
  }

  override subscribeRoadStatus(listener: (status: SmsRoadStatus | null) => void): () => void {
    const entry = (status: SmsRoadStatus | null) => listener(status);
    this.#roadListeners.add(entry);
    return () => {
      this.#roadListeners.delete(entry);
    };
  }

  override subscribeDelivery(listener: (report: SmsDeliveryReport) => void): () => void {
    const entry = (report: SmsDeliveryReport) => listener(report);
    this.#deliveryListeners.add(entry);
    return () => {
      this.#deliveryListeners.delete(entry);
    };
  }

  override async send(
    recipients: readonly string[],
    body: string,
    options: SmsSendOptions = {},
  ): Promise<SmsSendResult> {
    if (this.#disposed) return failed(NOT_CONNECTED, this.#unpaired ? "unpaired" : "notConnected");
    if (recipients.length === 0) return { ok: false, reason: "No recipient" };
    const id = `${this.#idPrefix}-${(this.#nextId++).toString(36)}`;
    if (new TextEncoder().encode(this.#sendFrame(id, recipients, body, options)).length > MAX_FRAME_BYTES) {
      return failed("The text is too long for the SMS bridge", "tooLarge");
    }
    const socket = this.#socket?.readyState === OPEN ? this.#socket : await this.#whenOpen();
    if (socket === null) {
      if (this.#unpaired) return failed(NOT_CONNECTED, "unpaired");
      return failed(NOT_CONNECTED, this.#lastAttemptOpened === false ? "serverUnreachable" : "notConnected");
    }
    // The wait goes only to a server that gives replies to waits; any other marks them as before.
    const frame = this.#sendFrame(id, recipients, body, options);
    const reportsDelivery = this.#features.includes("delivered");
    return new Promise<SmsSendResult>((resolve) => {
      this.#pending.set(id, (result) => {
        if (!result.ok || !reportsDelivery) return resolve(result);
        this.#sent.set(id, { recipients: [...recipients], sentAt: Date.now() });
        if (this.#sent.size > maxRememberedSends) {
          const oldest = this.#sent.keys().next().value;
          if (oldest !== undefined) this.#sent.delete(oldest);
        }
        resolve({ ok: true, deliveryId: id });
      });
      try {
        socket.send(frame);
      } catch {
        this.#pending.delete(id);
        resolve(failed(CONNECTION_LOST, "connectionLost"));
      }
    });
  }

  #sendFrame(id: string, recipients: readonly string[], body: string, options: SmsSendOptions): string {
    const wait = options.wait !== undefined && this.#features.includes("waits") ? { wait: options.wait } : {};
    return JSON.stringify({ type: "send", id, to: recipients, body, ...wait });
  }

  /**
   * Opens the connection now (instead of at the next reconnect) and waits for it, up to the connect
   * wait; the open socket, or null when it did not open in time.
   */
  #whenOpen(): Promise<BridgeSocket | null> {
    if (this.#socket === null) {
      if (this.#retryTimer !== null) this.#timers.clearTimeout(this.#retryTimer);
      this.#retryTimer = null;
      this.#connect();
    }
    return new Promise((resolve) => {
      let timer: unknown = null;
      const waiter = () => {
        this.#openWaiters.delete(waiter);
        if (timer !== null) this.#timers.clearTimeout(timer);
        resolve(this.#socket?.readyState === OPEN ? this.#socket : null);
      };
      this.#openWaiters.add(waiter);
      timer = this.#timers.setTimeout(() => {
        timer = null;
        waiter();
      }, this.#connectWait);
    });
  }

  #wakeOpenWaiters(): void {
    for (const waiter of [...this.#openWaiters]) waiter();
  }

  override subscribeEvents(listener: (event: PanelEvent) => void): () => void {
    const entry = (event: PanelEvent) => listener(event);
    this.#eventListeners.add(entry);
    return () => {
      this.#eventListeners.delete(entry);
    };
  }

  override registerPanels(numbers: readonly string[]): void {
    const list = [...new Set(numbers.filter((n) => /^\+?[0-9]{1,20}$/.test(n)))]
      .sort()
      .slice(0, MAX_REGISTERED_PANELS);
    const before = this.#panels;
    this.#panels = list;
    if (before !== null && before.length === list.length && before.every((n, i) => n === list[i])) return;
    this.#sendPanels();
  }

  /** The panels frame, when the connection is open and the server takes it. */
  #sendPanels(): void {
    const socket = this.#socket;
    if (this.#panels === null || socket?.readyState !== OPEN || !this.#features.includes("events")) return;
    const frame: PanelsFrame = { type: "panels", numbers: this.#panels };
    try {
      socket.send(JSON.stringify(frame));
    } catch {
      // Sent again after the next greeting.
    }
  }

  override subscribe(listener: (sms: IncomingSms) => void): () => void {
    this.#listeners.add(listener);
    if (this.#held.length > 0 && this.#listeners.size === 1) {
      // After the current task, so that every reader the app starts together gets them.
      queueMicrotask(() => {
        const held = this.#held;
        this.#held = [];
        for (const sms of held) this.#handOn(sms);
      });
    }
    return () => {
      this.#listeners.delete(listener);
    };
  }

  // The bridge sends from the host's modem or gateway: there is no permission to ask for in the page.
  override permissionStatus(): Promise<PermissionStatus> {
    return Promise.resolve("granted");
  }

  override requestPermission(): Promise<PermissionStatus> {
    return Promise.resolve("granted");
  }

  /** Closes the connection for good. */
  dispose(): void {
    this.#disposed = true;
    if (this.#retryTimer !== null) this.#timers.clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
    const socket = this.#socket;
    this.#socket = null;
    if (socket) {
      this.#detach(socket);
      try {
        socket.close();
      } catch {}
    }
    this.#failPending(CONNECTION_LOST, "connectionLost");
    this.#wakeOpenWaiters();
  }

  #connect(): void {
    this.#retryTimer = null;
    if (this.#disposed) return;
    let socket: BridgeSocket;
    try {
      socket = this.#createSocket(this.#connectUrl());
    } catch {
      this.#scheduleReconnect();
      return;
    }
    this.#socket = socket;
    let opened = false;
    socket.onopen = () => {
      opened = true;
      this.#lastAttemptOpened = true;
      this.#tellConnection(true);
      this.#wakeOpenWaiters();
    };
    socket.onmessage = (event) => this.#onFrame(event.data);
    socket.onerror = () => {};
    socket.onclose = (event) => {
      if (this.#socket !== socket) return;
      // Unpaired on the household server: connecting again would only be refused.
      const unpaired = isRecord(event) && event.code === UNPAIRED_CLOSE.code;
      if (unpaired) {
        this.#disposed = true;
        this.#unpaired = true;
      }
      if (!opened) this.#lastAttemptOpened = false;
      this.#detach(socket);
      this.#socket = null;
      this.#driver = null;
      this.#features = [];
      this.#setRoad(null);
      this.#failPending(CONNECTION_LOST, unpaired ? "unpaired" : "connectionLost");
      this.#scheduleReconnect();
      if (opened) this.#tellConnection(false);
      if (!unpaired) return;
      this.#wakeOpenWaiters();
      this.#onUnpaired?.();
    };
  }

  #connectUrl(): string {
    const url = new URL(this.#url);
    url.searchParams.set("client", this.#clientId);
    // Codes beside the reasons, the delivery reports the journal kept while the page was away, and
    // the waits the server gives replies to.
    url.searchParams.set("features", this.#listedFeatures.join(","));
    if (this.#mark) {
      url.searchParams.set("journal", this.#mark.id);
      url.searchParams.set("after", String(this.#mark.position));
    }
    return url.href;
  }

  #setMark(mark: JournalMark): void {
    this.#mark = mark;
    this.#marks.save(mark);
  }

  #tellConnection(connected: boolean): void {
    for (const listener of [...this.#connectionListeners]) {
      try {
        listener(connected);
      } catch {}
    }
  }

  #setRoad(status: SmsRoadStatus | null): void {
    if (status === null && this.#road === null) return;
    this.#road = status;
    for (const listener of [...this.#roadListeners]) {
      try {
        listener(status);
      } catch {}
    }
  }

  /** Kept across reconnects: who is who does not change with the connection. */
  #setClients(clients: SmsClients): void {
    this.#clients = clients;
    for (const listener of [...this.#clientsListeners]) {
      try {
        listener(clients);
      } catch {}
    }
  }

  #detach(socket: BridgeSocket): void {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    // Closing a socket that is still connecting reports an error; it must land somewhere.
    socket.onerror = () => {};
  }

  #scheduleReconnect(): void {
    if (this.#disposed || this.#retryTimer !== null) return;
    const delay = this.backoffDelay(this.#failedAttempts);
    this.#failedAttempts++;
    this.#retryTimer = this.#timers.setTimeout(() => this.#connect(), delay);
  }

  #failPending(reason: string, code: RoadCode): void {
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const resolve of waiting) resolve(failed(reason, code));
    const asks = [...this.#shareAsks.values()];
    this.#shareAsks.clear();
    for (const resolve of asks) resolve({ ok: false, reason: "notConnected" });
  }

  #settle(id: unknown, result: SmsSendResult): void {
    if (typeof id !== "string") return;
    const resolve = this.#pending.get(id);
    if (!resolve) return;
    this.#pending.delete(id);
    resolve(result);
  }

  #handOn(sms: IncomingSms): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(sms);
      } catch {
        // One listener's fault must not keep the SMS from the others.
      }
    }
  }

  #onFrame(data: unknown): void {
    if (typeof data !== "string") return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    switch (frame.type) {
      case "hello":
        // A greeting proves the server works, not just that it accepts connections.
        this.#failedAttempts = 0;
        this.#driver = typeof frame.driver === "string" ? frame.driver : null;
        this.#features = Array.isArray(frame.features)
          ? frame.features.filter((f): f is string => typeof f === "string")
          : [];
        // Another journal, or one that does not reach our position (it was replaced): from now on.
        if (
          isJournalMark(frame.journal) &&
          (this.#mark === null ||
            this.#mark.id !== frame.journal.id ||
            this.#mark.position > frame.journal.position)
        ) {
          this.#setMark(frame.journal);
        }
        this.#sendPanels();
        break;
      case "event": {
        const event = parsePanelEvent(frame.event);
        if (event === null) return;
        for (const listener of [...this.#eventListeners]) {
          try {
            listener(event);
          } catch {}
        }
        break;
      }
      case "status":
        this.#setRoad(readRoadStatus(frame));
        break;
      case "clients": {
        const clients = readClients(frame);
        if (clients !== null) this.#setClients(clients);
        break;
      }
      case "delivered": {
        if (typeof frame.id !== "string" || typeof frame.ok !== "boolean") return;
        // A report from the journal names its send itself: sent from another page, or before a reload.
        const sent = this.#sent.get(frame.id) ?? journalSend(frame) ?? undefined;
        this.#sent.delete(frame.id);
        const report: SmsDeliveryReport = {
          deliveryId: frame.id,
          ok: frame.ok,
          ...(typeof frame.reason === "string" ? { reason: frame.reason.slice(0, 200) } : {}),
          ...(sent === undefined ? {} : { recipients: sent.recipients, sentAt: sent.sentAt }),
        };
        for (const listener of [...this.#deliveryListeners]) {
          try {
            listener(report);
          } catch {}
        }
        break;
      }
      case "sent":
        this.#settle(frame.id, { ok: true });
        break;
      case "send-failed":
        this.#settle(
          frame.id,
          failed(
            typeof frame.reason === "string" ? frame.reason : "The SMS could not be sent",
            isRoadCode(frame.code) ? frame.code : undefined,
          ),
        );
        break;
      case "shared-panels": {
        const shared = parseSharedPanelsFrame(frame);
        if (shared === null) return;
        this.#shared = { panels: shared.panels, hidden: shared.hidden };
        for (const listener of [...this.#sharedListeners]) {
          try {
            listener(this.#shared);
          } catch {}
        }
        break;
      }
      case "share-result": {
        const reason = SHARE_REFUSALS.find((r) => r === frame.reason) ?? "failed";
        const revision =
          typeof frame.revision === "number" && Number.isSafeInteger(frame.revision)
            ? frame.revision
            : undefined;
        this.#settleShare(
          frame.id,
          frame.ok === true && typeof frame.share === "string" && revision !== undefined
            ? { ok: true, share: frame.share, revision }
            : { ok: false, reason, ...(revision === undefined ? {} : { revision }) },
        );
        break;
      }
      case "error":
        if (this.#settleShare(frame.id, { ok: false, reason: "failed" })) break;
        this.#settle(frame.id, { ok: false, reason: "The SMS bridge refused the request" });
        break;
      case "incoming": {
        const { from, body, receivedAt, position, askedHere, takenBy } = frame;
        if (typeof from !== "string" || typeof body !== "string" || typeof receivedAt !== "number") return;
        const hasPosition = typeof position === "number" && Number.isSafeInteger(position);
        if (hasPosition && this.#mark !== null) {
          if (position <= this.#mark.position) return; // already handed on
          this.#setMark({ id: this.#mark.id, position });
        }
        const sms: IncomingSms = {
          sender: from,
          body,
          receivedAt,
          ...(hasPosition ? { journalPosition: position } : {}),
          ...(typeof askedHere === "boolean" ? { askedHere } : {}),
          ...(isIdentity(takenBy) ? { takenBy } : {}),
        };
        if (this.#listeners.size === 0 || this.#held.length > 0) {
          if (this.#held.length < maxHeldSms) this.#held.push(sms);
          return;
        }
        this.#handOn(sms);
        break;
      }
      default:
        break;
    }
  }
}
