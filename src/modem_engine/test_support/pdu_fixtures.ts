// A small, independent PDU writer and reader for tests and fakes: it builds the SMS-DELIVER and
// SMS-STATUS-REPORT PDUs a network hands a modem, and reads the SMS-SUBMIT PDUs a modem is given, so
// that the engine's own PDU code is never checked against itself.

/** GSM 03.38 default alphabet, by septet value (escape at 0x1B left out). */
const GSM7 =
  "@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞ\u001bÆæßÉ !\"#¤%&'()*+,-./0123456789:;<=>?" +
  "¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà";

const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, "0");

function septetsOf(text: string): number[] {
  return [...text].map((c) => {
    const i = GSM7.indexOf(c);
    if (i < 0) throw new Error(`not in the GSM alphabet: ${c}`);
    return i;
  });
}

/** Packs septets into octets, starting after `fillBits` zero bits (to align after a header). */
function packSeptets(septets: readonly number[], fillBits = 0): string {
  const octets: number[] = [];
  let acc = 0;
  let bits = fillBits;
  for (const s of septets) {
    acc |= s << bits;
    bits += 7;
    while (bits >= 8) {
      octets.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) octets.push(acc & 0xff);
  return octets.map(hex2).join("");
}

function unpackSeptets(hex: string, count: number, fillBits = 0): number[] {
  const octets = hex.match(/../g)?.map((h) => Number.parseInt(h, 16)) ?? [];
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  let skip = fillBits;
  for (const o of octets) {
    acc |= o << bits;
    bits += 8;
    if (skip > 0) {
      acc >>= skip;
      bits -= skip;
      skip = 0;
    }
    while (bits >= 7 && out.length < count) {
      out.push(acc & 0x7f);
      acc >>= 7;
      bits -= 7;
    }
  }
  return out;
}

function semiOctets(digits: string): string {
  const padded = digits.length % 2 ? `${digits}F` : digits;
  let out = "";
  for (let i = 0; i < padded.length; i += 2) out += padded[i + 1]! + padded[i]!;
  return out;
}

function unSemiOctets(hex: string): string {
  let out = "";
  for (let i = 0; i < hex.length; i += 2) out += hex[i + 1]! + hex[i]!;
  return out.replace(/F$/i, "");
}

/** An address field: "+98…" international, digits national/unknown, anything else alphanumeric. */
export function encodeAddress(address: string): string {
  if (/^\+[0-9]+$/.test(address)) {
    const digits = address.slice(1);
    return hex2(digits.length) + "91" + semiOctets(digits);
  }
  if (/^[0-9]+$/.test(address)) return hex2(address.length) + "81" + semiOctets(address);
  const packed = packSeptets(septetsOf(address));
  // The length counts the semi-octets that carry the packed letters.
  return hex2(Math.ceil((address.length * 7) / 4)) + "D0" + packed;
}

function timestamp(date: Date, quarterHours: number): string {
  const f = (n: number) => semiOctets(String(n).padStart(2, "0"));
  return (
    f(date.getUTCFullYear() % 100) +
    f(date.getUTCMonth() + 1) +
    f(date.getUTCDate()) +
    f(date.getUTCHours()) +
    f(date.getUTCMinutes()) +
    f(date.getUTCSeconds()) +
    f(quarterHours)
  );
}

export interface ConcatHeader {
  readonly reference: number;
  readonly total: number;
  readonly sequence: number;
  /** A 16-bit reference (element 08) instead of an 8-bit one (element 00). */
  readonly wide?: boolean;
}

export interface DeliverFixture {
  readonly sender: string;
  readonly text: string;
  /** UCS-2 (the default for text outside the GSM alphabet) or GSM 7-bit. */
  readonly coding?: "ucs2" | "gsm7";
  readonly concat?: ConcatHeader;
  /** Service centre time, written as local time at +03:30 (the time itself is in UTC). */
  readonly sentAt?: Date;
  /** Prefix the PDU with a service centre address (as most modems do) instead of "00". */
  readonly withSmsc?: boolean;
}

function concatUdh(c: ConcatHeader): string {
  const ie = c.wide
    ? "0804" + hex2(c.reference >> 8) + hex2(c.reference & 0xff)
    : "0003" + hex2(c.reference & 0xff);
  const body = ie + hex2(c.total) + hex2(c.sequence);
  return hex2(body.length / 2) + body;
}

/** An SMS-DELIVER PDU as a modem lists it (service centre address first). */
export function deliverPdu(f: DeliverFixture): string {
  const gsm7 = f.coding === "gsm7";
  const udh = f.concat ? concatUdh(f.concat) : "";
  const firstOctet = 0x04 | (udh ? 0x40 : 0);
  // Iran's +03:30, in quarter hours; the time written is local time at that offset.
  const at = f.sentAt ?? new Date(Date.UTC(2026, 7, 7, 12, 34, 56));
  const local = new Date(at.getTime() + 210 * 60_000);
  let ud: string;
  let udl: number;
  if (gsm7) {
    const headerOctets = udh.length / 2;
    const fill = headerOctets ? (7 - ((headerOctets * 8) % 7)) % 7 : 0;
    const septets = septetsOf(f.text);
    ud = udh + packSeptets(septets, fill);
    udl = Math.ceil((headerOctets * 8) / 7) + septets.length;
  } else {
    let text = "";
    for (let i = 0; i < f.text.length; i++)
      text += f.text.charCodeAt(i).toString(16).toUpperCase().padStart(4, "0");
    ud = udh + text;
    udl = ud.length / 2;
  }
  const smsc = f.withSmsc ? "07918939050010F0" : "00";
  return (
    smsc +
    hex2(firstOctet) +
    encodeAddress(f.sender) +
    "00" +
    (gsm7 ? "00" : "08") +
    timestamp(local, 14) +
    hex2(udl) +
    ud
  );
}

/** The TPDU length a modem announces for a listed PDU (octets after the service centre address). */
export function tpduLength(pdu: string): number {
  const smscOctets = Number.parseInt(pdu.slice(0, 2), 16);
  return pdu.length / 2 - 1 - smscOctets;
}

export interface ReportFixture {
  readonly reference: number;
  readonly recipient: string;
  /** TP-Status: 0 delivered, 0x20–0x3F still trying, 0x40 and above failed. */
  readonly status: number;
}

/** An SMS-STATUS-REPORT PDU, as a modem passes it on in "+CDS:". */
export function statusReportPdu(f: ReportFixture): string {
  const at = timestamp(new Date(Date.UTC(2026, 7, 7, 12, 35, 0)), 14);
  return "00" + "06" + hex2(f.reference) + encodeAddress(f.recipient) + at + at + hex2(f.status);
}

/** Splits a text into concatenated UCS-2 DELIVER PDUs of at most `perPart` characters each. */
export function longDeliverPdus(
  sender: string,
  text: string,
  reference: number,
  options: { readonly perPart?: number; readonly wide?: boolean } = {},
): string[] {
  const per = options.perPart ?? (options.wide ? 66 : 67);
  const chunks: string[] = [];
  for (let i = 0; i < text.length; i += per) chunks.push(text.slice(i, i + per));
  return chunks.map((chunk, i) =>
    deliverPdu({
      sender,
      text: chunk,
      concat: { reference, total: chunks.length, sequence: i + 1, wide: options.wide ?? false },
    }),
  );
}

export interface SubmitRead {
  readonly to: string;
  readonly text: string;
  readonly statusReport: boolean;
  readonly concat?: ConcatHeader;
}

/** Reads an SMS-SUBMIT PDU as a modem is given it after "AT+CMGS". */
export function readSubmitPdu(pdu: string): SubmitRead {
  let p = 0;
  const take = (octets: number): string => {
    const s = pdu.slice(p, p + octets * 2);
    if (s.length !== octets * 2) throw new Error("PDU too short");
    p += octets * 2;
    return s;
  };
  const octet = (): number => Number.parseInt(take(1), 16);
  take(octet()); // service centre address
  const first = octet();
  if ((first & 0x03) !== 0x01) throw new Error("not an SMS-SUBMIT");
  octet(); // message reference
  const digits = octet();
  const toa = octet();
  const number = unSemiOctets(take(Math.ceil(digits / 2)));
  const to = toa === 0x91 ? `+${number}` : number;
  octet(); // protocol identifier
  const dcs = octet();
  const vpf = (first >> 3) & 0x03;
  if (vpf === 2) take(1);
  else if (vpf === 1 || vpf === 3) take(7);
  const udl = octet();
  const ud = pdu.slice(p);
  let concat: ConcatHeader | undefined;
  let headerOctets = 0;
  if (first & 0x40) {
    headerOctets = Number.parseInt(ud.slice(0, 2), 16) + 1;
    const h = ud.slice(2, headerOctets * 2);
    if (h.startsWith("0003"))
      concat = {
        reference: Number.parseInt(h.slice(4, 6), 16),
        total: Number.parseInt(h.slice(6, 8), 16),
        sequence: Number.parseInt(h.slice(8, 10), 16),
      };
    else if (h.startsWith("0804"))
      concat = {
        reference: Number.parseInt(h.slice(4, 8), 16),
        total: Number.parseInt(h.slice(8, 10), 16),
        sequence: Number.parseInt(h.slice(10, 12), 16),
        wide: true,
      };
  }
  let text: string;
  if ((dcs & 0x0c) === 0x08) {
    const body = ud.slice(headerOctets * 2);
    text = (body.match(/..../g) ?? []).map((h) => String.fromCharCode(Number.parseInt(h, 16))).join("");
  } else {
    const headerSeptets = Math.ceil((headerOctets * 8) / 7);
    const fill = headerOctets ? headerSeptets * 7 - headerOctets * 8 : 0;
    const septets = unpackSeptets(ud.slice(headerOctets * 2), udl - headerSeptets, fill);
    text = septets.map((s) => GSM7[s] ?? "?").join("");
  }
  return { to, text, statusReport: (first & 0x20) !== 0, ...(concat ? { concat } : {}) };
}
