import { readReply } from "@/panel/replies/reply_catalogue";
import type { PanelEvent } from "@/protocol/panel_events";

/**
 * Where an event stands among the alerts, most urgent first: an alarm; the mains power gone; another
 * trouble (a low or missing battery, the SMS road not ready, a run of the server's that went wrong);
 * plain news (a panel's message, the road back, a disarm the server made). The banners, and anything
 * that sums them up, follow this order.
 */
export const alertRanks = ["alarm", "mains", "fault", "message"] as const;
export type AlertRank = (typeof alertRanks)[number];

/**
 * The rank of an event. A panel's event keeps the urgency it was judged with; a trouble is the
 * mains when its status says the power is off (a status with both the power off and a low battery
 * is the mains).
 */
export function alertRank(event: PanelEvent): AlertRank {
  if (event.kind === "road") return event.ready ? "message" : "fault";
  if (event.urgency === "alarm") return "alarm";
  if (event.urgency === "info") return "message";
  if (event.kind === "server") return "fault";
  const { meaning } = readReply(event.text);
  return meaning.kind === "status" && meaning.power === false ? "mains" : "fault";
}

/**
 * The alerts in the order they are shown: by rank, then newest first (by when the event happened).
 * Alerts of one rank and one time keep the order they are given in. Returns a new array.
 */
export function orderByUrgency<T extends { readonly event: PanelEvent }>(alerts: readonly T[]): T[] {
  return alerts
    .map((alert, index) => ({ alert, index, rank: alertRanks.indexOf(alertRank(alert.event)) }))
    .sort((a, b) => a.rank - b.rank || b.alert.event.at - a.alert.event.at || a.index - b.index)
    .map((entry) => entry.alert);
}
