/** How the wait for a panel's reply ended. */
export type SmsWaitEnd =
  | "accepted"
  | "rejected"
  | "timeout"
  | "sendFailed"
  /** The waiting dialog went away by other means (a new wait, the page closed). */
  | "dismissed"
  /** The user stopped waiting; the command may still run on the panel. */
  | "stopped"
  /** The link to the SMS road was lost for longer than the reconnect grace. */
  | "connectionLost";

/**
 * What the wait tells whoever keeps a history of the exchanges: how each wait ended (with the reply it
 * judged, if any), and a fitting reply that came after its wait had ended without one. `phoneNumber`
 * is the panel's stored number; no event carries the command text, and a password a reply echoes is
 * masked.
 */
export type SmsWaitEvent =
  | {
      readonly kind: "ended";
      readonly end: SmsWaitEnd;
      readonly phoneNumber: string;
      readonly at: number;
      /** The reply that was accepted or rejected. */
      readonly reply?: string;
    }
  | {
      readonly kind: "lateReply";
      readonly phoneNumber: string;
      readonly reply: string;
      readonly receivedAt: number;
    };
