/*
 * Checks how alerts are ranked and then sorted: alarm first, then mains, fault and message, with
 * the newest first inside a rank. Small builders make panel, road and server events, so a case
 * states only what matters to it. The ranking cases come first because the sorting cases rely on
 * the same ranks.
 */
import { describe, expect, it } from "vitest";
import type { EventUrgency, PanelEvent } from "@/protocol/panel_events";
import { alertRank, orderByUrgency } from "./alert_order";

/**
 * Only movement, power and battery vary; the rest of the reply stays fixed, so a change of rank
 * comes from these three or from the urgency.
 */
const status = (move: string, power: string, battery: string) =>
  `You Are Admin. All Zone Are Arm. Move:${move}. Power:${power}. Battery:${battery}. Line:OK`;

/**
 * Urgency is given apart from the text: mains off and battery low are both "trouble", and only the
 * text separates "mains" from "fault".
 */
const panel = (urgency: EventUrgency, text: string, at = 1): PanelEvent => ({
  kind: "panel",
  from: "+989121234567",
  text,
  urgency,
  at,
});

const alarm = (at: number) => panel("alarm", status("Alarm", "ON", "Normal"), at);
const mains = (at: number) => panel("trouble", status("Normal", "OFF", "Normal"), at);
const battery = (at: number) => panel("trouble", status("Normal", "ON", "Low"), at);
const message = (at: number) => panel("info", "بخش 2 فعال شد", at);
/**
 * A road event carries no urgency, so its rank has to come from `ready`.
 */
const roadDown = (at: number): PanelEvent => ({ kind: "road", road: "modem", ready: false, at });
const roadUp = (at: number): PanelEvent => ({ kind: "road", road: "modem", ready: true, at });
/**
 * The action follows the outcome, giving the two cases used below: a timed-out arm and a confirmed
 * disarm.
 */
const run = (urgency: EventUrgency, outcome: "timedOut" | "confirmed"): PanelEvent => ({
  kind: "server",
  by: "server:schedule",
  share: "0123456789abcdef",
  panel: "Home",
  action: { kind: outcome === "confirmed" ? "disarm" : "arm", section: "all" },
  outcome,
  urgency,
  at: 1,
});

describe("alertRank", () => {
  it.each([
    ["movement", alarm(1), "alarm"],
    ["movement with the mains off as well", panel("alarm", status("Alarm", "OFF", "Low")), "alarm"],
    ["the mains off", mains(1), "mains"],
    ["the mains off and the battery low", panel("trouble", status("Normal", "OFF", "Low")), "mains"],
    ["the battery low", battery(1), "fault"],
    ["no battery", panel("trouble", status("Normal", "ON", "OFF")), "fault"],
    ["a trouble the page cannot read (judged by the server)", panel("trouble", "Siren wire cut"), "fault"],
    ["the road not ready", roadDown(1), "fault"],
    ["a section armed", message(1), "message"],
    ["a status with nothing wrong", panel("info", status("Normal", "ON", "Normal")), "message"],
    ["the road back", roadUp(1), "message"],
    ["a scheduled arm the panel never answered", run("trouble", "timedOut"), "fault"],
    ["a scheduled disarm made", run("info", "confirmed"), "message"],
  ] as const)("%s: %s", (_name, event, rank) => {
    expect(alertRank(event)).toBe(rank);
  });
});

describe("orderByUrgency", () => {
  // Each case gives the alerts in some order (`at` is when each event happened) and the order they
  // are shown in, by the events' labels.
  const label = new Map<PanelEvent, string>();
  // Labels are keyed by the event object itself, so two events with equal contents still keep
  // separate names.
  const named = (name: string, event: PanelEvent) => {
    label.set(event, name);
    return { event };
  };
  // In the road case, battery (at 4) and road down (at 1) are both faults, so the battery leads;
  // road up (at 3) then comes before the message (at 2). In the last case the mains alert is the
  // oldest yet comes first, as rank outweighs time.
  it.each([
    [
      "an alarm stays first when lesser news follows it",
      [
        named("alarm", alarm(1)),
        named("mains", mains(2)),
        named("battery", battery(3)),
        named("message", message(4)),
      ],
      ["alarm", "mains", "battery", "message"],
    ],
    [
      "the road's trouble ranks with a low battery, its return with news",
      [
        named("road down", roadDown(1)),
        named("message", message(2)),
        named("road up", roadUp(3)),
        named("battery", battery(4)),
      ],
      ["battery", "road down", "road up", "message"],
    ],
    [
      "newest first within a rank, whatever the order they were given in",
      [
        named("alarm at 5", alarm(5)),
        named("alarm at 9", alarm(9)),
        named("alarm at 2", alarm(2)),
        named("message at 7", message(7)),
        named("message at 8", message(8)),
      ],
      ["alarm at 9", "alarm at 5", "alarm at 2", "message at 8", "message at 7"],
    ],
    [
      "alerts of one rank and one time keep the order they were given in",
      [named("first", message(3)), named("second", message(3)), named("mains", mains(1))],
      ["mains", "first", "second"],
    ],
  ])("%s", (_name, came, shown) => {
    // A copy taken before the call lets the last check show that the caller's array was not
    // reordered.
    const before = [...came];
    expect(orderByUrgency(came).map((a) => label.get(a.event))).toEqual(shown);
    expect(came).toEqual(before);
  });
});
