// Why a send failed or the SMS road is not ready, as a short closed set of codes. The server gives one
// beside the reason of a `send-failed` or `status` frame (for pages that list the "codes" feature), the
// bridge adapter adds its own for the link to the server, and the app says each in the user's
// language. The reason text itself may quote a peer (a phone's error, a modem's answer): where a code
// covers it, the app shows the code, never the text.

export const ROAD_CODES = [
  /** The page's link to the SMS server is down. */
  "notConnected",
  /** The page tried to reach the SMS server and could not. */
  "serverUnreachable",
  /** The link dropped while the send waited for its answer. */
  "connectionLost",
  /** The household server no longer pairs this browser. */
  "unpaired",
  /** The road is not ready, for no reason of the ones below (starting, stopped, misconfigured). */
  "roadNotReady",
  /** No modem at the configured port, or it was pulled out. */
  "modemUnplugged",
  /** The modem's port exists but the server may not open it (rights, another program). */
  "modemNoAccess",
  /** The modem does not answer, or did not in time. */
  "modemNoAnswer",
  "simPinRequired",
  /** The PIN was refused, or the SIM needs its PUK. */
  "simPinRefused",
  /** No SIM, or a SIM that is not ready. */
  "simNotReady",
  "simFull",
  "noNetwork",
  /** The mobile network refused the text (barring, no service centre, a network cause). */
  "networkRefused",
  /** The gateway phone or the SMS daemon cannot be reached. */
  "peerUnreachable",
  /** The gateway phone or the SMS daemon did not answer in time. */
  "peerNoAnswer",
  "peerRefusedCredentials",
  /** The device of the road failed the text, or answered with a fault. */
  "peerFailed",
  /** A text or an answer too large for the road. */
  "tooLarge",
  /** The SMS daemon's folders are missing or not usable. */
  "spoolProblem",
] as const;

export type RoadCode = (typeof ROAD_CODES)[number];

const known: ReadonlySet<string> = new Set(ROAD_CODES);

export function isRoadCode(value: unknown): value is RoadCode {
  return typeof value === "string" && known.has(value);
}
