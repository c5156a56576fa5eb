/**
 * The pieces backup files are written and read in, so that a list of thousands of devices is never
 * one string of a hundred megabytes and no step holds the page for long: Base64 written and read a
 * piece at a time, and JSON read a piece at a time (the member of a top-level object whose value is a
 * long string, and the elements of a top-level array, each element then checked by `JSON.parse`).
 * Every reader accepts exactly what `atob`-style strict Base64 and `JSON.parse` of the whole text would
 * accept, and raises (a `SyntaxError`) on anything else.
 */

/** Bytes of a file read in one step: a short step even on a slow phone. */
export const filePieceBytes = 256 * 1024;

const utf8 = new TextEncoder();

/** Bytes of written text gathered before they are handed to a blob. */
const blobPartBytes = 4 * 1024 * 1024;

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const encodeTable = Uint8Array.from(alphabet, (c) => c.charCodeAt(0));
const decodeTable = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) decodeTable[alphabet.charCodeAt(i)] = i;
const PAD = 61;

/** Standard Base64 of `bytes` as ASCII bytes, padded. */
function base64Ascii(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = encodeTable[n >>> 18]!;
    out[o++] = encodeTable[(n >>> 12) & 63]!;
    out[o++] = encodeTable[(n >>> 6) & 63]!;
    out[o++] = encodeTable[n & 63]!;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = (bytes[whole]! << 16) | (rest === 2 ? bytes[whole + 1]! << 8 : 0);
    out[o++] = encodeTable[n >>> 18]!;
    out[o++] = encodeTable[(n >>> 12) & 63]!;
    out[o++] = rest === 2 ? encodeTable[(n >>> 6) & 63]! : PAD;
    out[o++] = PAD;
  }
  return out;
}

/**
 * The bytes of unpadded Base64 `chars` (only characters of the alphabet; a length that is not 1 more
 * than a multiple of 4).
 */
function base64Bytes(chars: string): Uint8Array {
  const out = new Uint8Array(Math.floor((chars.length * 3) / 4));
  const whole = chars.length - (chars.length % 4);
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const n =
      (decodeTable[chars.charCodeAt(i)]! << 18) |
      (decodeTable[chars.charCodeAt(i + 1)]! << 12) |
      (decodeTable[chars.charCodeAt(i + 2)]! << 6) |
      decodeTable[chars.charCodeAt(i + 3)]!;
    out[o++] = n >>> 16;
    out[o++] = (n >>> 8) & 255;
    out[o++] = n & 255;
  }
  const rest = chars.length - whole;
  if (rest >= 2) {
    const n =
      (decodeTable[chars.charCodeAt(whole)]! << 18) |
      (decodeTable[chars.charCodeAt(whole + 1)]! << 12) |
      (rest === 3 ? decodeTable[chars.charCodeAt(whole + 2)]! << 6 : 0);
    out[o++] = n >>> 16;
    if (rest === 3) out[o++] = (n >>> 8) & 255;
  }
  return out;
}

/**
 * Base64 of a text given in pieces, kept as a list of small blobs: the result is the Base64 of the
 * UTF-8 bytes of all pieces joined, padded once at the end.
 */
export class Base64Writer {
  #carry: Uint8Array = new Uint8Array(0);
  #parts: Array<Uint8Array<ArrayBuffer> | string> = [];
  #partsLength = 0;
  readonly #blobs: Blob[] = [];

  /** Adds the Base64 of `text`'s UTF-8 bytes (a piece must not end inside a surrogate pair). */
  pushText(text: string): void {
    this.pushBytes(utf8.encode(text));
  }

