import { randomUUID } from "node:crypto";
import { type RawData, WebSocket } from "ws";
import type { AlertClock } from "../alerts/alert_clock";
import { Alerts } from "../alerts/alerts";
import { SmsJournal } from "../journal/sms_journal";
import { boundIncoming } from "../sms_drivers/incoming_bounds";
import { scrubbingReasons } from "../sms_drivers/reason_scrubbing";
import type { DriverIncomingSms, DriverSendResult, SmsDriver } from "../sms_drivers/sms_driver";
import { UNPAIRED_CLOSE } from "@/protocol/bridge_close";
import type { PanelEvent } from "@/protocol/panel_events";
import { normaliseSender } from "@/protocol/sender_address";
import { replyJudge } from "@/panel/replies/reply_wait";
import type { SharedPanels } from "../household/shared_panels";
import type { ShareRequestFrame, ShareResultFrame } from "@/protocol/shared_panels";
import type {
  ScheduleDraft,
  ScheduleRefusal,
  ScheduleRequestFrame,
  ScheduleResultFrame,
  SchedulesFrame,
} from "@/protocol/schedules";
import { attributeReply, type PendingWait } from "./reply_attribution";
import {
  BRIDGE_FEATURES,
  type ClientName,
  type IncomingFrame,
  LOCAL_CLIENT_PREFIX,
  parseConnectQuery,
  MAX_PANELS_FRAME_BYTES,
  type PageFeature,
  PROTOCOL_VERSION,
  type ReplyWait,
  type SendFailedFrame,
  type SendFrame,
  type ServerFrame,
  type StatusFrame,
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
  /** The names of the paired browsers, for the pages' `clients` frame; none on this machine. */
  readonly names?: ClientNames;
  /** The household's shared panels, for paired browsers that list "shares"; none on this machine. */
  readonly shares?: SharedPanels;
  /** The clock the server's own commands wait on (`sendAs`); the alerts' clock when absent. */
  readonly clock?: AlertClock;
  /** The schedules the server runs, for paired browsers that list "schedules"; none on this machine. */
  readonly schedules?: BridgeSchedules;
}

/** What a schedule request's answer is made of. */
export type BridgeScheduleOutcome =
  | { readonly ok: true; readonly schedule: { readonly id: string } }
  | { readonly ok: false; readonly reason: ScheduleRefusal };

/** The household's schedules as the pages see and change them (the server's schedule store). */
export interface BridgeSchedules {
  frame(): SchedulesFrame;
  /** Saves a new schedule or a change to one, made by the paired browser `client`. */
  save(client: string, draft: ScheduleDraft): BridgeScheduleOutcome;
  remove(id: string): BridgeScheduleOutcome;
  /** Told after every change the pages see. */
  subscribe(listener: () => void): () => void;
}

/** The names of the household's paired browsers, and word of every change to them. */
export interface ClientNames {
  list(): readonly ClientName[];
  subscribe(listener: () => void): () => void;
  /** Renames a paired browser; false when it cannot be. */
  rename(id: string, name: string): boolean;
}

/** The countdown of the app's reply wait, and a little for the send itself. */
export const REPLY_WINDOW_MS = 62_000;
/** The app's reply wait: how long a command the server sends itself waits for its reply. */
export const REPLY_WAIT_MS = 59_000;

/**
 * How a command the server sent itself (`sendAs`) ended: the road refused it, no reply came within
 * the wait, or the panel answered (`accepted`: the command's validators passed). `body` is the
 * reply's text for the caller alone: it is never logged.
 */
export type ServerSendOutcome =
  | { readonly kind: "failed" | "timedOut"; readonly sentAt: number; readonly endedAt: number }
  | {
      readonly kind: "reply";
      readonly sentAt: number;
      readonly endedAt: number;
      readonly accepted: boolean;
      readonly body: string;
      /** The reply's journal position; null when the journal could not say. */
      readonly position: number | null;
    };
/**
 * How long a browser whose last connection closed still counts as there: a reload, or a moment off
 * the network, keeps its waits. After that its waits take nothing.
 */
export const RETURN_GRACE_MS = 10_000;
/** Waits kept per panel; beyond this the oldest is forgotten. */
const MAX_WAITS_PER_PANEL = 100;
/**
 * How long the events of the server's own runs are handed to a page that connects later: the journal
 * brings a panel's events back, these only this way (a run found missed at start, before any page is
 * back). A page shows an event it saw before once.
 */
