// What the service worker carries of the text catalogue, by area (src/core/l10n/texts/<area>.ts): the
// members it names, or every member whose name begins with `prefix`. The build cuts these members
// alone out of the area files (scripts/worker_texts.ts), so that the service worker holds a
// notification's texts in every language and nothing else. No imports: the build reads it.

export const workerTextPicks = {
  replies: { prefix: "said" },
  alerts: {
    keys: [
      "alertsMovement",
      "alertsPowerOff",
      "alertsBatteryLow",
      "alertsAlarm",
      "alertsTrouble",
      "alertsInfo",
      "alertsRoadTitle",
      "alertsRoadDown",
      "alertsRoadDownPlain",
      "alertsRoadUp",
      "alertsRunTitle",
      "alertsRunBySchedule",
      "alertsRunByHomeAssistant",
      "alertsRunArm",
      "alertsRunDisarm",
      "alertsRunCheck",
      "alertsRunOutputOn",
      "alertsRunOutputOff",
      "alertsRunStatus",
      "alertsRunConfirmed",
      "alertsRunRefused",
      "alertsRunTimedOut",
      "alertsRunFailed",
      "alertsRunMissed",
      "alertsRunUnusable",
      "alertsRunLocked",
      "alertsRunLine",
    ],
  },
  catalogue: { keys: ["catalogueBoss", "catalogueManager"] },
} as const;

export type WorkerTextPick = { readonly prefix: string } | { readonly keys: readonly string[] };

/** Whether the service worker carries the member `key` of an area. */
export function isPicked(pick: WorkerTextPick, key: string): boolean {
  return "prefix" in pick ? key.startsWith(pick.prefix) : pick.keys.includes(key);
}
