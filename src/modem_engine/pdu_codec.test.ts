/*
 * Checks the PDU codec in both directions against hex strings. One submit PDU is compared with a
 * literal; the others are read back by a fixture reader, while incoming PDUs are built by fixture
 * builders and handed to `decodePdu`. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { decodePdu, encodeSubmit } from "./pdu_codec";
import { deliverPdu, readSubmitPdu, statusReportPdu } from "./test_support/pdu_fixtures";

describe("encodeSubmit", () => {
  it("writes a command as one GSM 7-bit part, with a status report requested when asked", () => {
    // `length` leaves out the leading `00` SMSC octet: 26 octets in the string give 25. The 13
    // characters take 91 bits, packed into the last 12 octets.
    expect(encodeSubmit("+989121234567", "*1234*STATUS#", { statusReport: false })).toEqual([
      { pdu: "0001000C9189191232547600000DAA986C46534DA9416A753A02", length: 25 },
    ]);
    const [withReport] = encodeSubmit("+989121234567", "*1234*STATUS#", { statusReport: true })!;
    // Asking for a report sets bit 0x20 in the octet after the SMSC one, turning 0x01 into 0x21.
    expect(withReport!.pdu.slice(0, 4)).toBe("0021");
  });

  it.each(["09121000003", "+989121000003", "9121000003"])("addresses %s as it is dialled", (to) => {
    const [part] = encodeSubmit(to, "*1*00#", { statusReport: false })!;
    expect(readSubmitPdu(part!.pdu).to).toBe(to);
  });

  it.each([
    { name: "Persian", text: "سلام دنیا" },
    { name: "a character outside the GSM alphabet but below U+00C0", text: "price: 5¢" },
  ])("sends $name as UCS-2, unchanged", ({ text }) => {
    const parts = encodeSubmit("09121234567", text, { statusReport: false })!;
    // Comparing with a one-element array also proves that the text was not split.
    expect(parts.map((p) => readSubmitPdu(p.pdu).text)).toEqual([text]);
  });
});

describe("decodePdu", () => {
  // An international sender loses its plus sign, and only the `international` flag keeps that
  // fact.
  it.each([
    {
      name: "UCS-2 from an international number",
      pdu: deliverPdu({ sender: "+989121234567", text: "وضعیت: مسلح" }),
      want: { sender: "989121234567", international: true, text: "وضعیت: مسلح" },
    },
    {
      name: "GSM 7-bit from a national number, second of two parts",
      pdu: deliverPdu({
        sender: "09121234567",
        text: "Ver:U4.6",
        coding: "gsm7",
        concat: { reference: 3, total: 2, sequence: 2 },
      }),
      want: {
        sender: "09121234567",
        international: false,
        text: "Ver:U4.6",
        concat: { reference: 3, referenceBits: 8, total: 2, sequence: 2 },
      },
    },
    {
      name: "an alphanumeric sender",
      pdu: deliverPdu({ sender: "Irancell", text: "Hi", coding: "gsm7", withSmsc: true }),
      want: { sender: "Irancell", international: false, text: "Hi" },
    },
  ])("reads an SMS-DELIVER: $name", ({ pdu, want }) => {
    // `Date.UTC` counts months from zero, so 7 is August. `toEqual` ignores undefined properties,
    // so cases without `concat` also pass when it is present but undefined.
    expect(decodePdu(pdu)).toEqual({ kind: "deliver", sentAt: Date.UTC(2026, 7, 7, 12, 34, 56), ...want });
  });

  it("reads a status report", () => {
    expect(decodePdu(statusReportPdu({ reference: 17, recipient: "+989121234567", status: 0x46 }))).toEqual({
      kind: "report",
      reference: 17,
      recipient: "989121234567",
      status: 0x46,
    });
  });

  it.each(["", "ZZ", "0", "00", "07911234", "0004"])("never throws on garbage %j", (hex) => {
    // Either kind will do; an exception would fail the case.
    expect(["invalid", "other"]).toContain(decodePdu(hex).kind);
  });
});
