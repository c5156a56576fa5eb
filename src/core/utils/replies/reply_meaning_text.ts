import { DeviceConstant } from "@/core/constants/device_constant";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { maskPanelText } from "@/protocol/sms_masking";
import { type PanelRole, type ReplyMeaning, readReply } from "@/panel/replies/reply_catalogue";
import { switchedMeaningText } from "./switched_meaning_text";

const roleTitle = (l10n: AppLocalizations, role: PanelRole) =>
  DeviceConstant.getTitleFromCode(l10n, 2010 + role);

const list = (numbers: readonly number[]) => numbers.join(", ");

/** Credit amounts with the thousands grouped, in the same digits as the panel's. */
const amountText = (amount: number) => amount.toLocaleString("en-US");

/** The item a naming reply names, by its number on the panel. */
export function namedItemText(l10n: AppLocalizations, item: number): string {
  if (item >= 1 && item <= 20) return l10n.saidItemRemote(item);
  if (item >= 21 && item <= 27) return l10n.saidItemOutput(item - 20);
  if (item === 28) return l10n.saidItemAllOutputs;
  if (item >= 31 && item <= 39) return l10n.saidItemWiredZone(item - 30);
  if (item >= 41 && item <= 49) return l10n.saidItemWirelessZone(item - 40);
  if (item >= 51 && item <= 54) return l10n.saidItemSection(item - 50);
  if (item === 55) return l10n.saidItemAllSections;
  if (item >= 61 && item <= 84) return l10n.saidItemSmartOutput(item - 60);
  return l10n.saidItemNumber(item);
}

/** The meaning in the user's language; null for a text the catalogue does not know. */
export function replyMeaningText(l10n: AppLocalizations, meaning: ReplyMeaning): string | null {
  switch (meaning.kind) {
    case "unknown":
      return null;
    case "wrongCode":
      return l10n.saidWrongCode;
    case "requestFailed":
      return l10n.saidRequestFailed;
    case "wrongFormat":
      return l10n.saidWrongFormat;
    case "passwordRepeated":
      return l10n.saidPasswordRepeated;
    case "passwordChanged":
      return l10n.saidPasswordChanged(roleTitle(l10n, meaning.role));
    case "status":
      return meaning.role === null
        ? l10n.saidStatusReceived
        : l10n.saidStatusReceivedAs(roleTitle(l10n, meaning.role));
    case "youAre":
      return l10n.saidYouAre(roleTitle(l10n, meaning.role));
    case "chargeRequestSaved":
      return l10n.saidChargeRequestSaved;
    case "nameSaved":
      return l10n.saidNameSaved(namedItemText(l10n, meaning.item));
    case "nameCleared":
      return l10n.saidNameCleared(namedItemText(l10n, meaning.item));
    case "credit":
      return l10n.saidCredit(amountText(meaning.amount));
    case "topUp":
      return l10n.saidTopUp(amountText(meaning.amount));
    case "phoneBookEntry":
      return meaning.number === ""
        ? l10n.saidPhoneBookEmpty(meaning.slot)
        : l10n.saidPhoneBookEntry(meaning.slot, meaning.number);
    case "phoneBookDeleted":
      return l10n.saidPhoneBookDeleted(meaning.slot);
    case "sectionSwitched":
    case "sectionState":
    case "allSectionsSwitched":
    case "outputSwitched":
    case "allOutputsSwitched":
      return switchedMeaningText(l10n, meaning);
    case "sectionsState":
      return meaning.armed.length === 0
        ? l10n.saidNoSectionArmed
        : l10n.saidArmedSections(list(meaning.armed));
    case "outputState":
      return meaning.on ? l10n.saidOutputIsOn(meaning.output) : l10n.saidOutputIsOff(meaning.output);
    case "outputsState":
      return meaning.on.length === 0 ? l10n.saidNoOutputOn : l10n.saidOutputsOn(list(meaning.on));
    case "smartSwitched":
      return meaning.on ? l10n.saidSmartOn(meaning.output) : l10n.saidSmartOff(meaning.output);
    case "smartState": {
      const state = meaning.on ? l10n.saidSmartIsOn(meaning.output) : l10n.saidSmartIsOff(meaning.output);
      return meaning.locked ? `${state} ${l10n.saidSmartLockedNote}` : state;
    }
    case "smartLocked":
      return l10n.saidSmartLocked(meaning.output);
    case "smartOpened":
      return l10n.saidSmartOpened(meaning.output);
    case "smartIsLocked":
      return l10n.saidSmartIsLocked(meaning.output);
    case "smartUndefined":
      return l10n.saidSmartUndefined(meaning.output);
    case "allSmartSwitched":
      return meaning.on ? l10n.saidAllSmartOn : l10n.saidAllSmartOff;
    case "smartsState":
      return meaning.on.length === 0 ? l10n.saidNoSmartOn : l10n.saidSmartsOn(list(meaning.on));
  }
}

/** A reply as the result dialog shows it: its meaning (null when unknown) and the panel's words, masked. */
export interface ReplyView {
  readonly meaning: string | null;
  readonly panelWords: string;
}

export function replyView(l10n: AppLocalizations, text: string): ReplyView {
  return { meaning: replyMeaningText(l10n, readReply(text).meaning), panelWords: maskPanelText(text) };
}
