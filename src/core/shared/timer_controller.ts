import { EventController } from "../state/controller";

/** Seconds a panel is given to answer a command. */
export const smsWaitSeconds = 59;

/** Runs callbacks on a fixed period; the real clock by default, a fake one in tests. */
export interface TickScheduler {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realScheduler: TickScheduler = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A subscription to a tick stream; `cancel` stops it (also after the stream ended). */
export interface TickSubscription {
  cancel(): void;
}

/** A countdown stream: once a second, the seconds left. */
export class Ticker {
  constructor(private readonly scheduler: TickScheduler = realScheduler) {}

  /**
   * Calls `onTick` `ticks` times, one second apart, the first one second after subscribing, with
   * `ticks - 1`, `ticks - 2`, ..., 0; then the stream ends.
   */
  tick(onTick: (secondsLeft: number) => void, ticks: number = smsWaitSeconds): TickSubscription {
    let left = ticks;
    let handle: unknown = null;
    const cancel = () => {
      if (handle === null) return;
      this.scheduler.clearInterval(handle);
      handle = null;
    };
    if (left <= 0) return { cancel };
    handle = this.scheduler.setInterval(() => {
      left -= 1;
      if (left <= 0) cancel();
      onTick(left);
    }, 1000);
    return { cancel };
  }
}

export abstract class TimerState {
  constructor(readonly duration: number) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TimerState &&
      other.constructor === this.constructor &&
      other.duration === this.duration
    );
  }
}

/** Not counting: before the first wait (0) and after a reset (59). */
export class TimerInitial extends TimerState {}
/** Counting down; `duration` is the seconds left, 1 to 59. */
export class TimerRunInProgress extends TimerState {}
/** The countdown reached 0. */
export class TimerRunComplete extends TimerState {
  constructor() {
    super(0);
  }
}

export abstract class TimerEvent {}
export class TimerStarted extends TimerEvent {
  constructor(readonly duration: number = smsWaitSeconds) {
    super();
  }
}
export class TimerReset extends TimerEvent {
  constructor(readonly duration: number = smsWaitSeconds) {
    super();
  }
}
export class TimerTicked extends TimerEvent {
  constructor(readonly duration: number) {
    super();
  }
}

/** The countdown of the reply wait, shared by the whole application. */
export class TimerController extends EventController<TimerEvent, TimerState> {
  #subscription: TickSubscription | null = null;

  constructor(private readonly ticker: Ticker = new Ticker()) {
    super(new TimerInitial(0));
  }

  add(event: TimerEvent): void {
    if (event instanceof TimerStarted) {
      this.emit(new TimerRunInProgress(event.duration));
      this.#cancel();
      this.#subscription = this.ticker.tick((left) => this.add(new TimerTicked(left)), event.duration);
    } else if (event instanceof TimerTicked) {
      this.emit(event.duration >= 1 ? new TimerRunInProgress(event.duration) : new TimerRunComplete());
    } else if (event instanceof TimerReset) {
      this.#cancel();
      this.emit(new TimerInitial(event.duration));
    }
  }

  override close(): void {
    this.#cancel();
    super.close();
  }

  #cancel(): void {
    this.#subscription?.cancel();
    this.#subscription = null;
  }
}
