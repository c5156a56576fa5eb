// What a panel's reply says it switched, in the user's language: one text for the reply dialog, the
// history and the alerts (the page's catalogue and the service worker's table both have these texts).
import type { ReplyTexts } from "@/core/l10n/texts/replies";
import type { ReplyMeaning } from "@/panel/replies/reply_catalogue";

export type SwitchedTexts = Pick<
  ReplyTexts,
  | "saidSectionArmed"
  | "saidSectionDisarmed"
  | "saidSectionIsArmed"
  | "saidSectionIsDisarmed"
  | "saidAllSectionsArmed"
  | "saidAllSectionsDisarmed"
  | "saidOutputOn"
  | "saidOutputOff"
  | "saidAllOutputsOn"
  | "saidAllOutputsOff"
>;

/** The meaning of a reply that switched sections or wired outputs; null for any other reply. */
export function switchedMeaningText(t: SwitchedTexts, meaning: ReplyMeaning): string | null {
  switch (meaning.kind) {
    case "sectionSwitched":
      return meaning.armed ? t.saidSectionArmed(meaning.section) : t.saidSectionDisarmed(meaning.section);
    case "sectionState":
      return meaning.armed ? t.saidSectionIsArmed(meaning.section) : t.saidSectionIsDisarmed(meaning.section);
    case "allSectionsSwitched":
      return meaning.armed ? t.saidAllSectionsArmed : t.saidAllSectionsDisarmed;
    case "outputSwitched":
      return meaning.on ? t.saidOutputOn(meaning.output) : t.saidOutputOff(meaning.output);
    case "allOutputsSwitched":
      return meaning.on ? t.saidAllOutputsOn : t.saidAllOutputsOff;
    default:
      return null;
  }
}
