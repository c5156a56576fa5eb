import { AtReader, finalResultOf, isUnsolicited, unsolicitedCarriesPdu } from "./at_reader";
import type { EngineTimers } from "./timers";

export interface AtCommand {
  /** The command without its line end, such as `AT+CMGR=3`. */
  readonly text: string;
  /** The prefix of the command's own answer lines (`+CPIN:`), so that they are not taken for notices. */
  readonly expect?: string;
  /** Hex PDU written after the "> " prompt, ended by Ctrl-Z. */
  readonly pdu?: string;
  /** How long the final result may take; 5 s unless told. */
  readonly timeoutMs?: number;
  /** How long the prompt may take; 10 s unless told. */
  readonly promptTimeoutMs?: number;
  /** Its answer arriving late confuses nothing (a bare `AT`): no resynchronising after a time-out. */
  readonly lateAnswerHarmless?: boolean;
}

export type AtFailure =
  | { readonly kind: "error" }
  | { readonly kind: "cms"; readonly code: number }
  | { readonly kind: "cme"; readonly code: number }
  | { readonly kind: "timeout" }
  | { readonly kind: "no-prompt" }
  | { readonly kind: "closed" };

export type AtAnswer =
  | { readonly ok: true; readonly lines: readonly string[] }
  | { readonly ok: false; readonly failure: AtFailure; readonly lines: readonly string[] };

/** An unsolicited notice; `pdu` is the line that followed a `+CDS:` or `+CMT:` notice. */
export interface AtNotice {
  readonly line: string;
  readonly pdu?: string;
}

interface InFlight {
  readonly command: AtCommand;
  /** The channel's own command that finds the modem's answers again after a time-out. */
  readonly resync: boolean;
  /** The resync command has seen its own answer line. */
  answered: boolean;
  readonly lines: string[];
  readonly done: (answer: AtAnswer) => void;
  awaitingPrompt: boolean;
  timer: unknown;
}

const HEX = /^[0-9A-Fa-f]+$/;
const encoder = new TextEncoder();

/**
 * The modem's command line: one command in flight at a time, the rest wait in order. Answers are
 * collected until the final result code; notices that arrive in between go to `onNotice`, never into
 * a command's answer. Nothing here logs a command: a command may carry the SIM PIN or an SMS.
 */
export class AtChannel {
  readonly #reader = new AtReader();
  readonly #queue: { command: AtCommand; done: (answer: AtAnswer) => void }[] = [];
  #current: InFlight | null = null;
  #noticeAwaitingPdu: string | null = null;
  #open = false;
  /** A command timed out: its answer may still come and must not be taken for the next one's. */
  #resyncNeeded = false;

  constructor(
    private readonly write: (bytes: Uint8Array) => void,
    private readonly timers: EngineTimers,
    private readonly onNotice: (notice: AtNotice) => void,
  ) {}

  get noiseDropped(): number {
    return this.#reader.dropped;
  }

  /** The port is open: commands may be written. */
  open(): void {
    this.#open = true;
    this.#reader.reset();
    this.#noticeAwaitingPdu = null;
    this.#resyncNeeded = false;
  }

  /** The port is gone: every command in flight or waiting fails as `closed`. */
  close(): void {
    this.#open = false;
    const current = this.#current;
    this.#current = null;
    if (current) {
      this.timers.clearTimeout(current.timer);
      current.done({ ok: false, failure: { kind: "closed" }, lines: current.lines });
    }
    for (const waiting of this.#queue.splice(0)) {
      waiting.done({ ok: false, failure: { kind: "closed" }, lines: [] });
    }
  }

