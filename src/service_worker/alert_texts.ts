// The texts a notification needs, in every interface language, for the service worker, which shows
// notifications with no page open and does not load the app's language chunks. They are the
// catalogue's own members (those `workerTextPicks` names), so that a pushed event says word for word
// what the banner and the result dialog say. As written here they are picked from the whole
// catalogue (tests, the development server); the build writes this module itself, with these members
// alone cut out of the area files (scripts/worker_texts.ts). The page passes its loaded catalogue
// instead, which has every one of these members.
import { languageSuffix } from "../core/l10n/app_localizations";
import * as alerts from "../core/l10n/texts/alerts";
import type { AlertsTexts } from "../core/l10n/texts/alerts";
import * as catalogue from "../core/l10n/texts/catalogue";
import type { CatalogueTexts } from "../core/l10n/texts/catalogue";
import * as replies from "../core/l10n/texts/replies";
import type { ReplyTexts } from "../core/l10n/texts/replies";
import type { ReplyMeaningTexts } from "../core/utils/replies/reply_meaning_text";
import { EVENT_LANGUAGES, type EventLanguage } from "../protocol/panel_events";
import { isPicked, workerTextPicks } from "./worker_text_picks";

type Picks = typeof workerTextPicks;
type PickedTexts = Pick<ReplyTexts, Extract<keyof ReplyTexts, `${Picks["replies"]["prefix"]}${string}`>> &
  Pick<AlertsTexts, Picks["alerts"]["keys"][number]> &
  Pick<CatalogueTexts, Picks["catalogue"]["keys"][number]>;
/** The picks must hold at least what a reply's meaning is said in. */
type Covering<T extends ReplyMeaningTexts> = T;

export type AlertWorkerTexts = Covering<PickedTexts & { readonly localeName: EventLanguage }>;

const areas: Readonly<Record<keyof Picks, object>> = { replies, alerts, catalogue };

function workerTexts(localeName: EventLanguage): AlertWorkerTexts {
  const texts: Record<string, unknown> = {};
  for (const [area, pick] of Object.entries(workerTextPicks)) {
    const module = areas[area as keyof Picks] as Record<string, Record<string, unknown>>;
    for (const [key, text] of Object.entries(module[`${area}${languageSuffix(localeName)}`] ?? {})) {
      if (isPicked(pick, key)) texts[key] = text;
    }
  }
  return { ...texts, localeName } as AlertWorkerTexts;
}

export const alertWorkerTexts: Readonly<Record<EventLanguage, AlertWorkerTexts>> = Object.fromEntries(
  EVENT_LANGUAGES.map((code) => [code, workerTexts(code)]),
) as Record<EventLanguage, AlertWorkerTexts>;
