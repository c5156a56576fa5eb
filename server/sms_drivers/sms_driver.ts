import type { RoadCode } from "@/protocol/road_codes";

/** An SMS as a driver received it from the mobile network. */
export interface DriverIncomingSms {
  /**
   * The sender's address in the form the app matches: "+98" and the national number without its
   * leading zero for Iranian numbers (see `normaliseSender`), an alphanumeric sender unchanged.
   */
  readonly from: string;
  readonly body: string;
  /** Milliseconds since the epoch. */
  readonly receivedAt: number;
  /**
   * What tells this SMS from every other, where the road knows it: the same SMS offered again (after
   * a restart, a delete that failed) has the same identity, two real SMS never do. It holds no
   * secret of the text. The journal keeps one copy of each identity.
   */
  readonly identity?: string;
}

/**
 * Outcome of one send. `reason` is a short description for the app; it never holds the text sent.
 * `deliveryId` is present when the road will later report whether the text reached the recipient: the
 * driver then emits exactly one `DeliveryReport` with that id (after every part to every recipient has
 * a report, or at the first that failed).
 */
export type DriverSendResult =
  | { readonly ok: true; readonly deliveryId?: string }
  | { readonly ok: false; readonly reason: string; readonly code?: RoadCode };

/** Whether a sent text reached the recipient's phone, as the network's status report says. */
export interface DeliveryReport {
  readonly deliveryId: string;
  readonly ok: boolean;
  /** Short reason when it did not arrive; never the text sent. */
  readonly reason?: string;
}

/** How the road is doing: the `status` frame of the bridge carries it to the app. */
export interface DriverStatus {
  /** The road's name, as in `SmsDriver.name`. */
  readonly road: string;
  readonly ready: boolean;
  /** Signal quality 0–100 where the road knows it. */
  readonly signal?: number;
  /** The mobile network's name or state where the road knows it ("registered", "roaming", an operator). */
  readonly network?: string;
  /** Why the road is not ready ("SIM PIN required", "modem unplugged", …); never a secret. */
  readonly reason?: string;
  /** The reason's code, where the road gives one (the bridge reads one from the reason otherwise). */
  readonly code?: RoadCode;
}

/**
 * Takes one incoming SMS. The returned promise resolves once the SMS has been taken for good (written
 * to the journal, or handed to the bridge); only then may a driver delete it from its modem or spool. A
 * rejection means "not taken": the driver keeps the message and hands it on again later.
 */
export type IncomingListener = (sms: DriverIncomingSms) => Promise<void>;

/**
 * Whatever actually moves SMS for the bridge: the panel simulator, a GSM modem on a serial port, a
 * gateway phone, or an SMS daemon's spool. A driver gets recipients that the bridge has already checked
 * (digits with an optional leading "+"), so it can put them into modem commands or gateway requests as
 * they are.
 */
export interface SmsDriver {
  /** Short name reported to the app in the bridge's greeting and in `status` frames. */
  readonly name: string;
  /** Sends one text to every recipient; resolves once the network accepted or refused it. Never rejects. */
  send(to: readonly string[], body: string): Promise<DriverSendResult>;
  /** Calls `listener` for every SMS that arrives, until the returned function is called. */
  subscribe(listener: IncomingListener): () => void;
  /** Calls `listener` for every delivery report, until the returned function is called. */
  onDelivered(listener: (report: DeliveryReport) => void): () => void;
  /** Calls `listener` whenever the road's status changes, until the returned function is called. */
  onStatus(listener: (status: DriverStatus) => void): () => void;
  /** The road's status now. */
  status(): DriverStatus;
  /** Releases the driver's resources (ports, timers, connections). */
  close(): Promise<void>;
}

/** What `--check` found out about a road without sending anything. */
export interface RoadCheck {
  readonly ok: boolean;
  /** One line per fact ("SIM: ready", "network: registered (home)", "signal: 67 %"); never a secret. */
  readonly lines: readonly string[];
}
