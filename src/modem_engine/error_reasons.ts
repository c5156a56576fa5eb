/*
 * Turns the failure codes of commands and status reports into short English phrases.
 * `failureReason` takes the failure an AtChannel answer carries and looks up numeric codes through
 * `cmsReason` or `cmeReason`, while `reportFailureReason` serves status reports, which arrive long
 * after the command succeeded. The tables are constant and nothing is kept between calls. A code
 * without an entry still gives a phrase holding its number, so callers need no fallback of their
 * own.
 */
import type { AtFailure } from "./at_channel";

/** `+CMS ERROR` codes: modem and SIM faults (300–500) and the network's own causes (1–127). */
const CMS: Readonly<Record<number, string>> = {
  1: "unassigned number",
  8: "operator barring",
  10: "call barred",
  21: "short message transfer rejected",
  27: "destination out of service",
  28: "unidentified subscriber",
  29: "facility rejected",
  30: "unknown subscriber",
  38: "network out of order",
  41: "temporary network failure",
  42: "network congestion",
  47: "network resources unavailable",
  50: "facility not subscribed",
  69: "facility not implemented",
  81: "invalid message reference",
  95: "invalid message",
  96: "invalid mandatory information",
  97: "message type does not exist",
  98: "message not compatible",
  99: "information element does not exist",
  111: "network protocol error",
  127: "network interworking error",
  300: "modem failure",
  301: "SMS service of the modem reserved",
  302: "operation not allowed",
  303: "operation not supported",
  304: "invalid PDU mode parameter",
  305: "invalid text mode parameter",
  310: "SIM not inserted",
  311: "SIM PIN required",
  312: "PH-SIM PIN required",
  313: "SIM failure",
  314: "SIM busy",
  315: "SIM wrong",
  316: "SIM PUK required",
  317: "SIM PIN2 required",
  318: "SIM PUK2 required",
  320: "memory failure",
  321: "invalid memory index",
  322: "SIM memory full",
  330: "SMSC address unknown",
  331: "no network service",
  332: "network timeout",
  340: "no acknowledgement expected",
  500: "unknown modem error",
};

/** `+CME ERROR` codes: the equipment and SIM faults of 27.007. */
const CME: Readonly<Record<number, string>> = {
  0: "phone failure",
  3: "operation not allowed",
  4: "operation not supported",
  10: "SIM not inserted",
  11: "SIM PIN required",
  12: "SIM PUK required",
  13: "SIM failure",
  14: "SIM busy",
  15: "SIM wrong",
  16: "incorrect SIM PIN",
  17: "SIM PIN2 required",
  18: "SIM PUK2 required",
  20: "memory full",
  21: "invalid memory index",
  30: "no network service",
  31: "network timeout",
  32: "network not allowed, emergency calls only",
  100: "unknown modem error",
};

/**
 * The named table goes first, then the range decides: 38 gives "network out of order", 200 has no
 * entry and gives "refused by the network (cause 200)", and 512 gives "modem error 512".
 */
export function cmsReason(code: number): string {
  const known = CMS[code];
  if (known) return known;
  if (code >= 1 && code <= 255) return `refused by the network (cause ${code})`;
  return `modem error ${code}`;
}

/**
 * Code 0 is a real entry here ("phone failure"), so a code must not be tested for truth before the
 * lookup.
 */
export function cmeReason(code: number): string {
  return CME[code] ?? `modem error ${code}`;
}

/** A short reason for a failed command, for the app and the log; never the command itself. */
export function failureReason(failure: AtFailure): string {
  // There is no default branch: with strict null checks, a new kind added to AtFailure stops the
  // compilation here until it gets a phrase.
  switch (failure.kind) {
    case "cms":
      return cmsReason(failure.code);
    case "cme":
      return cmeReason(failure.code);
    case "error":
      return "the modem refused the command";
    case "timeout":
      return "the modem did not answer in time";
    case "no-prompt":
      return "the modem did not ask for the text";
    case "closed":
      return "modem unplugged";
  }
}

/** Why a status report says a text did not arrive (TP-Status 0x40 and above). */
export function reportFailureReason(status: number): string {
  // The keys are decimal, so 64 is 0x40 and 96 is 0x60.
  const reasons: Readonly<Record<number, string>> = {
    64: "remote procedure error",
    65: "incompatible destination",
    66: "connection rejected by the recipient",
    67: "recipient not obtainable",
    68: "quality of service not available",
    69: "no interworking available",
    70: "validity period expired",
    71: "deleted by the sender",
    72: "deleted by the service centre",
    73: "message does not exist",
    96: "network congestion",
    97: "recipient busy",
    98: "no response from the recipient",
    99: "service rejected",
    100: "quality of service not available",
    101: "error in the recipient's phone",
  };
  // Status 70 gives "not delivered: validity period expired"; 75 has no entry and gives "not
  // delivered: status 75".
  return `not delivered: ${reasons[status] ?? `status ${status}`}`;
}