  run(command: AtCommand): Promise<AtAnswer> {
    if (!this.#open) return Promise.resolve({ ok: false, failure: { kind: "closed" }, lines: [] });
    return new Promise((done) => {
      this.#queue.push({ command, done });
      this.#next();
    });
  }

  receive(bytes: Uint8Array): void {
    for (const token of this.#reader.push(bytes)) {
      if (token.kind === "prompt") this.#onPrompt();
      else this.#onLine(token.text);
    }
  }

  #next(): void {
    if (this.#current || !this.#open) return;
    if (this.#resyncNeeded && this.#queue.length > 0) {
      // Everything up to the answer of a query nothing else answers alike is left behind: the late
      // answer of the command that timed out among it. Given up after two seconds.
      this.#resyncNeeded = false;
      this.#start(
        { command: { text: "AT+CMEE?", expect: "+CMEE:", timeoutMs: 2_000 }, done: () => {} },
        true,
      );
      return;
    }
    const next = this.#queue.shift();
    if (next) this.#start(next, false);
  }

  #start(next: { command: AtCommand; done: (answer: AtAnswer) => void }, resync: boolean): void {
    const { command } = next;
    const current: InFlight = {
      command,
      resync,
      answered: false,
      lines: [],
      done: next.done,
      awaitingPrompt: command.pdu !== undefined,
      timer: null,
    };
    this.#current = current;
    this.#reader.expectPrompt(current.awaitingPrompt);
    if (current.awaitingPrompt) {
      current.timer = this.timers.setTimeout(() => {
        // Leave the text entry, in case the prompt was only lost.
        this.#send("\u001b");
        this.#finish({ ok: false, failure: { kind: "no-prompt" }, lines: current.lines });
      }, command.promptTimeoutMs ?? 10_000);
    } else {
      this.#armFinalTimer(current);
    }
    this.#send(`${command.text}\r`);
  }

  #armFinalTimer(current: InFlight): void {
    current.timer = this.timers.setTimeout(() => {
      this.#finish({ ok: false, failure: { kind: "timeout" }, lines: current.lines });
    }, current.command.timeoutMs ?? 5_000);
  }

  #send(text: string): void {
    try {
      this.write(encoder.encode(text));
    } catch {
      // A port that refuses a write is closing; its close event ends the command.
    }
  }

  #onPrompt(): void {
    const current = this.#current;
    if (!current?.awaitingPrompt) return;
    current.awaitingPrompt = false;
    this.timers.clearTimeout(current.timer);
    this.#armFinalTimer(current);
    this.#send(`${current.command.pdu}\u001a`);
  }

  #onLine(line: string): void {
    if (this.#noticeAwaitingPdu !== null) {
      const notice = this.#noticeAwaitingPdu;
      this.#noticeAwaitingPdu = null;
      if (HEX.test(line)) {
        this.onNotice({ line: notice, pdu: line });
        return;
      }
      this.onNotice({ line: notice });
    }
    const current = this.#current;
    if (isUnsolicited(line, current?.command.expect ?? null)) {
      if (unsolicitedCarriesPdu(line)) this.#noticeAwaitingPdu = line;
      else this.onNotice({ line });
      return;
    }
    if (!current) return;
    const command = current.command;
    // The modem's echo of what it was given (echo left on, or the answer to ATE0 itself).
    const unprompted = line.replace(/^> ?/, "").replace(/\u001a$/, "");
    if (line === command.text || (command.pdu !== undefined && unprompted === command.pdu)) return;
    const final = finalResultOf(line);
    if (current.resync) {
      if (line.startsWith("+CMEE:")) current.answered = true;
      else if (final && current.answered) this.#finish({ ok: true, lines: [] });
      return;
    }
    if (!final) {
      current.lines.push(line);
      return;
    }
    this.#finish(
      final.kind === "ok"
        ? { ok: true, lines: current.lines }
        : { ok: false, failure: final, lines: current.lines },
    );
  }

  #finish(answer: AtAnswer): void {
    const current = this.#current;
    if (!current) return;
    const failure = answer.ok ? null : answer.failure.kind;
    const late = failure === "timeout" || failure === "no-prompt";
    if (late && !current.resync && !current.command.lateAnswerHarmless) this.#resyncNeeded = true;
    this.timers.clearTimeout(current.timer);
    this.#current = null;
    this.#reader.expectPrompt(false);
    current.done(answer);
    this.#next();
  }
}
