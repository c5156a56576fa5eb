import { normaliseSender } from "../protocol/sender_address";
import { maskPanelText } from "../protocol/sms_masking";
import { type AtAnswer, type AtCommand, AtChannel, type AtNotice } from "./at_channel";
import { failureReason, reportFailureReason } from "./error_reasons";
import { type JoinedMessage, PartJoiner, type StoredPlace } from "./part_joiner";
import { type DecodedPdu, decodePdu, encodeSubmit } from "./pdu_codec";
import { type EngineTimers, platformTimers } from "./timers";

export interface EngineIncomingSms {
  readonly from: string;
  readonly body: string;
  readonly receivedAt: number;
  /** The same message offered again has the same one (see `messageIdentity`). */
  readonly identity?: string;
}

/**
 * What tells a message on the SIM from every other: the service centre's time stamp, the sender, the
 * storage places of its parts and its text. A message offered again after a restart sits at the same
 * places with the same text; two identical replies within one second sit at two places. The text is
 * taken masked, so that the identity holds no password the panel echoed. A message the modem passed on
 * without storing it has no place: its time stamp, sender and text stand for it. (The engine tells a
 * repeated reply at a place it freed from the one before: see `#handOn`.)
 */
export function messageIdentity(
  sender: string,
  sentAt: number,
  indexes: readonly number[],
  text: string,
): string {
  const places = [...indexes].sort((a, b) => a - b).join(",");
  return `modem|${sender}|${sentAt}|${places}|${maskPanelText(text)}`;
}

/**
 * `ok` means the modem accepted every part for every recipient, not that the text arrived.
 * `deliveryId` is there only when status reports are routed and at least one message reference was
 * read; it ties the result to a later EngineDeliveryReport.
 */
export type EngineSendResult =
  { readonly ok: true; readonly deliveryId?: string } | { readonly ok: false; readonly reason: string };

export interface EngineDeliveryReport {
  readonly deliveryId: string;
  readonly ok: boolean;
  readonly reason?: string;
}

/**
 * `ready` can be false while signal and network are given, as when the SIM is full; `reason` then
 * says what stands in the way.
 */
export interface EngineStatus {
  readonly ready: boolean;
  readonly signal?: number;
  readonly network?: string;
  readonly reason?: string;
}

/** Takes one SMS; resolves once it is taken for good (then it is deleted from the SIM). */
export type EngineListener = (sms: EngineIncomingSms) => Promise<void>;

export interface ModemEngineOptions {
  /** Writes bytes to the modem's port. */
  readonly write: (bytes: Uint8Array) => void;
  /** The SIM's PIN, entered once when the SIM asks for it. */
  readonly pin?: string;
  /**
   * The clock and timers used for time-outs, retries and join expiry; the platform's own unless
   * given.
   */
  readonly timers?: EngineTimers;
  /** Progress and trouble, one line at a time; never an SMS text, a command or the PIN. */
  readonly log?: (line: string) => void;
  /** How long the parts of a long SMS are waited for; longer than the app's 59-second reply wait. */
  readonly joinTimeoutMs?: number;
  /** How often signal and registration are read (and a silent modem is tried again). */
  readonly healthEveryMs?: number;
  /** Run the start-up sequence when the port opens (off for `check`, which only looks). */
  readonly startUp?: boolean;
}

/** What `check` found out, one fact per line. */
export interface ModemFacts {
  /**
   * True only when the SIM is ready and the modem is registered; a weak signal or a full storage
   * does not make it false.
   */
  readonly ok: boolean;
  readonly lines: readonly string[];
}

/**
 * `attach` leads to "starting", which ends in "ready", "stuck" (the modem answers but cannot be
 * used, such as with a locked SIM) or "silent" (no answer). The health timer leads from the last
 * two back to "starting". `detach` gives "detached" from any phase but "closed", which is never
 * left.
 */
type Phase = "detached" | "starting" | "ready" | "stuck" | "silent" | "closed";

const JOIN_TIMEOUT_MS = 120_000;
const HEALTH_EVERY_MS = 30_000;
const RETRY_TAKE_MS = 30_000;
/** Delivery reports still awaited; the oldest are forgotten beyond this. */
const MAX_PENDING_DELIVERIES = 512;
/** Identities of messages deleted lately, remembered to tell a new message at a reused place. */
const MAX_DELETED_IDENTITIES = 256;

/** Signal quality from `+CSQ` (rssi 0–31, 99 unknown) as 0–100. */
export function signalPercent(rssi: number): number | undefined {
  // 15 gives 1500 / 31, rounded to 48; 31 gives 100 and 99 gives undefined, so an unknown signal
  // is not shown as a strong one.
  if (!Number.isInteger(rssi) || rssi < 0 || rssi > 31) return undefined;
  return Math.round((rssi * 100) / 31);
}

/**
 * Keyed by the registration state in a `+CREG` line. The text is shown to users as the network,
 * and as the reason when `registered` is false.
 */
const REGISTRATION: Readonly<Record<number, { registered: boolean; text: string }>> = {
  0: { registered: false, text: "not registered" },
  1: { registered: true, text: "registered (home)" },
  2: { registered: false, text: "searching for the network" },
  3: { registered: false, text: "network registration denied" },
  4: { registered: false, text: "network registration unknown" },
  5: { registered: true, text: "roaming" },
};

