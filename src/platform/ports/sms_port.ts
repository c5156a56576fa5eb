/** One SMS as it arrived on the phone. */
export interface IncomingSms {
  readonly sender: string;
  readonly body: string;
  /** Milliseconds since the epoch. */
  readonly receivedAt: number;
  /** Its place in the SMS server's journal, where the road keeps one. */
  readonly journalPosition?: number;
  /**
   * Set when the road knows that some page sent a command to this sender within its reply wait:
   * true when it was this page, false when it was another. A wait leaves an SMS marked false alone.
   */
  readonly askedHere?: boolean;
}

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

/** Why a send failed; never holds the text that was sent. */
export type SmsSendResult = { readonly ok: true } | { readonly ok: false; readonly reason: string };

/** Sending SMS and the stream of incoming SMS. */
export abstract class SmsPort {
  /** Sends one text to the recipients; resolves when the platform accepted or refused it. */
  abstract send(recipients: readonly string[], body: string): Promise<SmsSendResult>;
  /** Calls `listener` for every incoming SMS until the returned function is called. */
  abstract subscribe(listener: (sms: IncomingSms) => void): () => void;
  abstract permissionStatus(): Promise<PermissionStatus>;
  abstract requestPermission(): Promise<PermissionStatus>;
}
