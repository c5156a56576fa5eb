/**
 * Which road the app sends its SMS by: the one the page's configuration names ("automatic": the
 * server's bridge, or the in-page simulated panels), or the user's own messaging app ("manual"). The
 * adapters are chosen once at start, so a new choice takes effect at the next start.
 */
export type SmsRoadChoice = "automatic" | "manual";

export class SmsRoadChoicePort {
  /** The choice in force since this start. */
  active(): SmsRoadChoice {
    return "automatic";
  }

  /** The stored choice, applied at the next start. */
  stored(): SmsRoadChoice {
    return this.active();
  }

  /** Stores the choice for the next start; false when it could not be stored. */
  store(_choice: SmsRoadChoice): boolean {
    return false;
  }
}