/**
 * A GSM modem driven with AT commands in PDU mode, over any byte stream: the server hands it a serial
 * port, a browser could hand it Web Serial. It runs the start-up sequence, takes the messages already
 * on the SIM, reads every new one as the modem announces it, puts long replies together, deletes each
 * message once a listener has taken it, sends texts part by part and passes status reports on.
 */
export class ModemEngine {
  readonly #options: ModemEngineOptions;
  readonly #timers: EngineTimers;
  readonly #channel: AtChannel;
  readonly #joiner: PartJoiner;
  readonly #log: (line: string) => void;
  readonly #listeners = new Set<EngineListener>();
  readonly #deliveredListeners = new Set<(report: EngineDeliveryReport) => void>();
  readonly #statusListeners = new Set<(status: EngineStatus) => void>();
  readonly #pendingTimers = new Set<unknown>();
  /** Storage places being read, waiting for their other parts, or waiting to be taken. */
  readonly #busy = new Set<number>();
  /** Places whose message was taken but whose delete failed, with the PDU that was there. */
  readonly #takenNotDeleted = new Map<number, string>();
  /** Places holding what is not for the bridge (texts stored as sent or unsent), with their PDU: left alone. */
  readonly #ignored = new Map<number, string>();
  readonly #deliveries = new Map<string, Set<number>>();
  /** How many messages of each identity this engine took and deleted (the newest identities kept). */
  readonly #deleted = new Map<string, number>();
  readonly #references = new Map<number, { deliveryId: string; recipientTail: string }>();
  #deliverySeq = 0;
  #phase: Phase = "detached";
  #generation = 0;
  #status: EngineStatus = { ready: false, reason: "modem not connected" };
  #signal: number | undefined;
  #network: { registered: boolean; text: string } | undefined;
  #operator: string | undefined;
  #simFull = false;
  #reportsRouted = false;
  #pinRejected = false;
  #stuckReason = "";
  #sweeping: Promise<void> | null = null;
  #sweepAgain = false;
  #healthTimer: unknown = null;
  #joinTimer: unknown = null;
  #retryTimer: unknown = null;

  constructor(options: ModemEngineOptions) {
    this.#options = options;
    this.#timers = options.timers ?? platformTimers;
    this.#log = options.log ?? (() => {});
    this.#joiner = new PartJoiner(options.joinTimeoutMs ?? JOIN_TIMEOUT_MS);
    this.#channel = new AtChannel(options.write, this.#timers, (notice) => this.#onNotice(notice));
  }

  // ---- the port ----------------------------------------------------------------------------

