import { DeviceConstant } from "@/core/constants/device_constant";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import type { SmsClients } from "@/platform/ports/sms_port";
import { LOCAL_CLIENT_PREFIX } from "@/protocol/sms_bridge_protocol";
import { HOME_ASSISTANT_CLIENT, SCHEDULE_CLIENT, SERVER_CLIENTS } from "@/protocol/schedules";
import { clockTime, dayDate } from "@/core/l10n/clock_format";
import { replyTextMeaning } from "@/core/utils/replies/reply_meaning_text";
import { maskPanelText } from "@/protocol/sms_masking";
import type { CommandSummary } from "@/features/feature_history/domain/entities/command_summary";
import type {
  HistoryEntryEntity,
  HistoryOutcome,
} from "@/features/feature_history/domain/entities/history_entry_entity";

export function outcomeText(l10n: AppLocalizations, outcome: HistoryOutcome): string {
  switch (outcome) {
    case "accepted":
      return l10n.historyOutcomeAccepted;
    case "refused":
      return l10n.historyOutcomeRefused;
    case "timedOut":
      return l10n.historyOutcomeTimedOut;
    case "sendFailed":
      return l10n.historyOutcomeSendFailed;
    case "stopped":
      return l10n.historyOutcomeStopped;
    case "delivered":
      return l10n.historyOutcomeDelivered;
    case "lateReply":
      return l10n.historyOutcomeLateReply;
    case "otherPhone":
      return l10n.historyOutcomeOtherPhone;
    case "received":
      return l10n.historyOutcomeReceived;
    case "missed":
      return l10n.historyOutcomeMissed;
    case "unusable":
      return l10n.historyOutcomeUnusable;
  }
}

/**
 * The name of a browser as this page shows it: "this phone" (or "this computer" for a page on the
 * server's machine) for this browser, the name its owner gave any other, the server's own text for
 * the server itself (a schedule's run, Home Assistant); null for a browser the road no longer names
 * and for another page on the server's machine. A name is isolated from the text around it, so a
 * name in another script keeps its order.
 */
export function browserNameOf(l10n: AppLocalizations, clients: SmsClients | null, id: string): string | null {
  if (id === SCHEDULE_CLIENT) return l10n.historyBySchedule;
  if (id === HOME_ASSISTANT_CLIENT) return l10n.historyByHomeAssistant;
  if (clients?.you === id) {
    return id.startsWith(LOCAL_CLIENT_PREFIX) ? l10n.historyThisComputer : l10n.historyThisPhone;
  }
  if (id.startsWith(LOCAL_CLIENT_PREFIX)) return null;
  const name = clients?.names.get(id);
  return name === undefined ? null : `\u2068${name}\u2069`;
}

/** How an entry ended, naming the phone whose command a reply answered where the road said. */
export function entryOutcomeText(
  l10n: AppLocalizations,
  entry: HistoryEntryEntity,
  clients: SmsClients | null,
): string {
  if (entry.outcome === "otherPhone" && entry.by) {
    const name = browserNameOf(l10n, clients, entry.by);
    if (name !== null) return l10n.historyReplyTo(name);
  }
  return outcomeText(l10n, entry.outcome);
}

/** Who sent an entry's command ("this phone"); null for the panel's own messages and unknown senders. */
export function entrySenderText(
  l10n: AppLocalizations,
  entry: HistoryEntryEntity,
  clients: SmsClients | null,
): string | null {
  if (!entry.by || entry.asked === null || entry.outcome === "otherPhone") return null;
  return browserNameOf(l10n, clients, entry.by);
}

/** The item of a naming command by its number on the panel. */
function namedItem(l10n: AppLocalizations, n: number): string | null {
  // Each range subtracts its own offset to get a number starting at 1: 23 is output 3 and 45 is
  // wireless zone 5. Numbers in the gaps, such as 29, 40 or 60, give null and the caller shows the
  // command without an item.
  if (n >= 1 && n <= 20) return l10n.historyRemote(n);
  if (n >= 21 && n <= 27) return l10n.historyOutput(n - 20);
  if (n === 28) return l10n.historyAllOutputs;
  if (n >= 31 && n <= 39) return l10n.historyWiredZone(n - 30);
  if (n >= 41 && n <= 49) return l10n.historyWirelessZone(n - 40);
  if (n >= 51 && n <= 54) return l10n.historySection(n - 50);
  if (n === 55) return l10n.historyAllSections;
  if (n >= 61 && n <= 84) return l10n.historySmartOutput(n - 60);
  return null;
}

/**
 * A null action and one absent from the table both give the fallback; smart output action 3, for
 * example, reads as the general command text.
 */
function pick(action: number | null, texts: Record<number, string>, fallback: string): string {
  return action !== null && texts[action] !== undefined ? texts[action]! : fallback;
}

