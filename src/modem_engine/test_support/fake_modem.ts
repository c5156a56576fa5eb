// A scripted GSM modem for tests and demos: it answers AT commands the way real sticks do (echo,
// final result codes, the "> " prompt, +CMTI notices, a SIM store), with switches for the faults that
// break drivers. It speaks bytes, so it can sit behind serialport's mock port or on a pseudo-terminal.
import { type SubmitRead, readSubmitPdu, tpduLength } from "./pdu_fixtures";

export interface FakeModemOptions {
  /** Echo is on when the modem starts (as after power-up). */
  echo?: boolean;
  /** Answers ATE0 with OK but keeps echoing. */
  ignoreEchoOff?: boolean;
  /** The SIM asks for this PIN; null for a SIM without PIN. */
  pin?: string | null;
  /** Places in the SIM's message store. */
  capacity?: number;
  /** `+CREG` state: 1 home, 5 roaming, 2 searching, 0 not registered. */
  registration?: number;
  /** `+CSQ` rssi (0–31, 99 unknown). */
  rssi?: number;
  /** Never shows the "> " prompt after AT+CMGS. */
  noPrompt?: boolean;
  /** Answers every send with this `+CMS ERROR`. */
  sendError?: number | null;
  /** Answers nothing at all. */
  silent?: boolean;
  /** How many of the next deletes fail with +CMS ERROR: 500. */
  failDeletes?: number;
}

interface Stored {
  pdu: string;
  /** 0 received unread, 1 received read, 2 stored unsent, 3 stored sent. */
  stat: number;
}

const encoder = new TextEncoder();

export class FakeModem {
  readonly options: Required<FakeModemOptions>;
  readonly store = new Map<number, Stored>();
  /** Every text the host sent, as read from its PDUs, with the reference it got. */
  readonly sent: (SubmitRead & { reference: number })[] = [];
  /** Every command line the host wrote (PDUs excluded). */
  readonly commands: string[] = [];
  /** Called for each accepted send. */
  onSubmit: ((submit: SubmitRead & { reference: number }) => void) | null = null;
  /** Lines sent just before the final result of the next command that starts with `when`. */
  interject: { when: string; lines: string[] } | null = null;
  #input = "";
  #textEntry: string | null = null;
  #pendingLength = 0;
  #unlocked: boolean;
  #reference = 0;
  #announce = false;
  #reportsRouted = false;
  #echo: boolean;

  constructor(
    private readonly emit: (bytes: Uint8Array) => void,
    options: FakeModemOptions = {},
  ) {
    this.options = {
      echo: options.echo ?? true,
      ignoreEchoOff: options.ignoreEchoOff ?? false,
      pin: options.pin ?? null,
      capacity: options.capacity ?? 20,
      registration: options.registration ?? 1,
      rssi: options.rssi ?? 20,
      noPrompt: options.noPrompt ?? false,
      sendError: options.sendError ?? null,
      silent: options.silent ?? false,
      failDeletes: options.failDeletes ?? 0,
    };
    this.#echo = this.options.echo;
    this.#unlocked = this.options.pin === null;
  }

