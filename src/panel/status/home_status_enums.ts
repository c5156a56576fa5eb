/**
 * Defines battery and movement states as string constants, each paired with a same-named union
 * type derived from its values.
 */
export const BatteryStatus = {
  off: "off",
  empty: "empty",
  low: "low",
  charging: "charging",
  full: "full",
} as const;
export type BatteryStatus = (typeof BatteryStatus)[keyof typeof BatteryStatus];

export const MovementStatus = {
  normal: "normal",
  move: "move",
} as const;
export type MovementStatus = (typeof MovementStatus)[keyof typeof MovementStatus];
