import { Controller, type ValueEquality } from "@/core/state/controller";

/** An alarm banner on screen: the stored panel it came from and the panel's text. */
export interface OpenAlarm {
  readonly deviceId: string;
  readonly text: string;
}

/** The open alarms, most urgent first; compared by value, so that an unchanged list is not emitted. */
export class OpenAlarmsState implements ValueEquality {
  constructor(readonly alarms: readonly OpenAlarm[] = []) {}

  /** The texts of the alarms open for one panel. */
  of(deviceId: string): string[] {
    return this.alarms.filter((a) => a.deviceId === deviceId).map((a) => a.text);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OpenAlarmsState &&
      other.alarms.length === this.alarms.length &&
      other.alarms.every((a, i) => a.deviceId === this.alarms[i]?.deviceId && a.text === this.alarms[i]?.text)
    );
  }
}

/**
 * Which stored panels have an alarm open among the alerts, so that the panel's own screens can mark
 * it (home's tiles) while the banner is there. The alerts keep it up to date; nothing else writes it.
 */
export class OpenAlarmsController extends Controller<OpenAlarmsState> {
  constructor() {
    super(new OpenAlarmsState());
  }

  show(alarms: readonly OpenAlarm[]): void {
    this.emit(new OpenAlarmsState(alarms));
  }
}
