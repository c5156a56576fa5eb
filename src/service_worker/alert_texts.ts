// The texts a notification needs, in the four languages, for the service worker, which shows
// notifications with no page open and does not load the app's language chunks. They are taken from
// the catalogue's own area files (src/core/l10n/texts/), so that a pushed event says word for word
// what the banner and the result dialog say. The page passes its loaded catalogue instead, which has
// every one of these members.
import { type AlertsTexts, alertsAr, alertsEn, alertsFa, alertsZh } from "../core/l10n/texts/alerts";
import { catalogueAr, catalogueEn, catalogueFa, catalogueZh } from "../core/l10n/texts/catalogue";
import { repliesAr, repliesEn, repliesFa, repliesZh } from "../core/l10n/texts/replies";
import type { CatalogueTexts } from "../core/l10n/texts/catalogue";
import type { ReplyTexts } from "../core/l10n/texts/replies";
import type { ReplyMeaningTexts } from "../core/utils/replies/reply_meaning_text";
import type { EventLanguage } from "../protocol/panel_events";

export interface AlertWorkerTexts
  extends ReplyMeaningTexts,
    Pick<
      AlertsTexts,
      | "alertsAlarm"
      | "alertsTrouble"
      | "alertsInfo"
      | "alertsRoadTitle"
      | "alertsRoadDown"
      | "alertsRoadDownPlain"
      | "alertsRoadUp"
      | "alertsRunTitle"
      | "alertsRunBySchedule"
      | "alertsRunByHomeAssistant"
      | "alertsRunArm"
      | "alertsRunDisarm"
      | "alertsRunCheck"
      | "alertsRunOutputOn"
      | "alertsRunOutputOff"
      | "alertsRunStatus"
      | "alertsRunConfirmed"
      | "alertsRunRefused"
      | "alertsRunTimedOut"
      | "alertsRunFailed"
      | "alertsRunMissed"
      | "alertsRunUnusable"
      | "alertsRunLocked"
      | "alertsRunLine"
    > {
  readonly localeName: EventLanguage;
}

function workerTexts(
  localeName: EventLanguage,
  alerts: AlertsTexts,
  replies: ReplyTexts,
  catalogue: CatalogueTexts,
): AlertWorkerTexts {
  return {
    ...replies,
    ...alerts,
    catalogueBoss: catalogue.catalogueBoss,
    catalogueManager: catalogue.catalogueManager,
    localeName,
  };
}

export const alertWorkerTexts: Readonly<Record<EventLanguage, AlertWorkerTexts>> = {
  en: workerTexts("en", alertsEn, repliesEn, catalogueEn),
  fa: workerTexts("fa", alertsFa, repliesFa, catalogueFa),
  ar: workerTexts("ar", alertsAr, repliesAr, catalogueAr),
  zh: workerTexts("zh", alertsZh, repliesZh, catalogueZh),
};
