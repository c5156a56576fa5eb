/** The last status reply a panel sent, as kept for the home screen: its text and when it came. */
export interface StoredStatusEntity {
  readonly deviceId: string;
  readonly text: string;
  /** Milliseconds since the epoch. */
  readonly receivedAt: number;
}
