/** Events of the home status controller. They compare by kind only, never by the text they carry. */
export abstract class HomeStatusEvent {
  equals(other: unknown): boolean {
    return other instanceof HomeStatusEvent && other.constructor === this.constructor;
  }
}

/** Parse an accepted status reply. */
export class HomeStatusSetDataEvent extends HomeStatusEvent {
  constructor(readonly text: string) {
    super();
  }

  /** Status replies are not secret, but printed events never carry the text. */
  override toString(): string {
    return "HomeStatusSetDataEvent";
  }
}

/** Forget the last status. */
export class HomeStatusClearDataEvent extends HomeStatusEvent {}