export const RECENT_RUN_EVENTS_MS = 10 * 60_000;
const MAX_RECENT_RUN_EVENTS = 50;
/** Entries handed on per step to a client that catches up from the journal. */
const CATCH_UP_BATCH = 200;

/** One app connection: who it is and how far through the journal it has been brought. */
interface Connection {
  readonly ws: WebSocket;
  /**
   * The browser: a paired browser is its pairing's id; a page on this machine is "local:" and the
   * name it gives itself (kept in its storage, so the same across its reloads and tabs), or one made
   * up for this connection.
   */
  readonly client: string;
  /** The page speaks the "waits" feature: it gets who took each reply, and the names. */
  readonly waits: boolean;
  /** Whose panel list a `panels` frame replaces: the paired browser, or else the client's name. */
  readonly owner: string;
  /** Position of the last incoming SMS handed to it (or skipped as before its start). */
  cursor: number;
  /** false while it catches up from the journal; live SMS then reach it through the journal. */
  live: boolean;
  /** What the page reads beyond the frames every page gets. */
  readonly features: ReadonlySet<PageFeature>;
  /** The journal position it catches up from; null for a connection served from now. */
  readonly resumedFrom: number | null;
}

/** A frame as a page that does not list "codes" gets it: without the code. */
function uncoded<T extends { readonly code?: unknown }>(frame: T): Omit<T, "code"> {
  const { code: _code, ...rest } = frame;
  return rest;
}

/**
 * A pending wait, with the connection that sent its command and the journal entry of that send. A
 * command the server sent itself has no connection: its wait is always there, ends with its own
 * time-out rather than the reply window, and hands the reply it takes to `taken`.
 */