  /** Bytes the host wrote to the modem. */
  fromHost(bytes: Uint8Array): void {
    if (this.options.silent) return;
    let text = "";
    for (const b of bytes) text += String.fromCharCode(b);
    if (this.#echo) this.emit(bytes);
    for (const c of text) this.#take(c);
  }

  /** The modem restarted: settings back to their power-up values, the SIM store kept. */
  restart(): void {
    this.#echo = this.options.echo;
    this.#unlocked = this.options.pin === null;
    this.#announce = false;
    this.#reportsRouted = false;
    this.#input = "";
    this.#textEntry = null;
  }

  /** An SMS arrives from the network: stored and announced. Null when the store is full. */
  receive(pdu: string, options: { announce?: boolean } = {}): number | null {
    if (this.store.size >= this.options.capacity) return null;
    let index = 1;
    while (this.store.has(index)) index++;
    this.store.set(index, { pdu, stat: 0 });
    if (this.#announce && options.announce !== false) this.#lines([`+CMTI: "SM",${index}`]);
    return index;
  }

  /** A status report from the network, passed straight on ("+CDS"). */
  report(pdu: string): void {
    this.#lines([`+CDS: ${tpduLength(pdu)}`, pdu]);
  }

  /** Raw bytes from the modem: notices, noise. */
  emitRaw(text: string | Uint8Array): void {
    this.emit(typeof text === "string" ? encoder.encode(text) : text);
  }

  get reportsRouted(): boolean {
    return this.#reportsRouted;
  }

  #take(c: string): void {
    if (this.#textEntry !== null) {
      if (c === "\u001a") {
        const pdu = this.#textEntry.trim();
        this.#textEntry = null;
        this.#submit(pdu);
      } else if (c === "\u001b") {
        this.#textEntry = null;
        this.#final("OK");
      } else {
        this.#textEntry += c;
      }
      return;
    }
    if (c === "\u001b") {
      // ESC outside text entry: nothing to abort.
      this.#input = "";
      return;
    }
    if (c === "\r" || c === "\n") {
      const line = this.#input.trim();
      this.#input = "";
      if (line !== "") this.#command(line);
      return;
    }
    this.#input += c;
  }

  #command(line: string) {
    this.commands.push(line.startsWith("AT+CPIN=") ? "AT+CPIN=<pin>" : line);
    const upper = line.toUpperCase();
    const reply = (lines: string[], final = "OK") => {
      const extra = this.interject && upper.startsWith(this.interject.when) ? this.interject.lines : [];
      if (extra.length) this.interject = null;
      this.#lines([...lines, ...extra]);
      this.#final(final);
    };
    const needSim = () => {
      if (this.#unlocked) return false;
      this.#final("+CME ERROR: 11");
      return true;
    };
    let m: RegExpExecArray | null;
    if (upper === "AT" || upper === "AT+CMEE=1" || /^AT\+CMGF=[01]$/.test(upper)) return reply([]);
    if (upper === "ATE0") {
      if (!this.options.ignoreEchoOff) this.#echo = false;
      return reply([]);
    }
    if (upper === "ATE1") {
      this.#echo = true;
      return reply([]);
    }
    if (upper === "AT+CMEE?") return reply(["+CMEE: 1"]);
    if (upper === "AT+CGMI") return reply(["Tarnvale Test"]);
    if (upper === "AT+CGMM") return reply(["Fake Modem"]);
    if (upper === "AT+CPIN?") return reply([this.#unlocked ? "+CPIN: READY" : "+CPIN: SIM PIN"]);
    if ((m = /^AT\+CPIN="?([0-9]+)"?$/.exec(line))) {
      if (this.#unlocked) return reply([]);
      if (m[1] === this.options.pin) {
        this.#unlocked = true;
        return reply([]);
      }
      return this.#final("+CME ERROR: 16");
    }
    if (upper === "AT+CREG?") return reply([`+CREG: 0,${this.options.registration}`]);
    if (upper === "AT+CSQ") return reply([`+CSQ: ${this.options.rssi},99`]);
    if (upper === "AT+COPS?") return reply(['+COPS: 0,0,"Fake Net"']);
    if ((m = /^AT\+CNMI=(\d),(\d),(\d),(\d)/.exec(upper))) {
      this.#announce = m[2] === "1";
      this.#reportsRouted = m[4] === "1";
      return reply([]);
    }
    if (upper.startsWith("AT+CPMS=")) {
      if (needSim()) return;
      const used = this.store.size;
      const cap = this.options.capacity;
      return reply([`+CPMS: ${used},${cap},${used},${cap},${used},${cap}`]);
    }
    if (upper === "AT+CPMS?") {
      if (needSim()) return;
      const u = `${this.store.size},${this.options.capacity}`;
      return reply([`+CPMS: "SM",${u},"SM",${u},"SM",${u}`]);
    }
    if (upper === "AT+CMGL=4") {
      if (needSim()) return;
      const lines: string[] = [];
      for (const [index, s] of [...this.store].sort((a, b) => a[0] - b[0])) {
        lines.push(`+CMGL: ${index},${s.stat},,${tpduLength(s.pdu)}`, s.pdu);
        if (s.stat === 0) s.stat = 1;
      }
      return reply(lines);
    }
    if ((m = /^AT\+CMGR=(\d+)$/.exec(upper))) {
      if (needSim()) return;
      const s = this.store.get(Number(m[1]));
      if (!s) return this.#final("+CMS ERROR: 321");
      const lines = [`+CMGR: ${s.stat},,${tpduLength(s.pdu)}`, s.pdu];
      if (s.stat === 0) s.stat = 1;
      return reply(lines);
    }
    if ((m = /^AT\+CMGD=(\d+)/.exec(upper))) {
      if (needSim()) return;
      if (this.options.failDeletes > 0) {
        this.options.failDeletes--;
        return this.#final("+CMS ERROR: 500");
      }
      this.store.delete(Number(m[1]));
      return reply([]);
    }
    if ((m = /^AT\+CMGS=(\d+)$/.exec(upper))) {
      if (needSim()) return;
      this.#pendingLength = Number(m[1]);
      if (this.options.noPrompt) return;
      this.#textEntry = "";
      this.emitRaw("\r\n> ");
      return;
    }
    this.#final("ERROR");
  }

  #submit(pdu: string) {
    if (this.options.sendError !== null) return this.#final(`+CMS ERROR: ${this.options.sendError}`);
    if (this.options.registration !== 1 && this.options.registration !== 5)
      return this.#final("+CMS ERROR: 331");
    let read: SubmitRead;
    try {
      read = readSubmitPdu(pdu);
    } catch {
      return this.#final("+CMS ERROR: 304");
    }
    if (tpduLength(pdu) !== this.#pendingLength) return this.#final("+CMS ERROR: 304");
    this.#reference = (this.#reference + 1) % 256;
    const sent = { ...read, reference: this.#reference };
    this.sent.push(sent);
    this.#lines([`+CMGS: ${this.#reference}`]);
    this.#final("OK");
    this.onSubmit?.(sent);
  }

  #lines(lines: readonly string[]): void {
    if (lines.length) this.emitRaw(lines.map((l) => `\r\n${l}\r\n`).join(""));
  }

  #final(code: string): void {
    this.emitRaw(`\r\n${code}\r\n`);
  }
}
