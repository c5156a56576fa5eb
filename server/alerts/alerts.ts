// Events on the server: what a panel or the road says on its own. The bridge hands every incoming SMS
// here once the journal has it; an SMS from a known panel that answers no pending send is an event.
// Road events come from the road watch. Every event goes to each listener: the bridge (an `event`
// frame to every page) and Web Push.
import { readReply } from "@/panel/replies/reply_catalogue";
import { MAX_EVENT_TEXT, type PanelEvent, type PanelSmsEvent } from "@/protocol/panel_events";
import { maskPanelText } from "@/protocol/sms_masking";
import type { DriverIncomingSms, SmsDriver } from "../sms_drivers/sms_driver";
import { type AlertClock, systemClock } from "./alert_clock";
import { KnownPanels } from "./known_panels";
import { RoadWatch } from "./road_watch";

export interface AlertsOptions {
  readonly driver: SmsDriver;
  /** Which senders are panels; in memory when absent. */
  readonly panels?: KnownPanels;
  readonly clock?: AlertClock;
}

export type EventListener = (event: PanelEvent) => void;

/** The event an SMS makes: the text masked as the journal keeps it, its urgency from the catalogue. */
export function panelSmsEvent(sms: DriverIncomingSms, position: number | null): PanelSmsEvent {
  const alert = readReply(sms.body).alert;
  return {
    kind: "panel",
    from: sms.from,
    text: maskPanelText(sms.body).slice(0, MAX_EVENT_TEXT),
    urgency: alert ?? "info",
    at: sms.receivedAt,
    ...(position === null ? {} : { position }),
  };
}

export class Alerts {
  readonly panels: KnownPanels;
  readonly clock: AlertClock;
  readonly #listeners = new Set<EventListener>();
  readonly #road: RoadWatch;

  constructor(options: AlertsOptions) {
    this.panels = options.panels ?? new KnownPanels();
    this.clock = options.clock ?? systemClock;
    this.#road = new RoadWatch(options.driver, this.clock, (event) => this.publish(event));
  }

  /**
   * An incoming SMS the journal has taken. `askedBy` is the client whose command it may answer (null
   * when none is waiting); returns the event it makes, or null.
   */
  incoming(sms: DriverIncomingSms, askedBy: string | null, position: number | null): PanelSmsEvent | null {
    if (askedBy !== null || !this.panels.isPanel(sms.from)) return null;
    return panelSmsEvent(sms, position);
  }

  subscribe(listener: EventListener): () => void {
    const entry: EventListener = (event) => listener(event);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Hands an event to every listener; one listener's fault stays with it. */
  publish(event: PanelEvent): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(event);
      } catch (e) {
        console.error(`alerts: an event listener failed (${e instanceof Error ? e.name : typeof e})`);
      }
    }
  }

  close(): void {
    this.#road.close();
    this.#listeners.clear();
    this.panels.close();
  }
}
