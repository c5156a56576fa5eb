import { RecordDecodeError, RecordEncodeError } from "./store_errors";

/**
 * Our tagged binary encoding of stored values. Every value starts with one tag byte:
 *
 *   0 null · 1 false · 2 true · 3 non-negative integer (LEB128) · 10 negative integer (LEB128 of its
 *   magnitude) · 4 float64 (little-endian) · 5 text (LEB128 byte length + UTF-8) · 6 list (LEB128 count +
 *   values) · 7 map (LEB128 count + text key / value pairs) · 8 bytes (LEB128 length + bytes) ·
 *   9 typed record (type id byte + LEB128 byte length + the record's own bytes, written by its codec)
 *
 * Typed records carry their length so that a reader can step over a record of a type it does not know
 * (a field added by a later build), which keeps "unknown fields are skipped" true for nested records.
 */
export const ValueTag = {
  nil: 0,
  false: 1,
  true: 2,
  uint: 3,
  float64: 4,
  text: 5,
  list: 6,
  map: 7,
  bytes: 8,
  record: 9,
  negInt: 10,
} as const;

/** A typed record of a type id that no codec is registered for, read inside a known record. */
export class UnknownRecord {
  constructor(readonly typeId: number) {}
}

/** Reads and writes the fields of one record type. Registered under its type id before a box is opened. */
export interface RecordCodec<T> {
  /** 0 to 223. */
  readonly typeId: number;
  /** Values written through this codec are instances of this class (records of the box's value type). */
  readonly type?: abstract new (
    ...args: any[]
  ) => T;
  write(writer: ValueWriter, value: T): void;
  read(reader: ValueReader): T;
}

export interface CodecLookup {
  codecById(typeId: number): RecordCodec<unknown> | undefined;
  codecForValue(value: object): RecordCodec<unknown> | undefined;
}

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder("utf-8", { fatal: true });

export class ValueWriter {
  #buf: Uint8Array;
  #view: DataView;
  pos = 0;

  constructor(
    readonly codecs: CodecLookup,
    initialSize = 256,
  ) {
    this.#buf = new Uint8Array(initialSize);
    this.#view = new DataView(this.#buf.buffer);
  }

  /** A tight copy of what was written. */
  finish(): Uint8Array {
    return this.#buf.slice(0, this.pos);
  }

