/** An SMS as a driver received it from the mobile network. */
export interface DriverIncomingSms {
  /** The sender's address as the network gave it (for example "+989121234567"). */
  readonly from: string;
  readonly body: string;
  /** Milliseconds since the epoch. */
  readonly receivedAt: number;
}

/** Outcome of one send. `reason` is a short description for the app; it never holds the text sent. */
export type DriverSendResult = { readonly ok: true } | { readonly ok: false; readonly reason: string };

/**
 * Whatever actually moves SMS for the bridge: the panel simulator today; a GSM modem on a serial port
 * or an SMS gateway service later. A driver gets recipients that the bridge has already checked (digits
 * with an optional leading "+"), so it can put them into modem commands or gateway requests as they are.
 */
export interface SmsDriver {
  /** Short name reported to the app in the bridge's greeting. */
  readonly name: string;
  /** Sends one text to every recipient; resolves once the network accepted or refused it. Never rejects. */
  send(to: readonly string[], body: string): Promise<DriverSendResult>;
  /** Calls `listener` for every SMS that arrives, until the returned function is called. */
  subscribe(listener: (sms: DriverIncomingSms) => void): () => void;
  /** Releases the driver's resources (ports, timers, connections). */
  close(): Promise<void>;
}