  /** The port is open: the start-up sequence runs (unless `startUp` is off). */
  attach(): void {
    if (this.#phase === "closed") return;
    this.#generation++;
    this.#channel.open();
    // Only the channel is open in this case: the phase does not become "ready", so `send` refuses,
    // while `check` can run its commands.
    if (this.#options.startUp === false) return;
    void this.#startUp(this.#generation);
  }

  /** The port closed or could not be opened; `reason` says why ("modem unplugged"). */
  detach(reason: string): void {
    if (this.#phase === "closed") return;
    // Commands that fail as `closed` below wake the methods awaiting them; with the old number
    // those methods stop, instead of reporting a silent or stuck modem on a port that is gone.
    this.#generation++;
    this.#phase = "detached";
    this.#channel.close();
    this.#stopHealth();
    this.#busy.clear();
    // Parts read from the SIM can be dropped here, since they are deleted from it only after the
    // whole message is taken. The sweep after the next start-up reads them again.
    this.#joiner.clear();
    this.#clearTimer(this.#joinTimer);
    this.#joinTimer = null;
    this.#publish({ ready: false, reason });
  }

  /** Bytes from the modem. */
  receive(bytes: Uint8Array): void {
    this.#channel.receive(bytes);
  }

  close(): void {
    // Comes before the phase changes and the listeners go: `detach` does nothing once the phase is
    // "closed", and the status listeners still hear of this last status.
    this.detach("modem road stopped");
    this.#phase = "closed";
    for (const handle of this.#pendingTimers) this.#timers.clearTimeout(handle);
    this.#pendingTimers.clear();
    this.#listeners.clear();
    this.#deliveredListeners.clear();
    this.#statusListeners.clear();
  }

  // ---- what the driver offers --------------------------------------------------------------

  status(): EngineStatus {
    return this.#status;
  }

  /**
   * The listener hears of changes only, so a caller that needs the present state reads `status()`
   * as well.
   */
  onStatus(listener: (status: EngineStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  onDelivered(listener: (report: EngineDeliveryReport) => void): () => void {
    this.#deliveredListeners.add(listener);
    return () => this.#deliveredListeners.delete(listener);
  }

  subscribe(listener: EngineListener): () => void {
    // The wrapper gives each subscription its own identity: the same function subscribed twice
    // counts twice in the Set, and ending one subscription leaves the other in place.
    const entry: EngineListener = (sms) => listener(sms);
    this.#listeners.add(entry);
    // Messages left on the SIM while nobody listened are handed on now.
    if (this.#phase === "ready") void this.#sweep(this.#generation);
    return () => this.#listeners.delete(entry);
  }

  async send(to: readonly string[], body: string): Promise<EngineSendResult> {
    // It is the phase that decides, not `status().ready`: with the SIM memory full the status is
    // not ready, yet a text can still be sent.
    if (this.#phase !== "ready") return { ok: false, reason: this.#status.reason ?? "modem not ready" };
    const generation = this.#generation;
    const references: { reference: number; recipient: string }[] = [];
    for (const [done, recipient] of to.entries()) {
      const parts = encodeSubmit(recipient, body, { statusReport: this.#reportsRouted });
      if (!parts || parts.length === 0) return { ok: false, reason: "the text cannot be encoded for SMS" };
      // Recipients already served are named, so that nobody sends them the text twice.
      const partly = done > 0 ? ` (sent to ${done} of ${to.length} recipients before)` : "";
      // Parts go out strictly one after the other, and the first failure ends the whole send. With
      // three recipients and a failure at the second, `done` is 1 and the reason ends in "(sent to
      // 1 of 3 recipients before)".
      for (const part of parts) {
        const answer = await this.#channel.run({
          text: `AT+CMGS=${part.length}`,
          pdu: part.pdu,
          expect: "+CMGS:",
          timeoutMs: 60_000,
          promptTimeoutMs: 10_000,
        });
        if (!answer.ok) {
          const reason = failureReason(answer.failure);
          // A time-out here means the modem has stopped answering, so further sends are refused
          // until the health timer has run the start-up again. After a change of generation the
          // new connection must not be marked silent.
          if (answer.failure.kind === "timeout" && generation === this.#generation) this.#becomeSilent();
          return { ok: false, reason: reason + partly };
        }
        const mr = Number(
          /^\+CMGS:\s*(\d+)/.exec(answer.lines.find((l) => l.startsWith("+CMGS:")) ?? "")?.[1],
        );
        // "+CMGS: 4" gives 4. Without such a line the number is NaN and the part is left out of
        // the tracking, though the text still counts as sent.
        if (Number.isInteger(mr)) references.push({ reference: mr, recipient });
      }
    }
    if (!this.#reportsRouted || references.length === 0) return { ok: true };
    return { ok: true, deliveryId: this.#expectReports(references) };
  }

  /** Reads the modem's state without changing it or sending anything: for `--check`. */
  async check(): Promise<ModemFacts> {
    const lines: string[] = [];
    if (!(await this.#sync(this.#generation))) {
      return { ok: false, lines: ["modem: no answer to AT (wrong port, wrong speed, or the modem is off)"] };
    }
    await this.#run({ text: "ATE0" });
    await this.#run({ text: "AT+CMEE=1" });
    const maker = await this.#info("AT+CGMI");
    const model = await this.#info("AT+CGMM");
    lines.push(`modem: answering${maker || model ? ` (${[maker, model].filter(Boolean).join(" ")})` : ""}`);
    const sim = await this.#run({ text: "AT+CPIN?", expect: "+CPIN:" });
    const simState = sim.ok
      ? (/^\+CPIN:\s*(.+)$/.exec(sim.lines.find((l) => l.startsWith("+CPIN:")) ?? "")?.[1] ?? "")
      : "";
    const simLine = !sim.ok
      ? `SIM: ${failureReason(sim.failure)}`
      : simState === "READY"
        ? "SIM: ready"
        : simState === "SIM PIN"
          ? `SIM: PIN required (${this.#options.pin ? "the PIN setting will be entered at start" : "no PIN setting given"})`
          : `SIM: ${simState || "unknown state"}`;
    lines.push(simLine);
    await this.#readHealth(this.#generation);
    lines.push(`network: ${this.#network?.text ?? "unknown"}${this.#operator ? ` (${this.#operator})` : ""}`);
    lines.push(`signal: ${this.#signal === undefined ? "unknown" : `${this.#signal} %`}`);
    const storage = await this.#run({ text: "AT+CPMS?", expect: "+CPMS:" });
    const m = storage.ok ? /^\+CPMS:\s*"?(\w+)"?,(\d+),(\d+)/.exec(storage.lines[0] ?? "") : null;
    // A full store takes no new SMS: the panel's replies would not arrive.
    const full = m !== null && Number(m[3]) > 0 && Number(m[2]) >= Number(m[3]);
    if (m) lines.push(`SMS storage: ${m[2]} of ${m[3]} used (${m[1]})${full ? ": SIM memory full" : ""}`);
    const ok = sim.ok && simState === "READY" && this.#network?.registered === true && !full;
    return { ok, lines };
  }

  // ---- start-up and health -----------------------------------------------------------------

  async #startUp(generation: number): Promise<void> {
    this.#phase = "starting";
    this.#stopHealth();
    this.#publish({ ready: false, reason: "modem starting" });
    if (!(await this.#sync(generation))) {
      // `#sync` also returns false when the port changed meanwhile, and that must not be reported
      // as silence.
      if (generation === this.#generation) this.#becomeSilent();
      return;
    }
    await this.#run({ text: "ATE0" });
    // Asks for numeric error codes. `#unlockSim` depends on them to tell a SIM that is still busy
    // (14) from other failures. The answer is not checked, since the start-up can go on without
    // it.
    await this.#run({ text: "AT+CMEE=1" });
    const sim = await this.#unlockSim(generation);
    if (generation !== this.#generation) return;
    if (sim !== null) return this.#becomeStuck(sim);
    const pduMode = await this.#run({ text: "AT+CMGF=0" });
    if (generation !== this.#generation) return;
    // Messages are read and sent here as hex PDUs only, so a modem that refuses this mode is of no
    // use.
    if (!pduMode.ok) return this.#becomeStuck("the modem does not offer PDU mode");
    let storage = await this.#run({ text: 'AT+CPMS="SM","SM","SM"', expect: "+CPMS:" });
    // The long form sets the storage for reading, for writing and for new messages; a modem that
    // refuses it is asked for the first alone.
    if (!storage.ok) storage = await this.#run({ text: 'AT+CPMS="SM"', expect: "+CPMS:" });
    this.#readStorage(storage);
    // Announce new messages by place ("+CMTI"), pass status reports straight on ("+CDS").
    let indications = await this.#run({ text: "AT+CNMI=2,1,0,1,0" });
    // Must be taken from this first form: the simpler one tried next announces messages but does
    // not route status reports.
    this.#reportsRouted = indications.ok;
    if (!indications.ok) indications = await this.#run({ text: "AT+CNMI=2,1,0,0,0" });
    if (generation !== this.#generation) return;
    if (!indications.ok) this.#log("modem: new messages are not announced; they are picked up every 30 s");
    await this.#readHealth(generation);
    if (generation !== this.#generation) return;
    // Set before the sweep, which may take long; from here texts can be sent and new-message
    // notices are acted on.
    this.#phase = "ready";
    this.#log("modem: ready");
    this.#publishHealth();
    this.#scheduleHealth(generation);
    await this.#sweep(generation);
  }

  /** Null when the SIM is ready; otherwise why not. The PIN is entered once, never again if refused. */
  async #unlockSim(generation: number): Promise<string | null> {
    // Ten rounds in all, with a pause of one second after a busy SIM or an accepted PIN, because a
    // SIM needs a moment before it reports READY.
    for (let attempt = 0; attempt < 10; attempt++) {
      const answer = await this.#run({ text: "AT+CPIN?", expect: "+CPIN:" });
      if (generation !== this.#generation) return "modem gone";
      if (!answer.ok) {
        const busy = answer.failure.kind === "cme" && answer.failure.code === 14;
        if (busy) {
          await this.#sleep(1_000);
          continue;
        }
        return answer.failure.kind === "timeout"
          ? "the modem does not answer"
          : failureReason(answer.failure);
      }
      const state = /^\+CPIN:\s*(.+)$/
        .exec(answer.lines.find((l) => l.startsWith("+CPIN:")) ?? "")?.[1]
        ?.trim();
      if (state === "READY") return null;
      if (state === "SIM PIN") {
        if (!this.#options.pin) return "SIM PIN required: give it in the PIN setting";
        if (this.#pinRejected) return "SIM PIN refused: check the PIN setting (it is not tried again)";
        // No `expect` here: a "+CPIN: READY" line that comes while the PIN is checked is then
        // treated as a notice, and only the final result code decides.
        const entered = await this.#run({ text: `AT+CPIN="${this.#options.pin}"`, timeoutMs: 20_000 });
        if (!entered.ok) {
          // Any failure counts as a refusal, a time-out too, because the SIM may already have
          // counted the attempt.
          this.#pinRejected = true;
          this.#log("modem: the SIM refused the PIN; it is not tried again until the server restarts");
          return "SIM PIN refused: check the PIN setting (it is not tried again)";
        }
        await this.#sleep(1_000);
        continue;
      }
      if (state === "SIM PUK") return "SIM locked: it needs its PUK (unlock it in a phone)";
      return `SIM not ready (${state ?? "no answer"})`;
    }
    return "SIM not ready";
  }

  async #sync(generation: number): Promise<boolean> {
    // Up to five tries of one second each, so a dead port is known after about five seconds. A
    // modem may miss the first `AT` while it wakes up or finds the speed.
    for (let attempt = 0; attempt < 5; attempt++) {
      const answer = await this.#run({ text: "AT", timeoutMs: 1_000, lateAnswerHarmless: true });
      if (generation !== this.#generation) return false;
      if (answer.ok) return true;
      if (answer.failure.kind === "closed") return false;
    }
    return false;
  }

  /**
   * False means a time-out on registration or signal, or a changed generation; the caller compares
   * the generation to tell them apart. A plain error does not count as silence: the registration
   * then keeps its last value, while the signal becomes unknown.
   */
  async #readHealth(generation: number): Promise<boolean> {
    const reg = await this.#run({ text: "AT+CREG?", expect: "+CREG:" });
    if (generation !== this.#generation) return false;
    if (!reg.ok && reg.failure.kind === "timeout") return false;
    const stat = reg.ok
      ? /^\+CREG:\s*\d+\s*,\s*(\d+)/.exec(reg.lines.find((l) => l.startsWith("+CREG:")) ?? "")
      : null;
    // "+CREG: 0,5" gives 5, roaming. The first number is only the notice setting.
    if (stat)
      this.#network = REGISTRATION[Number(stat[1])] ?? { registered: false, text: "network state unknown" };
    const csq = await this.#run({ text: "AT+CSQ", expect: "+CSQ:" });
    if (generation !== this.#generation) return false;
    if (!csq.ok && csq.failure.kind === "timeout") return false;
    const rssi = csq.ok ? /^\+CSQ:\s*(\d+)/.exec(csq.lines.find((l) => l.startsWith("+CSQ:")) ?? "") : null;
    this.#signal = rssi ? signalPercent(Number(rssi[1])) : undefined;
    const cops = await this.#run({ text: "AT+COPS?", expect: "+COPS:" });
    if (generation !== this.#generation) return false;
    const name = cops.ok
      ? /^\+COPS:\s*\d+,\d+,"([^"]*)"/.exec(cops.lines.find((l) => l.startsWith("+COPS:")) ?? "")
      : null;
    // A modem without a network answers "+COPS: 0" with no name; that and an empty name both
    // become undefined.
    this.#operator = name?.[1] || undefined;
    return true;
  }

  #readStorage(answer: AtAnswer): void {
    // Fits both forms of the answer: "3,20,..." after setting the storage and `"SM",3,20,...`
    // after asking for it.
    const m = answer.ok
      ? /^\+CPMS:\s*(?:"\w+",)?(\d+),(\d+)/.exec(answer.lines.find((l) => l.startsWith("+CPMS:")) ?? "")
      : null;
    // 20 of 20 is full and 3 of 20 is not. A total of 0 says nothing about space and is not taken
    // as full; an unreadable answer leaves the last finding.
    if (m) this.#simFull = Number(m[2]) > 0 && Number(m[1]) >= Number(m[2]);
  }

  #scheduleHealth(generation: number): void {
    // Keeps a single timer running however many paths schedule one. Each round sets the next only
    // after its own commands are done, so slow answers do not pile up rounds.
    this.#stopHealth();
    this.#healthTimer = this.#later(this.#options.healthEveryMs ?? HEALTH_EVERY_MS, () => {
      this.#healthTimer = null;
      void this.#healthTick(generation);
    });
  }

  async #healthTick(generation: number): Promise<void> {
    if (generation !== this.#generation) return;
    if (this.#phase === "silent" || this.#phase === "stuck") {
      // Try again from the start: the modem may answer again, the SIM may have been put in.
      if (this.#phase === "stuck" && this.#pinRejected && this.#stuckReason.startsWith("SIM PIN refused")) {
        // Only the timer goes on: a new start-up would end at the same refusal.
        this.#scheduleHealth(generation);
        return;
      }
      const answering = await this.#run({ text: "AT", timeoutMs: 1_000, lateAnswerHarmless: true });
      if (generation !== this.#generation) return;
      if (answering.ok) return this.#startUp(generation);
      this.#scheduleHealth(generation);
      return;
    }
    // While a start-up is running no new round is set here; the start-up sets one itself when it
    // ends in any of its three phases.
    if (this.#phase !== "ready") return;
    if (!(await this.#readHealth(generation))) {
      if (generation === this.#generation) this.#becomeSilent();
      return;
    }
    this.#publishHealth();
    this.#scheduleHealth(generation);
    // Without "+CMTI" notices the SIM is looked through on every round.
    if (!this.#reportsRouted || this.#simFull) void this.#sweep(generation);
  }

  #stopHealth(): void {
    this.#clearTimer(this.#healthTimer);
    this.#healthTimer = null;
  }

  /**
   * Callers compare the generation first: this method acts on the current one, and a stale caller
   * would silence a fresh connection.
   */
  #becomeSilent(): void {
    this.#phase = "silent";
    this.#log("modem: no answer; trying again every 30 s");
    this.#publish({ ready: false, reason: "the modem does not answer" });
    this.#scheduleHealth(this.#generation);
  }

  #becomeStuck(reason: string): void {
    this.#phase = "stuck";
    // Kept apart from the published status, so that `#healthTick` can recognise a refused PIN.
    this.#stuckReason = reason;
    this.#log(`modem: ${reason}`);
    this.#publish({ ready: false, reason });
    this.#scheduleHealth(this.#generation);
  }

  #publishHealth(): void {
    const network = this.#network;
    const base = {
      ...(this.#signal === undefined ? {} : { signal: this.#signal }),
      ...(network
        ? {
            network:
              this.#operator && network.registered ? `${this.#operator}, ${network.text}` : network.text,
          }
        : {}),
    };
    // Missing registration outranks a full SIM as the reason. When no registration was ever read,
    // `network` is undefined and does not stand in the way of `ready`.
    if (network && !network.registered) this.#publish({ ready: false, ...base, reason: network.text });
    else if (this.#simFull) this.#publish({ ready: false, ...base, reason: "SIM memory full" });
    else this.#publish({ ready: true, ...base });
  }

  #publish(status: EngineStatus): void {
    // The health round publishes every time; this comparison keeps listeners from hearing the same
    // status again. It depends on key order, so equal statuses must be built with their keys in
    // the same order.
    if (JSON.stringify(status) === JSON.stringify(this.#status)) return;
    this.#status = status;
    // Goes over a copy, so a listener added during the round first hears the next status.
    for (const listener of [...this.#statusListeners]) {
      try {
        listener(status);
      } catch {
        // A listener's fault stays with it.
      }
    }
  }

  // ---- notices -----------------------------------------------------------------------------

  #onNotice(notice: AtNotice): void {
    const line = notice.line;
    const stored = /^\+(CMTI|CDSI):\s*"?(\w*)"?\s*,\s*(\d+)/.exec(line);
    if (stored) {
      // `+CMTI: "SM",3` leads to reading place 3. Before "ready" the notice can be dropped,
      // because the start-up ends with a sweep that finds the message anyway.
      if (this.#phase === "ready") void this.#readStored(Number(stored[3]), this.#generation);
      return;
    }
    if (line.startsWith("+CDS:") || line.startsWith("+CMT:")) {
      if (notice.pdu === undefined) {
        this.#log("modem: a notice came without its message");
        return;
      }
      // The empty list says the message has no place on the SIM, so there is nothing to delete
      // afterwards.
      void this.#onPdu(notice.pdu, [], this.#generation);
      return;
    }
    const reg = /^\+CREG:\s*(\d)$/.exec(line);
    if (reg && this.#phase === "ready") {
      // An unknown state keeps the last known one here, unlike in `#readHealth`.
      this.#network = REGISTRATION[Number(reg[1])] ?? this.#network;
      this.#publishHealth();
      return;
    }
    if (/^(\^SYSSTART|RDY)$/.test(line) && (this.#phase === "ready" || this.#phase === "silent")) {
      // The modem started afresh and forgot its settings.
      this.#log("modem: restarted; running its start-up again");
      this.#generation++;
      void this.#startUp(this.#generation);
      return;
    }
    // A sweep makes room, since messages that listeners take are deleted.
    if (/^\^SMMEMFULL|"SMSFULL",1/.test(line) && this.#phase === "ready") void this.#sweep(this.#generation);
  }

  // ---- incoming messages -------------------------------------------------------------------

  async #sweep(generation: number): Promise<void> {
    if (this.#sweeping) {
      // The running sweep may have listed the SIM before the newest message came, so it is told to
      // go round once more instead of a second one starting beside it.
      this.#sweepAgain = true;
      return this.#sweeping;
    }
    this.#sweeping = (async () => {
      do {
        this.#sweepAgain = false;
        // The 4 asks for all messages, also those already marked as read; otherwise a message read
        // earlier but not taken would never be offered again.
        const answer = await this.#run({ text: "AT+CMGL=4", expect: "+CMGL:", timeoutMs: 30_000 });
        if (generation !== this.#generation || !answer.ok) break;
        const listed = listedMessages(answer.lines);
        const jobs: Promise<void>[] = [];
        for (const { index, pdu } of listed) {
          // A busy place is already in other hands. An ignored one is passed over only while it
          // holds the same PDU, since the SIM uses freed places again.
          if (this.#busy.has(index) || this.#ignored.get(index) === pdu) continue;
          jobs.push(this.#takeStored(index, pdu, generation));
        }
        // The jobs overlap while listeners work, but their delete commands still queue one by one
        // in the channel.
        await Promise.all(jobs);
        if (generation !== this.#generation) break;
        const storage = await this.#run({ text: "AT+CPMS?", expect: "+CPMS:" });
        if (generation !== this.#generation) break;
        // Read after the deletes, so that "SIM memory full" goes away as soon as there is room.
        this.#readStorage(storage);
        if (this.#phase === "ready") this.#publishHealth();
      } while (this.#sweepAgain);
    })().finally(() => {
      this.#sweeping = null;
    });
    return this.#sweeping;
  }

  async #readStored(index: number, generation: number): Promise<void> {
    if (this.#busy.has(index)) return;
    this.#busy.add(index);
    const answer = await this.#run({ text: `AT+CMGR=${index}`, expect: "+CMGR:" });
    // Released before `#takeStored`, which marks the place again, before its first wait, when the
    // message is handed to listeners or joined. No sweep can slip in between.
    this.#busy.delete(index);
    if (generation !== this.#generation) return;
    if (!answer.ok) {
      if (answer.failure.kind === "timeout") this.#becomeSilent();
      return;
    }
    const at = answer.lines.findIndex((l) => l.startsWith("+CMGR:"));
    // The PDU is the line after the "+CMGR:" header. An empty place gives no header, and the
    // method ends quietly.
    const pdu = at >= 0 ? answer.lines[at + 1] : undefined;
    if (pdu === undefined || !/^[0-9A-Fa-f]+$/.test(pdu)) return;
    await this.#takeStored(index, pdu, generation);
  }

  async #takeStored(index: number, pdu: string, generation: number): Promise<void> {
    // The PDU is compared as well as the place: a different one means a new message now lies
    // there, which goes the usual way.
    const taken = this.#takenNotDeleted.get(index);
    if (taken !== undefined) {
      this.#takenNotDeleted.delete(index);
      // Already handed on; only its delete had failed.
      if (taken === pdu) return this.#delete([index]);
    }
    await this.#onPdu(pdu, [index], generation);
  }

  /** One PDU from the SIM (`indexes` its place) or passed straight on by the modem (no place). */
  async #onPdu(hex: string, indexes: readonly number[], generation: number): Promise<void> {
    const pdu: DecodedPdu = decodePdu(hex);
    switch (pdu.kind) {
      case "invalid":
        this.#log("modem: a message that cannot be read was deleted");
        return this.#delete(indexes);
      case "other":
        for (const i of indexes) this.#ignored.set(i, hex);
        return;
      case "report":
        this.#onReport(pdu.reference, pdu.recipient, pdu.status);
        return this.#delete(indexes);
      case "deliver": {
        const from = normaliseSender(pdu.sender, { international: pdu.international });
        const sentAt = pdu.sentAt > 0 ? pdu.sentAt : this.#timers.now();
        const places = indexes.map((index) => ({ index, pdu: hex }));
        if (!pdu.concat) {
          const identity = messageIdentity(from, sentAt, indexes, pdu.text);
          return this.#handOn({ from, body: pdu.text, receivedAt: sentAt, identity }, places, generation);
        }
        for (const i of indexes) this.#busy.add(i);
        const whole = this.#joiner.add(
          { sender: from, concat: pdu.concat, text: pdu.text, sentAt, places },
          this.#timers.now(),
        );
        if (whole) return this.#handOnJoined(whole, generation);
        this.#scheduleJoinExpiry(generation);
        return;
      }
    }
  }

  #scheduleJoinExpiry(generation: number): void {
    // One timer serves all unfinished messages. It is set anew after each added part, as the
    // earliest expiry may have changed.
    this.#clearTimer(this.#joinTimer);
    this.#joinTimer = null;
    const at = this.#joiner.nextExpiry();
    if (at === null) return;
    // An expiry already in the past gives a wait of 0 rather than a negative one.
    this.#joinTimer = this.#later(Math.max(0, at - this.#timers.now()), () => {
      this.#joinTimer = null;
      if (generation !== this.#generation) return;
      for (const given of this.#joiner.expire(this.#timers.now())) {
        this.#log(`modem: ${given.missing.length} part(s) of a long SMS never came; handing on what did`);
        void this.#handOnJoined(given, generation);
      }
      this.#scheduleJoinExpiry(generation);
    });
  }

  #handOnJoined(message: JoinedMessage, generation: number): Promise<void> {
    const indexes = message.places.map((p) => p.index);
    return this.#handOn(
      {
        from: message.sender,
        body: message.text,
        receivedAt: message.sentAt,
        identity: messageIdentity(message.sender, message.sentAt, indexes, message.text),
      },
      message.places,
      generation,
    );
  }

  /**
   * Hands a message on. Its identity (`messageIdentity`) is made its own when a message of that
   * identity was taken and deleted before: it left the SIM, so this one at the same place, with the
   * same time stamp and text, is another (a reply repeated within the second, at a place freed for it).
   */
  async #handOn(sms: EngineIncomingSms, places: readonly StoredPlace[], generation: number): Promise<void> {
    const indexes = places.map((p) => p.index);
    const listeners = [...this.#listeners];
    if (listeners.length === 0) {
      // Nobody to take it: it stays on the SIM until someone subscribes.
      for (const i of indexes) this.#busy.delete(i);
      return;
    }
    const base = sms.identity;
    const before = base === undefined ? 0 : (this.#deleted.get(base) ?? 0);
    const message = base === undefined || before === 0 ? sms : { ...sms, identity: `${base}|${before}` };
    for (const i of indexes) this.#busy.add(i);
    try {
      await Promise.all(listeners.map((listener) => listener(message)));
    } catch {
      for (const i of indexes) this.#busy.delete(i);
      this.#log("modem: a message was not taken; it stays on the SIM and is offered again");
      this.#retrySoon(generation);
      return;
    }
    if (generation !== this.#generation) {
      // The port went while it was being taken: deleted when the next sweep finds it again.
      for (const p of places) this.#takenNotDeleted.set(p.index, p.pdu);
      return;
    }
    if (!(await this.#deletePlaces(places, generation)) || base === undefined) return;
    this.#deleted.delete(base);
    this.#deleted.set(base, before + 1);
    if (this.#deleted.size > MAX_DELETED_IDENTITIES) this.#deleted.delete(this.#deleted.keys().next().value!);
  }

  /**
   * Deletes what was taken; a place whose delete fails is remembered, so it is never handed on twice.
   * True when every place was deleted.
   */
  async #deletePlaces(places: readonly StoredPlace[], generation: number): Promise<boolean> {
    let all = true;
    for (const { index, pdu } of places) {
      const answer = await this.#run({ text: `AT+CMGD=${index}` });
      this.#busy.delete(index);
      if (answer.ok) continue;
      all = false;
      if (generation === this.#generation) this.#takenNotDeleted.set(index, pdu);
    }
    return all;
  }

  /** Deletes what is of no use to anybody (unreadable messages, status reports). */
  async #delete(indexes: readonly number[]): Promise<void> {
    for (const index of indexes) {
      await this.#run({ text: `AT+CMGD=${index}` });
      this.#busy.delete(index);
    }
  }

  #retrySoon(generation: number): void {
    // One waiting retry is enough for several refused messages, as the sweep looks at the whole
    // SIM.
    if (this.#retryTimer !== null) return;
    this.#retryTimer = this.#later(RETRY_TAKE_MS, () => {
      this.#retryTimer = null;
      if (generation === this.#generation && this.#phase === "ready") void this.#sweep(generation);
    });
  }

  // ---- delivery reports --------------------------------------------------------------------

  #expectReports(references: readonly { reference: number; recipient: string }[]): string {
    // "m1", "m2" and so on; the count lives in memory, so the ids are unique only within one
    // engine.
    const deliveryId = `m${++this.#deliverySeq}`;
    const awaited = new Set<number>();
    for (const { reference, recipient } of references) {
      // A reference used again (they wrap at 256) now belongs to the newer text.
      const older = this.#references.get(reference);
      if (older) this.#deliveries.get(older.deliveryId)?.delete(reference);
      this.#references.set(reference, { deliveryId, recipientTail: tail(recipient) });
      awaited.add(reference);
    }
    // A text of three parts may wait for references 7, 8 and 9 under one id, and all of them must
    // be reported before it counts as delivered.
    this.#deliveries.set(deliveryId, awaited);
    while (this.#deliveries.size > MAX_PENDING_DELIVERIES) {
      const oldest = this.#deliveries.keys().next().value as string;
      this.#forget(oldest);
    }
    return deliveryId;
  }

  #onReport(reference: number, recipient: string, status: number): void {
    const entry = this.#references.get(reference);
    if (!entry || (recipient !== "" && tail(recipient) !== entry.recipientTail)) {
      // Sent before this server started, already reported, or not sent by it at all.
      this.#log(`modem: a status report the road is not waiting for (reference ${reference}) was ignored`);
      return;
    }
    if (status >= 0x20 && status < 0x40) return; // the network is still trying
    const { deliveryId } = entry;
    const awaited = this.#deliveries.get(deliveryId);
    if (!awaited) return;
    if (status < 0x20) {
      awaited.delete(reference);
      this.#references.delete(reference);
      if (awaited.size > 0) return;
      this.#forget(deliveryId);
      this.#emitDelivered({ deliveryId, ok: true });
      return;
    }
    this.#forget(deliveryId);
    this.#emitDelivered({ deliveryId, ok: false, reason: reportFailureReason(status) });
  }

  #forget(deliveryId: string): void {
    this.#deliveries.delete(deliveryId);
    // Needed even though finished references are removed one by one: after a failure or an
    // overflow some are left, and a late report would match them. Deleting from a Map while
    // walking it is allowed.
    for (const [reference, entry] of this.#references) {
      if (entry.deliveryId === deliveryId) this.#references.delete(reference);
    }
  }

  #emitDelivered(report: EngineDeliveryReport): void {
    for (const listener of [...this.#deliveredListeners]) {
      try {
        listener(report);
      } catch {
        // A listener's fault stays with it.
      }
    }
  }

  // ---- small helpers -----------------------------------------------------------------------

  #run(command: AtCommand): Promise<AtAnswer> {
    return this.#channel.run(command);
  }

  async #info(command: string): Promise<string> {
    const answer = await this.#run({ text: command });
    // Takes the first line without its "+CGMI: " style prefix, cut to 40 characters; a failed
    // query gives an empty string, which the caller leaves out.
    return answer.ok ? (answer.lines[0] ?? "").replace(/^\+\w+:\s*/, "").slice(0, 40) : "";
  }

  #later(ms: number, fn: () => void): unknown {
    // The callback uses `handle`, so a timer implementation must not call back before `setTimeout`
    // has returned.
    const handle = this.#timers.setTimeout(() => {
      this.#pendingTimers.delete(handle);
      fn();
    }, ms);
    this.#pendingTimers.add(handle);
    return handle;
  }

  #clearTimer(handle: unknown): void {
    if (handle === null) return;
    this.#timers.clearTimeout(handle);
    this.#pendingTimers.delete(handle);
  }

  #sleep(ms: number): Promise<void> {
    // When `close` cancels the timer the promise never settles, so the method waiting on it goes
    // no further.
    return new Promise((done) => this.#later(ms, done));
  }
}

/** The last nine digits of a number: the same subscriber whatever prefix the network wrote. */
function tail(number: string): string {
  // "+44 7700 900123" and "07700 900123" both give "700900123". A number with fewer digits is
  // compared whole.
  return number.replace(/\D/g, "").slice(-9);
}

/** The `(index, PDU)` pairs of an `AT+CMGL` listing. */
export function listedMessages(lines: readonly string[]): { index: number; pdu: string }[] {
  const out: { index: number; pdu: string }[] = [];
  for (let i = 0; i < lines.length; i++) {
    const m = /^\+CMGL:\s*(\d+)/.exec(lines[i]!);
    const pdu = lines[i + 1];
    // A header at the very end or one not followed by hex is left out, and the search goes on with
    // the next line.
    if (!m || pdu === undefined || !/^[0-9A-Fa-f]+$/.test(pdu)) continue;
    out.push({ index: Number(m[1]), pdu });
    // Steps over the PDU line just used: a header and its PDU take two lines.
    i++;
  }
  return out;
}