  #ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.#buf.length) return;
    let size = this.#buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.#buf.subarray(0, this.pos));
    this.#buf = next;
    this.#view = new DataView(next.buffer);
  }

  byte(value: number): void {
    if (this.pos >= this.#buf.length) this.#ensure(1);
    this.#buf[this.pos++] = value;
  }

  varUint(value: number): void {
    this.#ensure(8);
    const buf = this.#buf;
    if (value < 0x80000000) {
      while (value >= 0x80) {
        buf[this.pos++] = (value & 0x7f) | 0x80;
        value >>>= 7;
      }
      buf[this.pos++] = value;
      return;
    }
    while (value >= 0x80) {
      buf[this.pos++] = (value % 0x80) | 0x80;
      value = Math.floor(value / 0x80);
    }
    buf[this.pos++] = value;
  }

  text(value: string): void {
    const n = value.length;
    if (n < 128) {
      // ASCII fast path: one length byte, one byte per character.
      this.#ensure(n + 1);
      const buf = this.#buf;
      const start = this.pos;
      let i = 0;
      for (; i < n; i++) {
        const c = value.charCodeAt(i);
        if (c >= 0x80) break;
        buf[start + 1 + i] = c;
      }
      if (i === n) {
        buf[start] = n;
        this.pos = start + 1 + n;
        return;
      }
    }
    const encoded = textEncoder.encode(value);
    this.varUint(encoded.length);
    this.raw(encoded);
  }

  raw(bytes: Uint8Array): void {
    this.#ensure(bytes.length);
    this.#buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  float64(value: number): void {
    this.#ensure(8);
    this.#view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  /** Writes any storable value with its tag. */
  value(value: unknown): void {
    if (value === null || value === undefined) {
      this.byte(ValueTag.nil);
      return;
    }
    switch (typeof value) {
      case "boolean":
        this.byte(value ? ValueTag.true : ValueTag.false);
        return;
      case "number":
        if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
          if (value >= 0) {
            this.byte(ValueTag.uint);
            this.varUint(value);
          } else {
            this.byte(ValueTag.negInt);
            this.varUint(-value);
          }
        } else {
          this.byte(ValueTag.float64);
          this.float64(value);
        }
        return;
      case "string":
        this.byte(ValueTag.text);
        this.text(value);
        return;
      case "object":
        break;
      default:
        throw new RecordEncodeError(`A value of type ${typeof value} cannot be stored`);
    }
    if (Array.isArray(value)) {
      this.byte(ValueTag.list);
      this.varUint(value.length);
      for (const element of value) this.value(element);
      return;
    }
    if (value instanceof Uint8Array) {
      this.byte(ValueTag.bytes);
      this.varUint(value.length);
      this.raw(value);
      return;
    }
    const codec = this.codecs.codecForValue(value as object);
    if (codec) {
      this.record(codec, value);
      return;
    }
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const entries = Object.entries(value as Record<string, unknown>);
      this.byte(ValueTag.map);
      this.varUint(entries.length);
      for (const [k, v] of entries) {
        this.text(k);
        this.value(v);
      }
      return;
    }
    throw new RecordEncodeError(
      `No record codec is registered for ${proto?.constructor?.name ?? "this value"}`,
    );
  }

  /** Writes `value` as a typed record through `codec`, with its tag, type id and length. */
  record<T>(codec: RecordCodec<T>, value: T): void {
    this.byte(ValueTag.record);
    this.byte(codec.typeId);
    // Reserve one length byte; move the body when the length needs more.
    const lengthAt = this.pos;
    this.byte(0);
    const bodyStart = this.pos;
    codec.write(this, value);
    const length = this.pos - bodyStart;
    if (length < 0x80) {
      this.#buf[lengthAt] = length;
      return;
    }
    const lengthBytes = varUintSize(length);
    this.#ensure(lengthBytes - 1);
    this.#buf.copyWithin(bodyStart + lengthBytes - 1, bodyStart, this.pos);
    const end = this.pos + lengthBytes - 1;
    this.pos = lengthAt;
    this.varUint(length);
    this.pos = end;
  }

  /** Writes a typed record by type id (the codec must be registered). */
  recordById(typeId: number, value: unknown): void {
    const codec = this.codecs.codecById(typeId);
    if (!codec) throw new RecordEncodeError(`No record codec is registered for type id ${typeId}`);
    this.record(codec, value);
  }

  /** Writes a list whose elements are records of one type id (absent elements as null). */
  recordList(typeId: number, values: readonly unknown[]): void {
    const codec = this.codecs.codecById(typeId);
    if (!codec) throw new RecordEncodeError(`No record codec is registered for type id ${typeId}`);
    this.byte(ValueTag.list);
    this.varUint(values.length);
    for (const v of values) {
      if (v === null || v === undefined) this.byte(ValueTag.nil);
      else this.record(codec, v);
    }
  }
}

function varUintSize(value: number): number {
  let size = 1;
  while (value >= 0x80) {
    value = Math.floor(value / 0x80);
    size++;
  }
  return size;
}

export class ValueReader {
  pos = 0;
  readonly #buf: Uint8Array;
  readonly #view: DataView;

  constructor(
    bytes: Uint8Array,
    readonly codecs: CodecLookup,
  ) {
    this.#buf = bytes;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.#buf.length - this.pos;
  }

  byte(): number {
    const b = this.#buf[this.pos];
    if (b === undefined) throw new RecordDecodeError("The value ends early");
    this.pos++;
    return b;
  }

  varUint(): number {
    const buf = this.#buf;
    let result = 0;
    let shift = 0;
    for (;;) {
      const b = buf[this.pos++];
      if (b === undefined) throw new RecordDecodeError("The value ends early");
      if (shift < 28) result |= (b & 0x7f) << shift;
      else result += (b & 0x7f) * 2 ** shift;
      if (b < 0x80) return shift < 28 ? result >>> 0 : result;
      shift += 7;
      if (shift > 49) throw new RecordDecodeError("An integer is too long");
    }
  }

