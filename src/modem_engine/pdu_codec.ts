import { Deliver, Report, Submit, parse, utils } from "node-pdu";

const GSM7_BASIC =
  "@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !\"#¤%&'()*+,-./0123456789:;<=>?" +
  "¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà";
const GSM7_EXTENDED = "^{}\\[~]|€";
const UCS2 = 2;

/** Whether every character of a text is in the GSM 7-bit alphabet or its extension table. */
export function fitsGsm7(text: string): boolean {
  for (const c of text) if (!GSM7_BASIC.includes(c) && !GSM7_EXTENDED.includes(c)) return false;
  return true;
}

/**
 * The recipient's address field: international for "+…", as dialled otherwise. Built here because the
 * library's own guess takes any number with "00" in it for an international one ("09121000003"
 * became "+121000003").
 */
function recipientAddress(to: string): InstanceType<typeof utils.SCA> {
  const international = to.startsWith("+");
  const address = new utils.SCA(false, { type: new utils.SCAType(international ? 0x91 : 0x81) });
  address.setPhone(international ? to.slice(1) : to, false);
  return address;
}

/** One SMS-SUBMIT part, ready for `AT+CMGS=<length>`. */
export interface SubmitPart {
  readonly pdu: string;
  /** TPDU octets: the PDU without its service centre address. */
  readonly length: number;
}

/**
 * The SMS-SUBMIT parts of a text: GSM 7-bit when every character is in the GSM alphabet, UCS-2
 * otherwise; long texts are split with a concatenation header. The SIM's service centre is used. Null
 * when the text cannot be encoded.
 */
export function encodeSubmit(
  to: string,
  text: string,
  options: { statusReport: boolean },
): SubmitPart[] | null {
  let submit: Submit;
  const address = recipientAddress(to);
  if (fitsGsm7(text) || [...text].some((c) => c.charCodeAt(0) > 192)) {
    // The library picks UCS-2 by itself for these, and GSM 7-bit for texts that fit it.
    submit = new Submit(address, text);
  } else {
    // A character it would quietly turn into a space: UCS-2 instead, which it splits only wrongly,
    // so such a text must fit one part.
    if (text.length > 70) return null;
    submit = new Submit(address, "");
    submit.dataCodingScheme.setTextAlphabet(UCS2);
    submit.setData(text);
  }
  if (options.statusReport) submit.type.setStatusReportRequest(1);
  return submit.getPartStrings().map((pdu) => {
    const smscOctets = Number.parseInt(pdu.slice(0, 2), 16);
    return { pdu, length: pdu.length / 2 - 1 - smscOctets };
  });
}

export interface ConcatInfo {
  readonly reference: number;
  /** 16 for a 16-bit reference, 8 for an 8-bit one. */
  readonly referenceBits: 8 | 16;
  readonly total: number;
  readonly sequence: number;
}

export type DecodedPdu =
  | {
      readonly kind: "deliver";
      /** The sender as the network wrote it ("989121234567", "09121234567", "MCI"). */
      readonly sender: string;
      /** The type of address said the number is international. */
      readonly international: boolean;
      readonly text: string;
      readonly concat?: ConcatInfo;
      /** The service centre's time stamp in milliseconds since the epoch. */
      readonly sentAt: number;
    }
  | {
      readonly kind: "report";
      /** The message reference `+CMGS` gave when the text was sent. */
      readonly reference: number;
      readonly recipient: string;
      /** TP-Status: 0–0x1F delivered, 0x20–0x3F still trying, 0x40 and above failed. */
      readonly status: number;
    }
  | { readonly kind: "other" }
  | { readonly kind: "invalid" };

/** Reads a PDU as a modem lists it (service centre address first). Never throws. */
export function decodePdu(hex: string): DecodedPdu {
  if (!/^[0-9A-Fa-f]+$/.test(hex) || hex.length % 2 !== 0 || hex.length < 4) return { kind: "invalid" };
  try {
    const pdu = parse(hex);
    if (pdu instanceof Deliver) {
      const part = pdu.data.parts[0];
      const header = part?.header ?? null;
      const type = pdu.address.type.getValue();
      const total = header?.getSegments();
      const sequence = header?.getCurrent();
      const reference = header?.getPointer();
      const concat: ConcatInfo | undefined =
        header && total !== undefined && sequence !== undefined && reference !== undefined && total > 1
          ? { reference, referenceBits: header.getPointerSize() === 16 ? 16 : 8, total, sequence }
          : undefined;
      const time = pdu.serviceCenterTimeStamp.time;
      return {
        kind: "deliver",
        sender: pdu.address.phone ?? "",
        international: (type & 0x70) === 0x10,
        // The library pads UCS-2 text of odd-length parts with NULs.
        text: (part?.text ?? pdu.data.getText()).replace(/\u0000+$/, ""),
        ...(concat ? { concat } : {}),
        // The library's ISO text gets Iran's half-hour offset wrong; its epoch seconds are right.
        sentAt: Number.isFinite(time) ? time * 1000 : 0,
      };
    }
    if (pdu instanceof Report) {
      return {
        kind: "report",
        reference: pdu.reference,
        recipient: pdu.address.phone ?? "",
        status: pdu.status,
      };
    }
    return { kind: "other" };
  } catch {
    return { kind: "invalid" };
  }
}
