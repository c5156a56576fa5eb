// The code of a road's reason. Every reason a road gives is one of its own texts (with, at most, a
// peer's words after a colon), so the code is read from the text's start; what no rule knows falls to
// the general code of its kind: a failed send to "peerFailed", a road not ready to "roadNotReady".
import type { RoadCode } from "@/protocol/road_codes";

/** First rule that matches wins; each is tried against the reason in lower case. */
const RULES: readonly (readonly [RegExp, RoadCode])[] = [
  // Too large (a peer's answer, a text) before anything it may quote.
  [/too large|too long/, "tooLarge"],
  // The modem and its port.
  [/^modem unplugged|^no modem at /, "modemUnplugged"],
  [/^no permission to open |is in use by another program|^cannot open \//, "modemNoAccess"],
  [/^the modem (does not answer|did not answer|did not ask for the text)|^no answer to at/, "modemNoAnswer"],
  // The SIM.
  [/^sim pin refused|^incorrect sim pin|^sim locked|puk2? required/, "simPinRefused"],
  [/^(ph-)?sim pin2? required/, "simPinRequired"],
  [/^sim memory full|^memory full/, "simFull"],
  [/^sim (not inserted|not ready|failure|busy|wrong)/, "simNotReady"],
  // The network.
  [
    /^no network service|^not registered|^searching for the network|^network registration|^network timeout|^network not allowed|radio_off|no_service/,
    "noNetwork",
  ],
  [
    /^refused by the network|^operator barring|^call barred|^facility (not subscribed|rejected)|^smsc address unknown|^short message transfer rejected|^unassigned number|^destination out of service|^unidentified subscriber|^unknown subscriber|^network (out of order|congestion|resources unavailable|interworking error|protocol error)|^temporary network failure/,
    "networkRefused",
  ],
  // The gateway phone.
  [/refused the user name or password/, "peerRefusedCredentials"],
  [/^the phone cannot be reached/, "peerUnreachable"],
  [/^no answer from the phone/, "peerNoAnswer"],
  // The gammu-smsd spool.
  [
    /^the spool folder has no |^no permission to use |in the spool folder is not a folder|^cannot write to gammu-smsd's outbox/,
    "spoolProblem",
  ],
  [/^gammu-smsd did not send it within/, "peerNoAnswer"],
  // Starting, stopped or set up wrongly.
  [
    /^modem (not connected|starting|not ready|road stopped)|^connecting to the phone|^looking at the spool folder|road is stopped$|^the gateway address must be/,
    "roadNotReady",
  ],
];

/** The code of why a send failed. */
export function sendFailureCode(reason: string): RoadCode {
  return codeOf(reason) ?? "peerFailed";
}

/** The code of why the road is not ready. */
export function notReadyCode(reason: string | undefined): RoadCode {
  return (reason === undefined ? null : codeOf(reason)) ?? "roadNotReady";
}

function codeOf(reason: string): RoadCode | null {
  const text = reason.toLowerCase();
  for (const [pattern, code] of RULES) if (pattern.test(text)) return code;
  return null;
}
