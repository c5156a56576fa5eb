import { HomeStatusModel } from "@/panel/status/home_status_model";

/** The last status a panel sent, kept across reloads: the parsed model, its text and when it came. */
export interface StoredHomeStatus {
  readonly model: HomeStatusModel;
  readonly text: string;
  /** Milliseconds since the epoch. */
  readonly receivedAt: number;
}

export type StoredHomeStatuses = ReadonlyMap<string, StoredHomeStatus>;

const noneStored: StoredHomeStatuses = new Map();

/**
 * The status shown on the home screen, and the stored last status of each panel by device id. Two
 * states are equal only when they hold the same model object and the same stored map.
 */
export class HomeStatusState {
  constructor(
    readonly model: HomeStatusModel = new HomeStatusModel(),
    readonly stored: StoredHomeStatuses = noneStored,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof HomeStatusState &&
      other.constructor === this.constructor &&
      other.model === this.model &&
      other.stored === this.stored
    );
  }
}

/** No parsed status yet: at start, while a reply is being parsed, and after a reply that could not be read. */
export class HomeStatusInitialState extends HomeStatusState {}