interface Wait extends PendingWait {
  readonly ws: WebSocket | null;
  readonly at: number;
  readonly sendPosition: number | null;
  readonly taken?: (body: string, position: number) => void;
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
  /** The waits for replies, by the sender the replies come from ("+98…"), oldest first. */
  readonly #waits = new Map<string, Wait[]>();
  #sends = 0;
  /** When the last connection of a browser closed, while that is recent. */
  readonly #gone = new Map<string, number>();
  readonly #names: ClientNames | null;
  readonly #unsubscribeNames: () => void;
  readonly #shares: SharedPanels | null;
  readonly #unsubscribeShares: () => void;
  readonly #schedules: BridgeSchedules | null;
  readonly #unsubscribeSchedules: () => void;
  readonly #alive = new WeakSet<WebSocket>();
  readonly #maxBuffered: number;
  readonly #unsubscribe: () => void;
  readonly #unsubscribeDelivered: () => void;
  readonly #unsubscribeStatus: () => void;
  /** Which connection sent the text behind a driver's delivery id, and under which send id. */
  readonly #deliveries = new Map<
    string,
    {
      readonly ws: WebSocket | null;
      readonly id: string;
      readonly position: number | null;
      readonly client: string | null;
    }
  >();
  readonly #clock: AlertClock;
  /** The server's own commands still waiting: each ends as failed when the bridge closes. */
  readonly #serverSends = new Set<() => void>();
  /** The events of the server's runs of late, oldest first, as frames. */
  readonly #recentRuns: { readonly frame: string; readonly at: number }[] = [];
  readonly #heartbeat: ReturnType<typeof setInterval> | null;
  readonly #alerts: Alerts;
  readonly #ownsAlerts: boolean;
  readonly #unsubscribeEvents: () => void;
  readonly #incomingListeners = new Set<(sms: DriverIncomingSms) => void>();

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
    this.#clock = options.clock ?? this.#alerts.clock;
    this.#unsubscribeEvents = this.#alerts.subscribe((event) => this.#postEvent(event));
    this.#names = options.names ?? null;
    this.#unsubscribeNames = this.#names?.subscribe(() => this.#postNames()) ?? (() => {});
    this.#shares = options.shares ?? null;
    this.#unsubscribeShares = this.#shares?.subscribe(() => this.#postShares()) ?? (() => {});
    this.#schedules = options.schedules ?? null;
    this.#unsubscribeSchedules = this.#schedules?.subscribe(() => this.#postSchedules()) ?? (() => {});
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
      // Journaled whoever sent it and whether its page is still there: a later page learns of it
      // when it catches up.
      if (sender.position !== null)
        this.#journalSafely(() => this.#journal.recordDelivery(sender.position!, report));
      const frame = encodeServerFrame({
        type: "delivered",
        id: sender.id,
        ok: report.ok,
        ...(report.reason === undefined ? {} : { reason: report.reason }),
      });
      // To the connection that sent it, or the same page connected again since.
      const to = new Set<WebSocket>(sender.ws === null ? [] : [sender.ws]);
      for (const [ws, connection] of this.#connections)
        if (sender.client !== null && connection.client === sender.client) to.add(ws);
      for (const ws of to) this.#postEncoded(ws, frame);
    });
    this.#unsubscribeStatus = this.#driver.onStatus(() => {
      const status = this.#statusFrame();
      const coded = encodeServerFrame(status);
      const plain = encodeServerFrame(uncoded(status));
      for (const [ws, connection] of [...this.#connections]) {
        this.#postEncoded(ws, connection.features.has("codes") ? coded : plain);
      }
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

  /** Whether the paired browser `id` has the bridge open now. */
  isPairedConnected(id: string): boolean {
    return this.#isConnected(id);
  }

  /**
   * Tells `listener` of every incoming SMS once the journal has it (the Home Assistant bridge reads
   * the panels' replies there), until the returned function is called.
   */
  onIncoming(listener: (sms: DriverIncomingSms) => void): () => void {
    const entry = (sms: DriverIncomingSms) => listener(sms);
    this.#incomingListeners.add(entry);
    return () => {
      this.#incomingListeners.delete(entry);
    };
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
   * Sends a command of the server's own (a schedule's run, Home Assistant's) on the pages' road: the
   * send is journaled under `client` (one of the server's client names), its wait joins the pages'
   * waits for that panel so that a phone's command and this one never take each other's reply, and a
   * reply it takes goes to the pages marked as taken by `client`. Resolves with the judged reply, or
   * with a time-out after `timeoutMs` on the bridge's clock. Never rejects.
   */
  sendAs(
    client: string,
    to: string,
    body: string,
    wait: ReplyWait,
    timeoutMs: number = REPLY_WAIT_MS,
  ): Promise<ServerSendOutcome> {
    const judge = replyJudge(wait, body);
    const sentAt = this.#clock.now();
    const ended = (kind: "failed" | "timedOut"): ServerSendOutcome => ({
      kind,
      sentAt,
      endedAt: this.#clock.now(),
    });
    if (judge === null) return Promise.resolve(ended("failed"));
    const sender = normaliseSender(to);
    this.#alerts.panels.noteSent([to]);
    const position = this.#journalSafely(() => this.#journal.recordSend({ to: [to], body, client }));
    return new Promise<ServerSendOutcome>((resolve) => {
      let timer: unknown = null;
      const seq = ++this.#sends;
      const finish = (outcome: ServerSendOutcome) => {
        if (!this.#serverSends.delete(end)) return;
        if (timer !== null) this.#clock.clearTimeout(timer);
        const left = (this.#waits.get(sender) ?? []).filter((w) => w.seq !== seq);
        if (left.length === 0) this.#waits.delete(sender);
        else this.#waits.set(sender, left);
        resolve(outcome);
      };
      const end = () => finish(ended("failed"));
      this.#serverSends.add(end);
      const waits = this.#pendingFor(sender, this.#now());
      waits.push({
        seq,
        sender,
        client,
        present: true,
        judge,
        ws: null,
        at: this.#now(),
        sendPosition: position,
        taken: (reply, replyPosition) =>
          finish({
            kind: "reply",
            sentAt,
            endedAt: this.#clock.now(),
            accepted: judge.accepts(reply),
            body: reply,
            position: replyPosition,
          }),
      });
      if (waits.length > MAX_WAITS_PER_PANEL) waits.shift();
      this.#waits.set(sender, waits);
      timer = this.#clock.setTimeout(() => finish(ended("timedOut")), timeoutMs);
      const failed = () => {
        if (position !== null)
          this.#journalSafely(() =>
            this.#journal.recordSendResult(position, { ok: false, reason: "the SMS driver failed" }),
          );
        finish(ended("failed"));
      };
      let sending: Promise<DriverSendResult>;
      try {
        sending = this.#driver.send([to], body);
      } catch {
        failed();
        return;
      }
      sending.then((result) => {
        if (position !== null) this.#journalSafely(() => this.#journal.recordSendResult(position, result));
        if (!result.ok) finish(ended("failed"));
        else if (result.deliveryId !== undefined)
          this.#awaitDelivery(result.deliveryId, null, `server-${seq}`, position, client);
      }, failed);
    });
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
    // An unpaired browser is not coming back: its waits take nothing from now on.
    this.#gone.delete(id);
    await Promise.all(closing);
  }

  async close(): Promise<void> {
    if (this.#heartbeat) clearInterval(this.#heartbeat);
    this.#unsubscribe();
    this.#unsubscribeDelivered();
    this.#unsubscribeStatus();
    this.#unsubscribeEvents();
    this.#unsubscribeNames();
    this.#unsubscribeShares();
    this.#unsubscribeSchedules();
    for (const end of [...this.#serverSends]) end();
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
    const ours = resume !== null && resume.id === this.#journal.id && resume.position <= head;
    const catchUp = ours && resume.position < head;
    const name = query.client ?? `connection-${randomUUID()}`;
    const connection: Connection = {
      ws,
      client: pairedClient ?? LOCAL_CLIENT_PREFIX + name,
      waits: query.features.includes("waits"),
      owner: pairedClient === undefined ? `client:${name}` : pairedOwner(pairedClient),
      cursor: catchUp ? resume.position : head,
      live: !catchUp,
      features: new Set(query.features),
      resumedFrom: ours ? resume.position : null,
    };
    this.#gone.delete(connection.client);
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
    const status = this.#statusFrame();
    this.#post(ws, connection.features.has("codes") ? status : uncoded(status));
    if (connection.waits) this.#post(ws, this.#namesFrame(connection));
    // Before anything the page sends is read: a phone that was away has the current list before its
    // queued changes go out.
    if (this.#sharesFor(connection) !== null) this.#post(ws, this.#sharesFrame(connection));
    if (this.#schedulesFor(connection) !== null) this.#post(ws, this.#schedules!.frame());
    const now = this.#clock.now();
    for (const { frame, at } of this.#recentRuns)
      if (now - at <= RECENT_RUN_EVENTS_MS) this.#postEncoded(ws, frame);
    if (catchUp) this.#catchUp(connection);
    // Nothing new in the journal, but a report of an earlier send may have come since.
    else if (ours && connection.features.has("delivered")) this.#catchUpDeliveries(connection);
  }

  #drop(ws: WebSocket): void {
    this.#clients.delete(ws);
    const connection = this.#connections.get(ws);
    this.#connections.delete(ws);
    if (connection && !this.#isConnected(connection.client)) this.#gone.set(connection.client, this.#now());
  }

  #isConnected(client: string): boolean {
    for (const c of this.#connections.values()) if (c.client === client) return true;
    return false;
  }

  /** Whether a browser is there: connected, or gone only a moment ago. */
  #isPresent(client: string, now: number): boolean {
    if (this.#isConnected(client)) return true;
    const gone = this.#gone.get(client);
    return gone !== undefined && now - gone <= RETURN_GRACE_MS;
  }

  #namesFrame(connection: Connection): ServerFrame {
    let names: readonly ClientName[] = [];
    try {
      names = this.#names?.list() ?? [];
    } catch {
      // Without the names the pages show the browsers as unknown ones.
    }
    return { type: "clients", you: connection.client, names: names.map(({ id, name }) => ({ id, name })) };
  }

  /** The names changed (a pairing, a rename, an unpairing): every page that shows them is told. */
  #postNames(): void {
    for (const connection of [...this.#connections.values()]) {
      if (connection.waits) this.#post(connection.ws, this.#namesFrame(connection));
    }
  }

  /** The paired browser a connection shares panels as; null when it gets no shared panels. */
  #sharesFor(connection: Connection): string | null {
    if (this.#shares === null || !connection.features.has("shares")) return null;
    return pairedClientOf(connection.owner);
  }

  #sharesFrame(connection: Connection): ServerFrame {
    const client = this.#sharesFor(connection);
    return {
      type: "shared-panels",
      panels: this.#shares?.list() ?? [],
      hidden: client === null ? [] : (this.#shares?.hiddenFor(client) ?? []),
    };
  }

  /** The shared list changed: every paired page that reads it gets it again. */
  #postShares(): void {
    for (const connection of [...this.#connections.values()]) {
      if (this.#sharesFor(connection) !== null) this.#post(connection.ws, this.#sharesFrame(connection));
    }
  }

  /** The paired browser a connection sees the schedules as; null when it gets none. */
  #schedulesFor(connection: Connection): string | null {
    if (this.#schedules === null || !connection.features.has("schedules")) return null;
    return pairedClientOf(connection.owner);
  }

  /** The schedules or their runs changed: every paired page that reads them gets them again. */
  #postSchedules(): void {
    if (this.#schedules === null) return;
    const frame = encodeServerFrame(this.#schedules.frame());
    for (const connection of [...this.#connections.values()]) {
      if (this.#schedulesFor(connection) !== null) this.#postEncoded(connection.ws, frame);
    }
  }

  /** Does one schedule request of a paired browser and answers it; the schedules follow as a frame. */
  #onScheduleRequest(ws: WebSocket, connection: Connection | undefined, frame: ScheduleRequestFrame): void {
    const client = connection ? this.#schedulesFor(connection) : null;
    const schedules = this.#schedules;
    let answer: ScheduleResultFrame;
    if (client === null || schedules === null) {
      answer = { type: "schedule-result", id: frame.id, ok: false, reason: "notHere" };
    } else {
      let outcome: BridgeScheduleOutcome;
      try {
        outcome =
          frame.type === "schedule-save"
            ? schedules.save(client, frame.schedule)
            : schedules.remove(frame.schedule);
      } catch {
        outcome = { ok: false, reason: "failed" };
      }
      const about = outcome.ok
        ? outcome.schedule.id
        : frame.type === "schedule-delete"
          ? frame.schedule
          : frame.schedule.id;
      answer = {
        type: "schedule-result",
        id: frame.id,
        ok: outcome.ok,
        ...(about === undefined ? {} : { schedule: about }),
        ...(outcome.ok ? {} : { reason: outcome.reason }),
      };
    }
    this.#post(ws, answer);
  }

  /** Does one share request of a paired browser and answers it; the list itself follows as a frame. */
  #onShareRequest(ws: WebSocket, connection: Connection | undefined, frame: ShareRequestFrame): void {
    const client = connection ? this.#sharesFor(connection) : null;
    const shares = this.#shares;
    let answer: ShareResultFrame;
    if (client === null || shares === null) {
      answer = { type: "share-result", id: frame.id, ok: false, reason: "notHere" };
    } else {
      const outcome =
        frame.type === "share"
          ? shares.share(client, frame.record, frame.withPassword)
          : frame.type === "share-update"
            ? shares.update(
                client,
                frame.share,
                frame.revision,
                frame.record,
                frame.confirmed,
                frame.withPassword,
              )
            : frame.type === "share-check"
              ? shares.check(frame.share, frame.revision)
              : frame.type === "unshare"
                ? shares.unshare(frame.share, client)
                : shares.hide(client, frame.share, frame.hidden);
      answer = outcome.ok
        ? {
            type: "share-result",
            id: frame.id,
            ok: true,
            share: outcome.panel.id,
            revision: outcome.panel.revision,
          }
        : {
            type: "share-result",
            id: frame.id,
            ok: false,
            ...(frame.type === "share" ? {} : { share: frame.share }),
            reason: outcome.reason,
            ...(outcome.revision === undefined ? {} : { revision: outcome.revision }),
          };
    }
    this.#post(ws, answer);
    // A page refused for an older record is brought the current one at once, whatever frame of the
    // list it may have missed.
    if (connection && answer.reason === "stale") this.#post(ws, this.#sharesFrame(connection));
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
        ...(row.askedBy !== null && connection.waits ? { takenBy: row.askedBy } : {}),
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
    if (!last) return;
    if (connection.features.has("delivered")) this.#catchUpDeliveries(connection);
    connection.live = true;
  }

  /** The delivery reports that came since the connection's position, of anyone's sends, oldest first. */
  #catchUpDeliveries(connection: Connection): void {
    if (connection.resumedFrom === null) return;
    let rows: ReturnType<SmsJournal["deliveriesSince"]>;
    try {
      rows = this.#journal.deliveriesSince(connection.resumedFrom);
    } catch (e) {
      console.error(`SMS journal: reading failed (${e instanceof Error ? e.name : typeof e})`);
      return;
    }
    for (const row of rows.reverse()) {
      this.#postEncoded(
        connection.ws,
        encodeServerFrame({
          type: "delivered",
          id: `journal-${row.position}`,
          ok: row.ok,
          ...(row.reason === null ? {} : { reason: row.reason }),
          to: row.to,
          sentAt: row.at,
        }),
      );
    }
  }

  #statusFrame(): StatusFrame {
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
    if (parsed.frame.type === "schedule-save" || parsed.frame.type === "schedule-delete") {
      this.#onScheduleRequest(ws, connection, parsed.frame);
      return;
    }
    if (parsed.frame.type !== "send" && parsed.frame.type !== "rename") {
      this.#onShareRequest(ws, connection, parsed.frame);
      return;
    }
    if (parsed.frame.type === "rename") {
      // Only a paired browser has a name to change; the new names reach every page that shows them.
      const paired = connection ? pairedClientOf(connection.owner) : null;
      let renamed = false;
      try {
        renamed = paired !== null && (this.#names?.rename(paired, parsed.frame.name) ?? false);
      } catch {
        renamed = false;
      }
      if (!renamed) this.#post(ws, { type: "error", reason: "this browser cannot be renamed here" });
      return;
    }
    this.#send(ws, connection, parsed.frame);
  }

  #send(ws: WebSocket, connection: Connection | undefined, frame: SendFrame): void {
    const { id, to, body } = frame;
    this.#alerts.panels.noteSent(to);
    const position = this.#journalSafely(() =>
      this.#journal.recordSend({ to, body, client: connection?.client ?? null }),
    );
    const driverFailed: SendFailedFrame = {
      type: "send-failed",
      id,
      reason: "the SMS driver failed",
      code: "peerFailed",
    };
    const journalFailure = () => {
      if (position === null) return;
      this.#journalSafely(() =>
        this.#journal.recordSendResult(position, { ok: false, reason: driverFailed.reason }),
      );
    };
    if (connection) this.#awaitReply(connection, frame, position);
    let pending: Promise<ServerFrame>;
    try {
      pending = this.#driver.send(to, body).then(
        (result): ServerFrame => {
          if (position !== null) this.#journalSafely(() => this.#journal.recordSendResult(position, result));
          if (!result.ok) {
            return {
              type: "send-failed",
              id,
              reason: result.reason,
              ...(result.code === undefined ? {} : { code: result.code }),
            };
          }
          if (result.deliveryId !== undefined)
            this.#awaitDelivery(result.deliveryId, ws, id, position, connection?.client ?? null);
          return { type: "sent", id };
        },
        (): ServerFrame => {
          journalFailure();
          return driverFailed;
        },
      );
    } catch {
      journalFailure();
      pending = Promise.resolve(driverFailed);
    }
    // The answer goes only to the connection that asked, and only if it is still there.
    void pending.then((answer) => {
      const coded = connection?.features.has("codes") === true;
      this.#post(ws, answer.type === "send-failed" && !coded ? uncoded(answer) : answer);
    });
  }

  /** Remembers who sent the text a delivery report will name; reports that never come are forgotten. */
  #awaitDelivery(
    deliveryId: string,
    ws: WebSocket | null,
    id: string,
    position: number | null,
    client: string | null,
  ): void {
    this.#deliveries.set(deliveryId, { ws, id, position, client });
    while (this.#deliveries.size > MAX_AWAITED_DELIVERIES) {
      const oldest = this.#deliveries.keys().next().value;
      if (oldest === undefined) break;
      this.#deliveries.delete(oldest);
    }
  }

  /**
   * Keeps the wait of a command for its recipients' replies. The command's validators are built from
   * the `wait` the page sent and the text itself; a send without a (usable) wait is kept as before,
   * to mark replies for its sender within the reply window.
   */
  #awaitReply(connection: Connection, frame: SendFrame, position: number | null): void {
    const now = this.#now();
    const judge = frame.wait === undefined ? null : replyJudge(frame.wait, frame.body);
    // Waits for numbers that never answered go once their window is over.
    for (const sender of [...this.#waits.keys()]) this.#pendingFor(sender, now);
    for (const recipient of frame.to) {
      const sender = normaliseSender(recipient);
      const waits = this.#pendingFor(sender, now);
      waits.push({
        seq: ++this.#sends,
        sender,
        client: connection.client,
        present: true,
        judge,
        ws: connection.ws,
        at: now,
        sendPosition: position,
      });
      if (waits.length > MAX_WAITS_PER_PANEL) waits.shift();
      this.#waits.set(sender, waits);
    }
  }

  /** The waits for replies from `sender` that may still take one. */
  #pendingFor(sender: string, now: number): Wait[] {
    const waits = (this.#waits.get(sender) ?? []).filter(
      (w) => w.ws === null || now - w.at <= this.#replyWindowMs,
    );
    if (waits.length === 0) this.#waits.delete(sender);
    else this.#waits.set(sender, waits);
    return waits;
  }

  /** The wait an incoming SMS answers, if any. */
  #takenBy(sms: DriverIncomingSms): Wait | null {
    const now = this.#now();
    for (const [client, at] of this.#gone) if (now - at > RETURN_GRACE_MS) this.#gone.delete(client);
    const waits = this.#pendingFor(sms.from, now).map((w) => ({
      ...w,
      present: w.ws === null || this.#isPresent(w.client, now),
    }));
    return attributeReply(waits, sms);
  }

  /** A wait that sent its validators takes one reply; a send without one marks every reply in its window. */
  #settleWait(winner: Wait): void {
    if (winner.judge === null) return;
    const left = (this.#waits.get(winner.sender) ?? []).filter((w) => w.seq !== winner.seq);
    if (left.length === 0) this.#waits.delete(winner.sender);
    else this.#waits.set(winner.sender, left);
  }

  /**
   * Journals an incoming SMS (throwing when that fails), then hands it to every live connection. A
   * reply is marked for the connection whose wait took it (`askedHere`), or, when that one is gone,
   * for the same browser's connections (the page was reloaded).
   */
  #take(received: DriverIncomingSms): void {
    const { sms, cutFrom } = boundIncoming(received);
    if (cutFrom !== null) console.log(`SMS bridge: an incoming SMS of ${cutFrom} characters was cut short`);
    const winner = this.#takenBy(sms);
    const askedBy = winner?.client ?? null;
    const position = this.#journal.recordIncoming({
      ...sms,
      askedBy,
      answers: winner?.sendPosition ?? null,
    });
    if (position === null) {
      // Taken before (the road offered it again after a restart or a failed delete): not twice.
      console.log("SMS journal: an SMS taken before was offered again; it is not handed on twice");
      return;
    }
    if (winner) this.#settleWait(winner);
    for (const listener of [...this.#incomingListeners]) {
      try {
        listener(sms);
      } catch (e) {
        console.error(
          `SMS bridge: an incoming-SMS listener failed (${e instanceof Error ? e.name : typeof e})`,
        );
      }
    }
    const event = this.#alerts.incoming(sms, askedBy, position);
    const base: IncomingFrame = {
      type: "incoming",
      from: sms.from,
      body: sms.body,
      receivedAt: sms.receivedAt,
      position,
    };
    const sender = winner?.ws && this.#connections.has(winner.ws) ? winner.ws : null;
    const encoded = new Map<string, string>();
    for (const connection of this.#connections.values()) {
      // A connection still catching up reads this SMS from the journal in its turn.
      if (!connection.live) continue;
      connection.cursor = position;
      const mine =
        winner === null
          ? undefined
          : sender !== null
            ? connection.ws === sender
            : connection.client === winner.client;
      const key = `${mine}:${connection.waits}`;
      let text = encoded.get(key);
      if (text === undefined) {
        text = encodeServerFrame({
          ...base,
          ...(mine === undefined ? {} : { askedHere: mine }),
          ...(askedBy !== null && connection.waits ? { takenBy: askedBy } : {}),
        });
        encoded.set(key, text);
      }
      this.#postEncoded(connection.ws, text);
    }
    winner?.taken?.(sms.body, position);
    if (event) this.#alerts.publish(event);
  }

  /**
   * An event to the pages: a road event to every connection, a panel event to the live ones right
   * after its SMS (one still catching up finds it in its incoming SMS).
   */
  #postEvent(event: PanelEvent): void {
    const frame = encodeServerFrame({ type: "event", event });
    if (event.kind === "server") {
      this.#recentRuns.push({ frame, at: this.#clock.now() });
      if (this.#recentRuns.length > MAX_RECENT_RUN_EVENTS) this.#recentRuns.shift();
    }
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