/** What an entry asked; a reply to another phone's (or the server's) command says so. */
export function entryAskedText(l10n: AppLocalizations, entry: HistoryEntryEntity): string {
  if (entry.asked === null && entry.outcome === "otherPhone") {
    return entry.by && SERVER_CLIENTS.includes(entry.by)
      ? l10n.historyAskedByServer
      : l10n.historyAskedElsewhere;
  }
  return askedText(l10n, entry.asked);
}

/** What was asked, in the user's language: the command's kind, then its item where it names one. */
export function askedText(l10n: AppLocalizations, asked: CommandSummary | null): string {
  if (asked === null) return l10n.historyFromPanel;
  const { action, item } = asked;
  // Without an item the separator is dropped too, so no dangling dot is left.
  const withItem = (kind: string, itemText: string | null) => (itemText ? `${kind} · ${itemText}` : kind);
  switch (asked.kind) {
    case "status":
      return l10n.historyStatus;
    case "firstContact":
      return l10n.historyFirstContact;
    case "alarm":
      return withItem(
        pick(
          action,
          { 0: l10n.historyDisarm, 1: l10n.historyArm, 2: l10n.historyCheckAlarm },
          l10n.historyCommand,
        ),
        item === null ? null : l10n.historySection(item),
      );
    case "output":
      return withItem(
        pick(
          action,
          { 0: l10n.historyOutputOff, 1: l10n.historyOutputOn, 2: l10n.historyOutputCheck },
          l10n.historyCommand,
        ),
        item === null ? null : l10n.historyOutput(item),
      );
    case "smartOutput":
      // Unlike a plain output, a smart output command without an item is worded as addressing all
      // of them.
      return withItem(
        pick(
          action,
          {
            0: l10n.historySmartOff,
            1: l10n.historySmartOn,
            2: l10n.historySmartCheck,
            5: l10n.historySmartLock,
            6: l10n.historySmartOpen,
          },
          l10n.historyCommand,
        ),
        item === null ? l10n.historyAllSmartOutputs : l10n.historySmartOutput(item),
      );
    case "setName":
      return withItem(l10n.historyRename, item === null ? null : namedItem(l10n, item));
    case "clearName":
      return withItem(l10n.historyClearName, item === null ? null : namedItem(l10n, item));
    case "changePassword":
      // The action is an offset into the device codes: action 2 looks up the title of code 2012.
      return withItem(
        l10n.historyChangePassword,
        action === null ? null : DeviceConstant.getTitleFromCode(l10n, 2010 + action),
      );
    case "changeOwnPassword":
      return l10n.historyChangeOwnPassword;
    case "creditQuery":
      return l10n.historyCreditQuery;
    case "topUp":
      return l10n.historyTopUp;
    case "phoneBookCheck":
      return withItem(l10n.historyPhoneBookCheck, item === null ? null : l10n.historySlot(item));
    case "phoneBookSave":
      return withItem(l10n.historyPhoneBookSave, item === null ? null : l10n.historySlot(item));
    case "phoneBookDelete":
      return withItem(l10n.historyPhoneBookDelete, item === null ? null : l10n.historySlot(item));
    case "other":
      return l10n.historyCommand;
  }
}

export interface HistoryDay {
  readonly key: string;
  readonly label: string;
  readonly entries: { readonly entry: HistoryEntryEntity; readonly time: string }[];
}

/**
 * Entries (newest first) grouped by the local day they happened on, with their texts for searching
 * (who sent them among those, by the names in `clients`).
 */
export function groupByDay(
  l10n: AppLocalizations,
  entries: readonly HistoryEntryEntity[],
  now: number,
  query: string,
  clients: SmsClients | null = null,
): HistoryDay[] {
  const language = l10n.localeName;
  const dayKey = (t: number) => {
    const d = new Date(t);
    return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
  };
  const today = dayKey(now);
  const yesterday = dayKey(now - 24 * 60 * 60 * 1000);
  const needle = query.trim().toLocaleLowerCase();
  const days: HistoryDay[] = [];
  for (const entry of entries) {
    const time = clockTime(entry.at, language);
    if (needle !== "") {
      const haystack = [
        entryAskedText(l10n, entry),
        entryOutcomeText(l10n, entry, clients),
        entrySenderText(l10n, entry, clients),
        entry.reply === null ? null : maskPanelText(entry.reply),
        entry.reply === null ? null : replyTextMeaning(l10n, entry.reply),
        entry.message,
        time,
      ]
        .join("\n")
        .toLocaleLowerCase();
      if (!haystack.includes(needle)) continue;
    }
    const key = dayKey(entry.at);
    let day = days.at(-1);
    if (!day || day.key !== key) {
      const label =
        key === today
          ? l10n.historyToday
          : key === yesterday
            ? l10n.historyYesterday
            : dayDate(entry.at, language);
      day = { key, label, entries: [] };
      days.push(day);
    }
    day.entries.push({ entry, time });
  }
  return days;
}