  pushBytes(bytes: Uint8Array): void {
    let all = bytes;
    if (this.#carry.length > 0) {
      all = new Uint8Array(this.#carry.length + bytes.length);
      all.set(this.#carry);
      all.set(bytes, this.#carry.length);
    }
    const whole = all.length - (all.length % 3);
    if (whole > 0) this.#add(base64Ascii(all.subarray(0, whole)));
    this.#carry = all.slice(whole);
  }

  /** Adds text that is written as it stands (outside the Base64). */
  pushRaw(text: string): void {
    this.#flushCarry();
    this.#add(text);
  }

  #flushCarry(): void {
    if (this.#carry.length > 0) this.#add(base64Ascii(this.#carry));
    this.#carry = new Uint8Array(0);
  }

  #add(part: Uint8Array<ArrayBuffer> | string): void {
    this.#parts.push(part);
    this.#partsLength += part.length;
    // The parts are handed to a blob every few megabytes, so the text is not kept twice.
    if (this.#partsLength >= blobPartBytes) this.#seal();
  }

  #seal(): void {
    if (this.#parts.length === 0) return;
    this.#blobs.push(new Blob(this.#parts));
    this.#parts = [];
    this.#partsLength = 0;
  }

  /** The whole text written, with the last padding. */
  finish(type = "text/plain;charset=utf-8"): Blob {
    this.#flushCarry();
    this.#seal();
    return new Blob(this.#blobs, { type });
  }
}

const base64Body = /^[A-Za-z0-9+/]*$/;
const notBase64Body = /[^A-Za-z0-9+/]/;
const whiteSpace = /\s/;

/**
 * Strict standard Base64 read in pieces, as `base64ToBytes` reads a whole text: white space around it
 * and missing padding are accepted; any other character, padding in the middle, or a length no Base64
 * text can have raises.
 */
export class Base64Reader {
  #leading = true;
  #bodyEnded = false;
  #padding = 0;
  #spaceAfter = false;
  #bodyLength = 0;
  #carry = "";

  constructor(private readonly onBytes: (bytes: Uint8Array) => void) {}

  push(text: string): void {
    let body = text;
    if (this.#leading) {
      const start = firstNonSpace(text);
      if (start < 0) return;
      this.#leading = false;
      body = text.slice(start);
    }
    if (this.#bodyEnded) {
      this.#tail(body);
      return;
    }
    if (!base64Body.test(body)) {
      const end = body.search(notBase64Body);
      this.#decode(body.slice(0, end));
      this.#bodyEnded = true;
      this.#tail(body.slice(end));
      return;
    }
    this.#decode(body);
  }

  #tail(text: string): void {
    for (let i = 0; i < text.length; i++) {
      const c = text[i]!;
      if (c === "=" && !this.#spaceAfter && this.#padding < 2) this.#padding++;
      else if (whiteSpace.test(c)) this.#spaceAfter = true;
      else throw new SyntaxError("The text is not Base64");
    }
  }

  #decode(chars: string): void {
    this.#bodyLength += chars.length;
    const all = this.#carry + chars;
    const whole = all.length - (all.length % 4);
    this.#carry = all.slice(whole);
    if (whole > 0) this.onBytes(base64Bytes(all.slice(0, whole)));
  }

  /** Raises when the text read was not whole Base64. */
  end(): void {
    if (this.#bodyLength % 4 === 1 || (this.#padding > 0 && (this.#bodyLength + this.#padding) % 4 !== 0)) {
      throw new SyntaxError("The Base64 text has an impossible length");
    }
    if (this.#carry.length > 0) this.onBytes(base64Bytes(this.#carry));
    this.#carry = "";
  }
}

function firstNonSpace(text: string): number {
  for (let i = 0; i < text.length; i++) if (!whiteSpace.test(text[i]!)) return i;
  return -1;
}

// -- JSON ------------------------------------------------------------------------------------------

const QUOTE = 34;
const BACKSLASH = 92;

function isJsonSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

/** Where one JSON value ends, found piece by piece (the value's text is checked by `JSON.parse`). */
class ValueEnd {
  #depth = 0;
  #inString = false;
  #escaped = false;
  #primitive = false;
  #started = false;

  /** The index just past the value's end in `text` (searched from `from`), or -1 when it goes on. */
  scan(text: string, from: number): number {
    let i = from;
    if (!this.#started && i < text.length) {
      this.#started = true;
      const c = text.charCodeAt(i++);
      if (c === QUOTE) this.#inString = true;
      else if (c === 123 || c === 91) this.#depth = 1;
      else this.#primitive = true;
    }
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (this.#inString) {
        if (this.#escaped) this.#escaped = false;
        else if (c === BACKSLASH) this.#escaped = true;
        else if (c === QUOTE) {
          this.#inString = false;
          if (this.#depth === 0) return i + 1;
        }
      } else if (this.#primitive) {
        if (c === 44 || c === 93 || c === 125 || isJsonSpace(c)) return i;
      } else if (c === QUOTE) this.#inString = true;
      else if (c === 123 || c === 91) this.#depth++;
      else if (c === 125 || c === 93) {
        this.#depth--;
        if (this.#depth === 0) return i + 1;
      }
    }
    return -1;
  }
}

/** The text of one JSON value collected across pieces. */
class RawValue {
  readonly #end = new ValueEnd();
  readonly #parts: string[] = [];

  /** Takes what belongs to the value from `text` (from `from`); the index after it, or -1 when it goes on. */
  take(text: string, from: number): number {
    const end = this.#end.scan(text, from);
    this.#parts.push(end < 0 ? text.slice(from) : text.slice(from, end));
    return end;
  }

  parse(): unknown {
    return JSON.parse(this.#parts.join(""));
  }
}

function syntaxError(): SyntaxError {
  return new SyntaxError("The text is not the JSON expected");
}

/**
 * The elements of a top-level JSON array, read from its text in pieces; each element is handed on as
 * `JSON.parse` gives it, in order.
 */
export class JsonArrayReader {
  #state: "start" | "firstOrEnd" | "element" | "afterElement" | "next" | "done" = "start";
  #value: RawValue | null = null;

  constructor(private readonly onElement: (value: unknown) => void) {}

  push(text: string): void {
    let i = 0;
    while (i < text.length) {
      if (this.#state === "element") {
        const end = this.#value!.take(text, i);
        if (end < 0) return;
        i = end;
        const value = this.#value!.parse();
        this.#value = null;
        this.#state = "afterElement";
        this.onElement(value);
        continue;
      }
      const c = text.charCodeAt(i);
      if (isJsonSpace(c)) {
        i++;
        continue;
      }
      switch (this.#state) {
        case "start":
          if (c !== 91) throw syntaxError();
          this.#state = "firstOrEnd";
          i++;
          break;
        case "firstOrEnd":
          if (c === 93) {
            this.#state = "done";
            i++;
          } else this.#startElement();
          break;
        case "next":
          this.#startElement();
          break;
        case "afterElement":
          if (c === 44) this.#state = "next";
          else if (c === 93) this.#state = "done";
          else throw syntaxError();
          i++;
          break;
        default:
          throw syntaxError();
      }
    }
  }

  #startElement(): void {
    this.#value = new RawValue();
    this.#state = "element";
  }

  /** Raises unless the whole array was read. */
  end(): void {
    if (this.#state !== "done") throw syntaxError();
  }
}

/** Receives the text of a long string value, unescaped, piece by piece. */
export interface StringSink {
  push(text: string): void;
  end(): void;
}

/**
 * A top-level JSON object read from its text in pieces. The value of the member `streamedKey`, when
 * it is a string, goes piece by piece to a sink opened for it (each time the member occurs: as with
 * `JSON.parse`, the last one counts); every other value is kept as `JSON.parse` gives it.
 */
export class JsonObjectReader {
  #state: "start" | "keyOrEnd" | "key" | "keyText" | "colon" | "value" | "raw" | "string" | "after" | "done" =
    "start";
  #key = "";
  #raw: RawValue | null = null;
  #sink: StringSink | null = null;
  // The end of the streamed string held back from the last piece: an escape it cuts in two.
  #held = "";
  /** Every member but a streamed string, the last occurrence of each key. */
  readonly members = new Map<string, unknown>();
  /** Whether the last occurrence of `streamedKey` was a string (then it went to a sink). */
  streamed = false;

  constructor(
    private readonly streamedKey: string,
    private readonly openSink: () => StringSink,
  ) {}

  push(piece: string): void {
    let text = piece;
    if (this.#held !== "") {
      text = this.#held + piece;
      this.#held = "";
    }
    let i = 0;
    while (i < text.length) {
      if (this.#state === "keyText" || this.#state === "raw") {
        const end = this.#raw!.take(text, i);
        if (end < 0) return;
        i = end;
        const value = this.#raw!.parse();
        this.#raw = null;
        if (this.#state === "keyText") {
          this.#key = value as string;
          this.#state = "colon";
        } else {
          this.members.set(this.#key, value);
          if (this.#key === this.streamedKey) this.streamed = false;
          this.#state = "after";
        }
        continue;
      }
      if (this.#state === "string") {
        i = this.#string(text, i);
        if (i < 0) return;
        continue;
      }
      const c = text.charCodeAt(i);
      if (isJsonSpace(c)) {
        i++;
        continue;
      }
      switch (this.#state) {
        case "start":
          if (c !== 123) throw syntaxError();
          this.#state = "keyOrEnd";
          i++;
          break;
        case "keyOrEnd":
          if (c === 125) {
            this.#state = "done";
            i++;
            break;
          }
          this.#startKey(c);
          break;
        case "key":
          this.#startKey(c);
          break;
        case "colon":
          if (c !== 58) throw syntaxError();
          this.#state = "value";
          i++;
          break;
        case "value":
          if (c === QUOTE && this.#key === this.streamedKey) {
            this.members.delete(this.#key);
            this.#sink = this.openSink();
            this.#state = "string";
            i++;
          } else {
            this.#raw = new RawValue();
            this.#state = "raw";
          }
          break;
        case "after":
          if (c === 44) this.#state = "key";
          else if (c === 125) this.#state = "done";
          else throw syntaxError();
          i++;
          break;
        default:
          throw syntaxError();
      }
    }
  }

  #startKey(c: number): void {
    if (c !== QUOTE) throw syntaxError();
    this.#raw = new RawValue();
    this.#state = "keyText";
  }

  /** Hands on the streamed string's text from `from`; the index after its closing quote, or -1. */
  #string(text: string, from: number): number {
    let quote = text.indexOf('"', from);
    while (quote >= 0 && backslashesBefore(text, quote, from) % 2 === 1) quote = text.indexOf('"', quote + 1);
    const cut = quote >= 0 ? quote : safeCut(text, from);
    if (cut > from) this.#sink!.push(JSON.parse(`"${text.slice(from, cut)}"`) as string);
    if (quote < 0) {
      this.#held = text.slice(cut);
      return -1;
    }
    this.#sink!.end();
    this.#sink = null;
    this.streamed = true;
    this.#state = "after";
    return quote + 1;
  }

  /** Raises unless the whole object was read. */
  end(): void {
    if (this.#state !== "done" || this.#held !== "") throw syntaxError();
  }
}

function backslashesBefore(text: string, at: number, from: number): number {
  let run = 0;
  while (at - run - 1 >= from && text.charCodeAt(at - run - 1) === BACKSLASH) run++;
  return run;
}

/**
 * The end of `text` (read from `from`, where no escape is open), moved back so that it cuts no
 * escape in two: not after the backslash of an escape, not inside the four digits of a \u escape.
 */
function safeCut(text: string, from: number): number {
  const end = text.length;
  if (backslashesBefore(text, end, from) % 2 === 1) return end - 1;
  for (let k = 2; k <= 5 && end - k >= from; k++) {
    const at = end - k;
    if (
      text.charCodeAt(at) === BACKSLASH &&
      text.charCodeAt(at + 1) === 117 &&
      backslashesBefore(text, at, from) % 2 === 0
    ) {
      return at;
    }
  }
  return end;
}

/** Reads `blob` a piece at a time, each piece a step of its own. */
export async function forEachPiece(
  blob: Blob,
  onPiece: (bytes: Uint8Array, last: boolean) => void | Promise<void>,
  pieceBytes = filePieceBytes,
): Promise<void> {
  if (blob.size === 0) {
    await onPiece(new Uint8Array(0), true);
    return;
  }
  for (let at = 0; at < blob.size; at += pieceBytes) {
    const bytes = new Uint8Array(await blob.slice(at, at + pieceBytes).arrayBuffer());
    await onPiece(bytes, at + pieceBytes >= blob.size);
  }
}
