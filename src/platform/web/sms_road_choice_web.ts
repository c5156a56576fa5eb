import { type SmsRoadChoice, SmsRoadChoicePort } from "../ports/sms_road_choice_port";

const KEY = "tarnvale.smsRoad";

/** The part of `localStorage` the choice uses. */
export interface ChoiceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function parse(value: string | null): SmsRoadChoice {
  return value === "manual" ? "manual" : "automatic";
}

/**
 * The road choice, kept in `localStorage`: it has to be read before the adapters are made, which is
 * before the app's own store is open. It holds no secret.
 */
export class SmsRoadChoiceWeb extends SmsRoadChoicePort {
  readonly #active: SmsRoadChoice;

  constructor(private readonly storage: ChoiceStorage | null) {
    super();
    let value: string | null = null;
    try {
      value = storage?.getItem(KEY) ?? null;
    } catch {
      // A browser that refuses storage keeps the automatic road.
    }
    this.#active = parse(value);
  }

  override active(): SmsRoadChoice {
    return this.#active;
  }

  override stored(): SmsRoadChoice {
    try {
      return parse(this.storage?.getItem(KEY) ?? null);
    } catch {
      return this.#active;
    }
  }

  override store(choice: SmsRoadChoice): boolean {
    if (!this.storage) return false;
    try {
      this.storage.setItem(KEY, choice);
      return true;
    } catch {
      return false;
    }
  }
}
