import type { AlertsTexts } from "@/core/l10n/texts/alerts";
import type { CatalogueTexts } from "@/core/l10n/texts/catalogue";
import type { ReplyTexts } from "@/core/l10n/texts/replies";
import { maskPanelText } from "@/protocol/sms_masking";
import { type PanelRole, type ReplyMeaning, readReply } from "@/panel/replies/reply_catalogue";

/**
 * The texts a reply's meaning is said in: the catalogue's own, so that the result dialog, the
 * history, the banners and the notifications (the page's and the service worker's, which has a table
 * of these texts in every language) say one thing for one reply.
 */
export type ReplyMeaningTexts = Pick<ReplyTexts, Extract<keyof ReplyTexts, `said${string}`>> &
  Pick<CatalogueTexts, "catalogueBoss" | "catalogueManager"> &
  Pick<AlertsTexts, "alertsMovement" | "alertsPowerOff" | "alertsBatteryLow">;

const roleTitle = (t: ReplyMeaningTexts, role: PanelRole) =>
  role === 0 ? t.catalogueBoss : t.catalogueManager(role);

/**
 * An empty list would give an empty string, so callers test for that first and use a sentence of
 * their own.
 */
const list = (numbers: readonly number[]) => numbers.join(", ");

/** Credit amounts with the thousands grouped, in the same digits as the panel's. */
const amountText = (amount: number) => amount.toLocaleString("en-US");

/** The item a naming reply names, by its number on the panel. */
export function namedItemText(t: ReplyMeaningTexts, item: number): string {
  if (item >= 1 && item <= 20) return t.saidItemRemote(item);
  if (item >= 21 && item <= 27) return t.saidItemOutput(item - 20);
  if (item === 28) return t.saidItemAllOutputs;
  if (item >= 31 && item <= 39) return t.saidItemWiredZone(item - 30);
  if (item >= 41 && item <= 49) return t.saidItemWirelessZone(item - 40);
  if (item >= 51 && item <= 54) return t.saidItemSection(item - 50);
  if (item === 55) return t.saidItemAllSections;
  if (item >= 61 && item <= 84) return t.saidItemSmartOutput(item - 60);
  return t.saidItemNumber(item);
}

/** What a status reports that the owner must see: movement, the mains gone, the battery. */
function statusFacts(t: ReplyMeaningTexts, meaning: Extract<ReplyMeaning, { kind: "status" }>): string[] {
  const facts: string[] = [];
  if (meaning.movement === true) facts.push(t.alertsMovement);
  if (meaning.power === false) facts.push(t.alertsPowerOff);
  if (meaning.battery === "Low" || meaning.battery === "Empty" || meaning.battery === "OFF") {
    facts.push(t.alertsBatteryLow);
  }
  return facts;
}

/** The meaning in the user's language; null for a text the catalogue does not know. */
export function replyMeaningText(t: ReplyMeaningTexts, meaning: ReplyMeaning): string | null {
  switch (meaning.kind) {
    case "unknown":
      return null;
    case "wrongCode":
      return t.saidWrongCode;
    case "requestFailed":
      return t.saidRequestFailed;
    case "wrongFormat":
      return t.saidWrongFormat;
    case "passwordRepeated":
      return t.saidPasswordRepeated;
    case "passwordChanged":
      return t.saidPasswordChanged(roleTitle(t, meaning.role));
    case "status": {
      // An alarm or a trouble is what the status says first, wherever it is shown.
      const facts = statusFacts(t, meaning);
      if (facts.length > 0) return facts.join(" · ");
      return meaning.role === null
        ? t.saidStatusReceived
        : t.saidStatusReceivedAs(roleTitle(t, meaning.role));
    }
    case "youAre":
      return t.saidYouAre(roleTitle(t, meaning.role));
    case "chargeRequestSaved":
      return t.saidChargeRequestSaved;
    case "nameSaved":
      return t.saidNameSaved(namedItemText(t, meaning.item));
    case "nameCleared":
      return t.saidNameCleared(namedItemText(t, meaning.item));
    case "credit":
      return t.saidCredit(amountText(meaning.amount));
    case "topUp":
      return t.saidTopUp(amountText(meaning.amount));
    case "phoneBookEntry":
      return meaning.number === ""
        ? t.saidPhoneBookEmpty(meaning.slot)
        : t.saidPhoneBookEntry(meaning.slot, meaning.number);
    case "phoneBookDeleted":
      return t.saidPhoneBookDeleted(meaning.slot);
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
    case "sectionsState":
      return meaning.armed.length === 0 ? t.saidNoSectionArmed : t.saidArmedSections(list(meaning.armed));
    case "outputState":
      return meaning.on ? t.saidOutputIsOn(meaning.output) : t.saidOutputIsOff(meaning.output);
    case "outputsState":
      return meaning.on.length === 0 ? t.saidNoOutputOn : t.saidOutputsOn(list(meaning.on));
    case "smartSwitched":
      return meaning.on ? t.saidSmartOn(meaning.output) : t.saidSmartOff(meaning.output);
    case "smartState": {
      const state = meaning.on ? t.saidSmartIsOn(meaning.output) : t.saidSmartIsOff(meaning.output);
      return meaning.locked ? `${state} ${t.saidSmartLockedNote}` : state;
    }
    case "smartLocked":
      return t.saidSmartLocked(meaning.output);
    case "smartOpened":
      return t.saidSmartOpened(meaning.output);
    case "smartIsLocked":
      return t.saidSmartIsLocked(meaning.output);
    case "smartUndefined":
      return t.saidSmartUndefined(meaning.output);
    case "allSmartSwitched":
      return meaning.on ? t.saidAllSmartOn : t.saidAllSmartOff;
    case "smartsState":
      return meaning.on.length === 0 ? t.saidNoSmartOn : t.saidSmartsOn(list(meaning.on));
  }
}

/** What a panel's text means in the user's language; null for a text the catalogue does not know. */
export function replyTextMeaning(t: ReplyMeaningTexts, text: string): string | null {
  return replyMeaningText(t, readReply(text).meaning);
}

/** A reply as the result dialog shows it: its meaning (null when unknown) and the panel's words, masked. */
export interface ReplyView {
  readonly meaning: string | null;
  readonly panelWords: string;
}

export function replyView(t: ReplyMeaningTexts, text: string): ReplyView {
  return { meaning: replyTextMeaning(t, text), panelWords: maskPanelText(text) };
}
