/** Action codes of the alarm, output and smart-output commands (lock and open only for smart outputs). */
export const PanelAction = {
  deactivate: 0,
  activate: 1,
  check: 2,
  lock: 5,
  open: 6,
} as const;

export type PanelAction = (typeof PanelAction)[keyof typeof PanelAction];
