import type { PanelEvent } from "@/protocol/panel_events";
import type { RoadCode } from "@/protocol/road_codes";
import type { ReplyWait } from "@/protocol/sms_bridge_protocol";
import type { ShareRefusal, SharedPanel } from "@/protocol/shared_panels";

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
  /** The browser whose wait took it, where the road knows (see `SmsClients`). */
  readonly takenBy?: string;
}

/** What a send tells the road besides the text. */
export interface SmsSendOptions {
  /** The wait for the command's reply, for a road that gives each reply to the wait it answers. */
  readonly wait?: ReplyWait;
}

/**
 * Who is who on a road shared by a household: this browser's identity and the names of the paired
 * browsers, by identity. An identity beginning "local:" is a page on the server's own machine.
 */
export interface SmsClients {
  readonly you: string;
  readonly names: ReadonlyMap<string, string>;
}

/** The household's shared panels as the road last gave them, and the ones this browser hid. */
export interface SmsSharedPanels {
  readonly panels: readonly SharedPanel[];
  readonly hidden: readonly string[];
}

/** What this browser asks of the household's shared panels (the server makes a new share's id). */
export type SmsShareRequest =
  | {
      readonly type: "share";
      readonly record: Readonly<Record<string, unknown>>;
      readonly withPassword: boolean;
    }
  | {
      readonly type: "share-update";
      readonly share: string;
      readonly revision: number;
      readonly record: Readonly<Record<string, unknown>>;
      readonly confirmed: boolean;
      readonly withPassword?: boolean;
    }
  | { readonly type: "share-check"; readonly share: string; readonly revision: number }
  | { readonly type: "unshare"; readonly share: string }
  | { readonly type: "share-hide"; readonly share: string; readonly hidden: boolean };

/** The road's answer: the share and its revision now, or why not (a stale change: the current one). */
export type SmsShareAnswer =
  | { readonly ok: true; readonly share: string; readonly revision: number }
  | { readonly ok: false; readonly reason: ShareRefusal | "notConnected"; readonly revision?: number };

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

/**
 * Why a send failed; never holds the text that was sent. `code` says it in a form the app can put in
 * the user's language (the reason may quote a peer). A road that reports delivery gives the sent text
 * a `deliveryId`, under which its delivery report comes later.
 */
export type SmsSendResult =
  | { readonly ok: true; readonly deliveryId?: string }
  | { readonly ok: false; readonly reason: string; readonly code?: RoadCode };

/** Whether a sent text reached the recipient's phone, from the network's status report. */
export interface SmsDeliveryReport {
  readonly deliveryId: string;
  readonly ok: boolean;
  readonly reason?: string;
  /** Whom the text went to, and when it went out (ms since the epoch), where the port still knows. */
  readonly recipients?: readonly string[];
  readonly sentAt?: number;
}

/** The state of the road the SMS take (a modem, a gateway phone, the simulated panels). */
export interface SmsRoadStatus {
  readonly road: string;
  readonly ready: boolean;
  /** Signal quality 0–100, where the road knows it. */
  readonly signal?: number;
  readonly network?: string;
  /** Why the road is not ready; never a secret. */
  readonly reason?: string;
  /** The reason's code, where the road gives one. */
  readonly code?: RoadCode;
}

/** A command the user sends by hand from the phone's messaging app. */
export interface ManualSend {
  /** The panel's number in international form ("+989121000001"). */
  readonly recipient: string;
  /** The command text, with its password: shown to the user, never logged. */
  readonly body: string;
  /** An `sms:` link that opens the messaging app with the text filled in. */
  readonly link: string;
}

/** What the waiting dialog offers when the user is the road: the text to send and a way back for the reply. */
export interface ManualRoad {
  current(): ManualSend | null;
  onSend(listener: (send: ManualSend | null) => void): () => void;
  /** Copies the text of the current command; false when the platform refused. */
  copy(): Promise<boolean>;
  /** Hands a pasted or shared reply to the wait; false when no command waits or the text is empty. */
  giveReply(text: string): boolean;
}

/**
 * Sending SMS and the stream of incoming SMS. The optional capabilities (delivery reports, the road's
 * state, the link to the road) answer safe defaults here: a port that has none of them reports no
 * delivery, no road state, and a link that is always up.
 */
export abstract class SmsPort {
  /** The manual road when the user sends the texts themselves; null for every other road. */
  manualRoad(): ManualRoad | null {
    return null;
  }

  /** Sends one text to the recipients; resolves when the platform accepted or refused it. */
  abstract send(
    recipients: readonly string[],
    body: string,
    options?: SmsSendOptions,
  ): Promise<SmsSendResult>;
  /** Calls `listener` for every incoming SMS until the returned function is called. */
  abstract subscribe(listener: (sms: IncomingSms) => void): () => void;
  abstract permissionStatus(): Promise<PermissionStatus>;
  abstract requestPermission(): Promise<PermissionStatus>;

  /** Calls `listener` with every delivery report of a text this port sent. */
  subscribeDelivery(_listener: (report: SmsDeliveryReport) => void): () => void {
    return () => {};
  }

  /** The road's last reported state; null where the port knows none. */
  get roadStatus(): SmsRoadStatus | null {
    return null;
  }

  /** Calls `listener` whenever the road's state changes (null: no longer known). */
  subscribeRoadStatus(_listener: (status: SmsRoadStatus | null) => void): () => void {
    return () => {};
  }

  /** Whether the link to the road is up, so that sends can go out and replies come in. */
  get isConnected(): boolean {
    return true;
  }

  /** Calls `listener` each time the link opens (true) or is lost (false). */
  subscribeConnection(_listener: (connected: boolean) => void): () => void {
    return () => {};
  }

  /**
   * Calls `listener` with every event the road finds itself (a panel's SMS that answered no send, the
   * road going down or coming back); a road that finds none never calls it.
   */
  subscribeEvents(_listener: (event: PanelEvent) => void): () => void {
    return () => {};
  }

  /**
   * Tells the road the sender numbers of the user's panels ("+98…"), so that it knows their SMS for
   * events before anything was sent to them; the last list given holds. A road without events ignores it.
   */
  registerPanels(_numbers: readonly string[]): void {}

  /** Who this browser is among the road's browsers, and their names; null where the road knows none. */
  get clients(): SmsClients | null {
    return null;
  }

  /** Calls `listener` whenever `clients` changes. */
  subscribeClients(_listener: (clients: SmsClients | null) => void): () => void {
    return () => {};
  }

  /**
   * Gives this browser a new name on the household server; false when it cannot be asked now (no
   * such server, not paired, not connected). The new name comes back in `clients`.
   */
  renameBrowser(_name: string): boolean {
    return false;
  }

  /** The household's shared panels; null where the road shares none (not a household server). */
  get sharedPanels(): SmsSharedPanels | null {
    return null;
  }

  /** Calls `listener` with every shared list the road gives. */
  subscribeSharedPanels(_listener: (shared: SmsSharedPanels) => void): () => void {
    return () => {};
  }

  /** Asks the road about a shared panel; a road without shared panels answers "notHere". */
  askShare(_request: SmsShareRequest): Promise<SmsShareAnswer> {
    return Promise.resolve({ ok: false, reason: "notHere" });
  }
}
