/**
 * Splits the bytes a modem sends into lines and the "> " prompt. The prompt has no line end, so it is
 * recognised in the unterminated rest of the input, and only while a command waits for it. Bytes that
 * cannot belong to an AT answer (NULs, line noise, 8-bit garbage) are dropped.
 */
export type AtToken = { readonly kind: "line"; readonly text: string } | { readonly kind: "prompt" };

/** An unterminated rest longer than this is noise, not an answer: it is dropped. */
const MAX_PENDING = 2048;

export class AtReader {
  #pending = "";
  #promptWanted = false;
  /** Characters dropped as noise since the reader was made (for the status of a babbling port). */
  dropped = 0;

  /** Whether a command is waiting for the "> " prompt. */
  expectPrompt(on: boolean): void {
    this.#promptWanted = on;
  }

  push(chunk: Uint8Array): AtToken[] {
    let text = "";
    for (const byte of chunk) {
      if (byte === 0x0d || byte === 0x0a || (byte >= 0x20 && byte < 0x7f)) text += String.fromCharCode(byte);
      else this.dropped++;
    }
    this.#pending += text;
    const tokens: AtToken[] = [];
    const parts = this.#pending.split(/\r\n|\r|\n/);
    this.#pending = parts.pop() ?? "";
    for (const part of parts) {
      const line = part.trim();
      if (line === "") continue;
      if (this.#promptWanted && line === ">") {
        this.#promptWanted = false;
        tokens.push({ kind: "prompt" });
        continue;
      }
      tokens.push({ kind: "line", text: line });
    }
    if (this.#promptWanted && /^\s*> ?$/.test(this.#pending)) {
      this.#pending = "";
      this.#promptWanted = false;
      tokens.push({ kind: "prompt" });
    }
    if (this.#pending.length > MAX_PENDING) {
      this.dropped += this.#pending.length;
      this.#pending = "";
    }
    return tokens;
  }

  reset(): void {
    this.#pending = "";
    this.#promptWanted = false;
  }
}

export type FinalResult =
  | { readonly kind: "ok" }
  | { readonly kind: "error" }
  | { readonly kind: "cms"; readonly code: number }
  | { readonly kind: "cme"; readonly code: number };

/** The final result code a line carries, or null when the line is something else. */
export function finalResultOf(line: string): FinalResult | null {
  if (line === "OK") return { kind: "ok" };
  if (line === "ERROR" || line === "NO CARRIER" || line === "COMMAND NOT SUPPORT") return { kind: "error" };
  const m = /^\+(CMS|CME) ERROR:\s*(\d+)\s*$/.exec(line);
  if (m) return { kind: m[1] === "CMS" ? "cms" : "cme", code: Number(m[2]) };
  // A text error ("+CME ERROR: SIM not inserted") from a modem that ignored AT+CMEE=1.
  if (/^\+(CMS|CME) ERROR:/.test(line)) return { kind: "error" };
  return null;
}

/** Unsolicited notices after which the next line is a PDU that belongs to the notice. */
const URC_WITH_PDU = /^\+(CDS|CMT|CBM):/;

/**
 * Unsolicited notices a modem may send at any time, also between the lines of a command's answer.
 * `+CREG: <stat>` with a single number is the notice form; the answer to `AT+CREG?` has two numbers.
 */
const URC =
  /^(\+CMTI:|\+CDSI:|\+CDS:|\+CMT:|\+CBM:|\+CIEV:|\+CRING:|\+CLIP:|RING$|\^|\+CREG: ?\d$|\+CGREG: ?\d$|\+CEREG: ?\d$|RDY$|\+CFUN: ?\d$|\+CPIN: |Call Ready$|SMS Ready$|\+QIND:|\+PBREADY$|\+STIN:)/;

export function isUnsolicited(line: string, inCommandExpecting: string | null): boolean {
  // An answer the command asked for is never a notice (`+CPIN: READY` answers `AT+CPIN?`).
  if (inCommandExpecting && line.startsWith(inCommandExpecting)) return false;
  return URC.test(line);
}

export function unsolicitedCarriesPdu(line: string): boolean {
  return URC_WITH_PDU.test(line);
}
