import type { AppLocalizations, LanguageCode } from "@/core/l10n/app_localizations";
import { languageRow } from "@/core/l10n/languages";
import { localDigits } from "@/core/l10n/local_digits";
import type {
  ScheduleAction,
  ScheduleDraft,
  ScheduleFailure,
} from "@/features/feature_schedules/domain/entities/schedule_entry";

/** The names the user gave a panel's sections and wired outputs, by position (the last: all of them). */
export interface PanelNames {
  readonly sectionsName: readonly { readonly leftText?: string | undefined }[];
  readonly outDevicesName: readonly { readonly leftText?: string | undefined }[];
}

/** The days of the week in the order the language's week runs. */
export function weekOrder(language: LanguageCode): number[] {
  return Array.from({ length: 7 }, (_, i) => (languageRow(language).weekStart + i) % 7);
}

/** A time of the day ("23:00"), in the language's digits. */
export function timeText(minute: number, language: LanguageCode): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return localDigits(`${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`, language);
}

/**
 * Days as runs of following days in the week's order. A run that ends the week and one that begins
 * it are one run across the week's end, said last ("Wed, Fri–Mon").
 */
export function dayRuns(days: readonly number[], language: LanguageCode): number[][] {
  const chosen = new Set(days);
  const order = weekOrder(language);
  const runs: number[][] = [];
  for (const day of order) {
    if (!chosen.has(day)) continue;
    const last = runs.at(-1);
    if (last !== undefined && ((last.at(-1) ?? -2) + 1) % 7 === day) last.push(day);
    else runs.push([day]);
  }
  const first = runs[0];
  const last = runs.at(-1);
  if (
    runs.length > 1 &&
    first !== undefined &&
    first[0] === order[0] &&
    last !== undefined &&
    ((last.at(-1) ?? -2) + 1) % 7 === first[0]
  )
    return [...runs.slice(1, -1), [...last, ...first]];
  return runs;
}

/** An item by the panel's own name: its default title in the language's digits, then the user's name. */
function itemText(defaultTitle: string, name: string | undefined, language: LanguageCode): string {
  const title = localDigits(defaultTitle, language);
  // The user's name keeps its own digits and, isolated, its own direction.
  return name === undefined || name.trim() === "" ? title : `${title} - \u2068${name}\u2069`;
}

/** A section (or all of them) by the panel's own name. */
export function sectionText(
  l10n: AppLocalizations,
  target: "all" | number,
  names: PanelNames | null,
): string {
  if (target === "all") return l10n.schedulesAllSections;
  return itemText(l10n.catalogueSection(target), names?.sectionsName[target - 1]?.leftText, l10n.localeName);
}

/** A wired output (or all of them) by the panel's own name. */
export function outputText(l10n: AppLocalizations, target: "all" | number, names: PanelNames | null): string {
  if (target === "all") return l10n.schedulesAllOutputs;
  return itemText(l10n.catalogueOutput(target), names?.outDevicesName[target - 1]?.leftText, l10n.localeName);
}

/** What a schedule makes the panel do ("Arm all sections"). */
export function actionText(l10n: AppLocalizations, action: ScheduleAction, names: PanelNames | null): string {
  switch (action.kind) {
    case "arm":
      return l10n.schedulesDoArm(sectionText(l10n, action.section, names));
    case "check":
      return l10n.schedulesDoCheck(sectionText(l10n, action.section, names));
    case "disarm":
      return l10n.schedulesDoDisarm(sectionText(l10n, action.section, names));
    case "outputOn":
      return l10n.schedulesDoOutputOn(outputText(l10n, action.output, names));
    case "outputOff":
      return l10n.schedulesDoOutputOff(outputText(l10n, action.output, names));
    case "status":
      return l10n.schedulesDoStatus;
  }
}

/** The days a schedule runs on ("Mon–Fri"); null when it runs every day. */
export function daysText(l10n: AppLocalizations, days: readonly number[]): string | null {
  if (new Set(days).size >= 7) return null;
  return l10n.schedulesDaySpan(
    dayRuns(days, l10n.localeName).map((run) => run.map((day) => l10n.schedulesDayName(day))),
  );
}

/** A schedule in one sentence: "Arm all sections at 23:00 on Mon–Fri". */
export function scheduleText(
  l10n: AppLocalizations,
  schedule: Pick<ScheduleDraft, "action" | "minute" | "days">,
  names: PanelNames | null,
): string {
  const action = actionText(l10n, schedule.action, names);
  const time = timeText(schedule.minute, l10n.localeName);
  const days = daysText(l10n, schedule.days);
  return days === null ? l10n.schedulesEveryDayAt(action, time) : l10n.schedulesAtOn(action, time, days);
}

/** Why a request about a schedule was not done, in the user's language. */
export function failureText(l10n: AppLocalizations, reason: ScheduleFailure): string {
  switch (reason) {
    case "notConnected":
      return l10n.schedulesFailedNotConnected;
    case "noAnswer":
      return l10n.schedulesFailedNoAnswer;
    case "full":
      return l10n.schedulesFailedFull;
    case "unknown":
      return l10n.schedulesFailedUnknown;
    case "unusable":
      return l10n.schedulesFailedUnusable;
    case "notHere":
      return l10n.schedulesFailedNotHere;
    case "invalid":
      return l10n.schedulesFailedInvalid;
    case "failed":
      return l10n.schedulesFailed;
  }
}
