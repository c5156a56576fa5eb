// Silence is a failure too: a road that stays not ready (modem unplugged, no network, SIM missing)
// for more than `ROAD_ALERT_AFTER_MS` is an event, and so is its coming back after such an event. A
// short flap raises nothing.
import { ROAD_ALERT_AFTER_MS, type RoadEvent } from "@/protocol/panel_events";
import type { DriverStatus, SmsDriver } from "../sms_drivers/sms_driver";
import type { AlertClock } from "./alert_clock";

export class RoadWatch {
  readonly #driver: SmsDriver;
  readonly #clock: AlertClock;
  readonly #raise: (event: RoadEvent) => void;
  readonly #unsubscribe: () => void;
  #timer: unknown = null;
  /** When the road stopped being ready; null while it is ready. */
  #downSince: number | null = null;
  /** Whether the road's being down was announced, so that its coming back is announced too. */
  #announced = false;

  constructor(driver: SmsDriver, clock: AlertClock, raise: (event: RoadEvent) => void) {
    this.#driver = driver;
    this.#clock = clock;
    this.#raise = raise;
    this.#unsubscribe = driver.onStatus((status) => this.#seen(status));
    this.#seen(driver.status());
  }

  close(): void {
    this.#unsubscribe();
    this.#stopTimer();
  }

  #seen(status: DriverStatus): void {
    if (!status.ready) {
      if (this.#downSince !== null) return;
      this.#downSince = this.#clock.now();
      if (!this.#announced)
        this.#timer = this.#clock.setTimeout(() => this.#stillDown(), ROAD_ALERT_AFTER_MS);
      return;
    }
    if (this.#downSince === null) return;
    this.#downSince = null;
    this.#stopTimer();
    if (!this.#announced) return;
    this.#announced = false;
    this.#raise({ kind: "road", road: status.road, ready: true, at: this.#clock.now() });
  }

  #stillDown(): void {
    this.#timer = null;
    const status = this.#driver.status();
    if (status.ready || this.#downSince === null) return;
    this.#announced = true;
    this.#raise({
      kind: "road",
      road: status.road,
      ready: false,
      ...(status.reason === undefined ? {} : { reason: status.reason.slice(0, 200) }),
      at: this.#downSince,
    });
  }

  #stopTimer(): void {
    if (this.#timer !== null) this.#clock.clearTimeout(this.#timer);
    this.#timer = null;
  }
}
