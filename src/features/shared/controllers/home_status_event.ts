/** Events of the home status controller. They compare by kind only, never by the text they carry. */
export abstract class HomeStatusEvent {
  equals(other: unknown): boolean {
    return other instanceof HomeStatusEvent && other.constructor === this.constructor;
  }
}

/**
 * Parse an accepted status reply. With the device's id, the parsed status is also kept as that
 * panel's last status, with the time it came.
 */
export class HomeStatusSetDataEvent extends HomeStatusEvent {
  constructor(
    readonly text: string,
    readonly deviceId?: string,
  ) {
    super();
  }

  /** Status replies are not secret, but printed events never carry the text. */
  override toString(): string {
    return "HomeStatusSetDataEvent";
  }
}

/** Forget the last status (the stored statuses stay). */
export class HomeStatusClearDataEvent extends HomeStatusEvent {}

/** Read the stored statuses of every panel. */
export class HomeStatusLoadStoredEvent extends HomeStatusEvent {}

/** Forget the stored statuses of every panel not in the list (removed devices). */
export class HomeStatusRetainEvent extends HomeStatusEvent {
  constructor(readonly deviceIds: readonly string[]) {
    super();
  }
}