  text(): string {
    const length = this.varUint();
    const start = this.pos;
    const end = start + length;
    const buf = this.#buf;
    if (end > buf.length) throw new RecordDecodeError("A text runs past the end of the value");
    if (length < 32) {
      let s = "";
      let i = start;
      for (; i < end; i++) {
        const c = buf[i]!;
        if (c >= 0x80) break;
        s += String.fromCharCode(c);
      }
      if (i === end) {
        this.pos = end;
        return s;
      }
    }
    this.pos = end;
    try {
      return textDecoder.decode(buf.subarray(start, end));
    } catch {
      throw new RecordDecodeError("A text is not valid UTF-8");
    }
  }

  float64(): number {
    if (this.pos + 8 > this.#buf.length) throw new RecordDecodeError("The value ends early");
    const v = this.#view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /**
   * Reads a value that should be a text or null: the text, or undefined for null. Any other value is a
   * RecordDecodeError naming `field`.
   */
  optionalText(field: string): string | undefined {
    const tag = this.#buf[this.pos];
    if (tag === ValueTag.nil) {
      this.pos++;
      return undefined;
    }
    if (tag === ValueTag.text) {
      this.pos++;
      return this.text();
    }
    this.value();
    throw new RecordDecodeError(`Field ${field} is not a text`);
  }

  /** Reads one tagged value. */
  value(): unknown {
    const tag = this.byte();
    switch (tag) {
      case ValueTag.nil:
        return null;
      case ValueTag.false:
        return false;
      case ValueTag.true:
        return true;
      case ValueTag.uint:
        return this.varUint();
      case ValueTag.negInt:
        return -this.varUint();
      case ValueTag.float64:
        return this.float64();
      case ValueTag.text:
        return this.text();
      case ValueTag.list: {
        const n = this.varUint();
        if (n > this.remaining) throw new RecordDecodeError("A list is longer than the value");
        const list = new Array<unknown>(n);
        for (let i = 0; i < n; i++) list[i] = this.value();
        return list;
      }
      case ValueTag.map: {
        const n = this.varUint();
        if (n > this.remaining) throw new RecordDecodeError("A map is longer than the value");
        const map: Record<string, unknown> = {};
        for (let i = 0; i < n; i++) {
          const key = this.text();
          map[key] = this.value();
        }
        return map;
      }
      case ValueTag.bytes: {
        const n = this.varUint();
        if (this.pos + n > this.#buf.length) throw new RecordDecodeError("A byte string runs past the end");
        const out = this.#buf.slice(this.pos, this.pos + n);
        this.pos += n;
        return out;
      }
      case ValueTag.record:
        return this.#record();
      default:
        throw new RecordDecodeError(`Unknown value tag ${tag}`);
    }
  }

  #record(): unknown {
    const typeId = this.byte();
    const length = this.varUint();
    const end = this.pos + length;
    if (end > this.#buf.length) throw new RecordDecodeError("A record runs past the end of the value");
    const codec = this.codecs.codecById(typeId);
    if (!codec) {
      this.pos = end;
      return new UnknownRecord(typeId);
    }
    const value = codec.read(this);
    if (this.pos > end) throw new RecordDecodeError(`A record of type id ${typeId} is longer than declared`);
    // A later build may append bytes to a record; they are not ours to read.
    this.pos = end;
    return value;
  }

  /**
   * Reads a field list (count byte, then number/value pairs) into an array indexed by field number.
   * Fields numbered at or above `knownFields` are read and dropped.
   */
  fields(knownFields: number): unknown[] {
    const count = this.byte();
    const fields = new Array<unknown>(knownFields);
    for (let i = 0; i < count; i++) {
      const number = this.byte();
      const value = this.value();
      if (number < knownFields) fields[number] = value;
    }
    return fields;
  }
}

/** Encodes a value that stands alone (a box value). */
export function encodeValue(value: unknown, codecs: CodecLookup): Uint8Array {
  const writer = new ValueWriter(codecs);
  writer.value(value);
  return writer.finish();
}

/** Decodes a value that stands alone; trailing bytes make it undecodable. */
export function decodeValue(bytes: Uint8Array, codecs: CodecLookup): unknown {
  const reader = new ValueReader(bytes, codecs);
  const value = reader.value();
  if (reader.remaining !== 0) throw new RecordDecodeError("The value has trailing bytes");
  if (value instanceof UnknownRecord) {
    throw new RecordDecodeError(`No record codec is registered for type id ${value.typeId}`);
  }
  return value;
}
